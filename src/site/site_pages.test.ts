/*
 * Checks how the site's page addresses are built and recognised. Default paths are compared with
 * the imported site root, build-time settings with a freshly loaded copy of the modules, and
 * recognition with near misses of the confirmation's address.
 */
import { isSitePage, sitePageUrl } from './site_pages';
import { siteRoot } from './site_root';

it.each([
  ['deleteAccount', '/xmobile/delete-account.php'],
  ['accountDeleted', '/xmobile/account-deleted.php'],
  ['privacy', '/xmobile/privacy.php'],
] as const)("puts %s on the site's own address by default", (page, path) => {
  expect(sitePageUrl(page)).toBe(`${siteRoot}${path}`);
});

describe('set for the build', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('takes the site root and the paths', () => {
    process.env.EXPO_PUBLIC_SITE_ROOT = 'https://www.tamorin.example';
    process.env.EXPO_PUBLIC_DELETE_ACCOUNT_PATH = '/account/delete';
    process.env.EXPO_PUBLIC_ACCOUNT_DELETED_PATH = '/account/deleted';
    process.env.EXPO_PUBLIC_PRIVACY_PATH = '/privacy';
    process.env.EXPO_PUBLIC_TERMS_PATH = '/terms';
    let built!: typeof import('./site_pages');
    // The root and the paths are read from the environment once, as their modules load, so the
    // copy imported above keeps its earlier values; the isolated registry makes require run both
    // again.
    jest.isolateModules(() => {
      built = require('./site_pages');
    });
    expect(
      (['deleteAccount', 'accountDeleted', 'privacy', 'terms'] as const).map((page) =>
        built.sitePageUrl(page),
      ),
    ).toEqual([
      'https://www.tamorin.example/account/delete',
      'https://www.tamorin.example/account/deleted',
      'https://www.tamorin.example/privacy',
      'https://www.tamorin.example/terms',
    ]);
  });
});

const other = new URL(siteRoot);
// A scheme's default port reads as an empty string, hence the fallback: no port gives 444, 8080
// gives 8081. Scheme and host stay equal, so the port alone makes the origin differ.
other.port = String(Number(other.port || 443) + 1);
it.each([
  ['the page itself, with its reference', `${siteRoot}/xmobile/account-deleted.php?ref=AB12`, true],
  ['the page with a fragment', `${siteRoot}/xmobile/account-deleted.php#top`, true],
  ['the same path on another origin', `${other.origin}/xmobile/account-deleted.php`, false],
  ['a longer path', `${siteRoot}/xmobile/account-deleted.php/more`, false],
  ['the path in the query', `${siteRoot}/xmobile/x.php?next=/xmobile/account-deleted.php`, false],
  ['no address at all', 'not an address', false],
])('tells whether %s is the deletion confirmation', (_, address, expected) => {
  expect(isSitePage(address, 'accountDeleted')).toBe(expected);
});
