/*
 * Checks which addresses `sitePortalPage` accepts and in what form it gives them back, with cases
 * built from `siteRoot` so that they hold for whichever site it names.
 */
import { siteRoot } from '../../site/site_root';
import { sitePortalPage } from './opened_link';

const host = new URL(siteRoot).host;

// The result is the parsed address, not the text passed in: 'a/../career.php' comes back as
// 'career.php', and the '#top' part stays.
it.each([
  [`${siteRoot}/xmobile/gallery.php?id=photo`, `${siteRoot}/xmobile/gallery.php?id=photo`],
  [`${siteRoot}/xmobile/`, `${siteRoot}/xmobile/`],
  [`${siteRoot}/xmobile/a/../career.php#top`, `${siteRoot}/xmobile/career.php#top`],
])('takes %s as %s', (url, page) => {
  expect(sitePortalPage(url)).toBe(page);
});

// `padEnd` brings the whole address to exactly 8192 characters, the longest still accepted; the
// last refused case below has 8193.
it('takes an address of 8 KiB', () => {
  const url = `${siteRoot}/xmobile/career.php?q=`.padEnd(8 * 1024, 'a');
  expect(sitePortalPage(url)).toBe(url);
});

// Different checks refuse these. '/xmobile/../api/login.php' parses to '/api/login.php' and fails
// the path prefix, while '..%2F..%2F' is left encoded by the parser, keeps the prefix and is
// caught only by the search for encoded slashes.
it.each([
  ['another host', 'https://evil.example/xmobile/projects.php'],
  ['a lookalike host', `http://${host}.evil.example/xmobile/projects.php`],
  ['another port', `${siteRoot.replace(/:\d+$/, '')}:9/xmobile/projects.php`],
  ['another scheme', `${siteRoot.replace(/^http:/, 'https:')}/xmobile/projects.php`],
  ['"/xmobile" without the slash', `${siteRoot}/xmobile`],
  ['a path that only begins alike', `${siteRoot}/xmobilex/projects.php`],
  ['an encoded slash', `${siteRoot}/xmobile%2Fprojects.php`],
  ['an encoded slash inside', `${siteRoot}/xmobile/..%2F..%2Fapi/login.php`],
  ['an encoded backslash', `${siteRoot}/xmobile/..%5Capi/login.php`],
  ['a way out by dot segments', `${siteRoot}/xmobile/../api/login.php`],
  ['user info', `http://someone@${host}/xmobile/projects.php`],
  ['user info with a password', `http://someone:secret@${host}/xmobile/projects.php`],
  ['the API', `${siteRoot}/api/login.php`],
  ['no address at all', 'not a link'],
  ['a script', 'javascript:alert(1)//xmobile/'],
  ['an address of 16 KiB', `${siteRoot}/xmobile/career.php?q=${'a'.repeat(16 * 1024)}`],
  ['an address just over 8 KiB', `${siteRoot}/xmobile/career.php?q=`.padEnd(8 * 1024 + 1, 'a')],
])('ignores %s', (_, url) => {
  expect(sitePortalPage(url)).toBeNull();
});
