// The drawer's sections against the development site: what it links to and what each page is called.
import { httpGet } from '../../../test/http_get';
import { startTestServer, type TestServer } from '../../../test/test_server';
import { siteRoot } from '../../site/site_root';
import { menuItems } from './menu_items';

const { createSite } = require('../../../devserver/site');

let server: TestServer;
beforeAll(async () => {
  const site = createSite();
  server = await startTestServer((req, res) =>
    site.handle(req, res, new URL(req.url!, 'http://x')),
  );
});
afterAll(() => server.close());

const get = (target: string) => httpGet(server.origin + target);

const decode = (html: string) =>
  html.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));

/** [title, path and query] of every section the site's own menu links to, in its order. */
async function siteSections(): Promise<[string, string][]> {
  const { body } = await get('/xmobile/notice.php');
  const nav = body.match(/<nav aria-label="Sections">([\s\S]*?)<\/nav>/)![1]!;
  return [...nav.matchAll(/<a href="([^"]*)">([^<]*)<\/a>/g)].map(([, href, text]) => [
    decode(text!),
    href!,
  ]);
}

/** The menu as [title, address on the site]; the address stripped of the site's root. */
function menu(): [string, string][] {
  return menuItems().map((entry) => {
    if (entry.kind === 'log-out') return [entry.title, entry.uri];
    expect(entry.uri.startsWith(`${siteRoot}/`)).toBe(true);
    return [entry.title, entry.uri.slice(siteRoot.length)];
  });
}

it('lists the site sections in the site order, after Home and before "Log out"', async () => {
  const sections = await siteSections();
  expect(sections).toHaveLength(20);
  const projects = sections.find(([title]) => title === 'Projects')!;
  expect(menu()).toEqual([['Home', projects[1]], ...sections, ['Log out', '']]);
});

it('names each section as its page is headed, and every page is there', async () => {
  const pages = menu().filter(([, address]) => address !== '');
  const headings = await Promise.all(
    pages.map(async ([, address]) => {
      const { status, body } = await get(address);
      return [status, decode(body.match(/<h1>(.*)<\/h1>/)![1]!)];
    }),
  );
  // Home is the projects page under another name.
  expect(headings).toEqual(pages.map(([title]) => [200, title === 'Home' ? 'Projects' : title]));
});
