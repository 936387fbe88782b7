// What the backend's answers leave behind in the browser: no copy of the login address (it holds
// the password) in the profile, and no backend cookie anywhere near the company's pages. The
// backend here sends no cache headers and sets a cookie at login, as a careless one would.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  createDevServer,
  expect,
  register,
  test as base,
  VIEWPORT,
  WEB_ROOT,
  shown,
} from './fixtures';
import { CHROMIUM_ARGS, findChromium } from './support';

const MOBILE = '9876501234';
// Only letters, digits and "-": the address carries it exactly as typed.
const PASSWORD = 'Canary-7Q2x9-pass';
const LOGIN_COOKIE = 'PHPSESSID=from-the-login';
const CACHE_HEADERS = /^(cache-control|expires|pragma|etag|last-modified)$/i;

type Seen = { url: string; cookie: string | undefined; userAgent: string | undefined };

/** The development server behind a careless front, with the requests it has seen. */
const test = base.extend<{ front: { origin: string; seen: Seen[] }; profile: string }>({
  front: async ({}, use) => {
    const seen: Seen[] = [];
    const dataDir = mkdtempSync(join(tmpdir(), 'tamorin-e2e-privacy-'));
    const devServer = createDevServer({ webRoot: WEB_ROOT, dataDir, log: () => {} });
    const front = http.createServer((req, res) => {
      const url = req.url as string;
      seen.push({ url, cookie: req.headers.cookie, userAgent: req.headers['user-agent'] });
      if (url.startsWith('/api/')) {
        // The development backend's answers without their cache headers, and a cookie at login.
        const writeHead = res.writeHead.bind(res);
        res.writeHead = ((status: number, headers: any) => {
          const kept: [string, unknown][] = Object.entries(headers ?? {}).filter(
            ([name]) => !CACHE_HEADERS.test(name),
          );
          if (url.startsWith('/api/login.php'))
            kept.push(['set-cookie', `${LOGIN_COOKIE}; Path=/`]);
          return writeHead(status, Object.fromEntries(kept) as http.OutgoingHttpHeaders);
        }) as typeof res.writeHead;
      }
      devServer.emit('request', req, res);
    });
    await (new Promise((resolve) => front.listen(0, '127.0.0.1', resolve)) as Promise<void>);
    const origin = `http://127.0.0.1:${(front.address() as import('node:net').AddressInfo).port}`;
    await register(origin, {
      name: 'Canary',
      mobile: MOBILE,
      email: 'canary@tamorin.example',
      password: PASSWORD,
    });
    await use({ origin, seen });
    front.closeAllConnections();
    await new Promise((resolve) => front.close(resolve));
    devServer.emit('close');
    rmSync(dataDir, { recursive: true, force: true });
  },
  // A browser profile on disk, removed after the test.
  profile: async ({}, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'tamorin-e2e-profile-'));
    await use(profile);
    rmSync(profile, { recursive: true, force: true });
  },
});

/** The login screen, through the splash's 3 s in real time; a loaded machine may take longer. */
async function openLogin(page: import('@playwright/test').Page, origin: string) {
  await page.goto(origin);
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible({ timeout: 20000 });
}

/** Every file under the folder, with its path. */
function* filesUnder(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

test('a login leaves no file in the browser profile holding the password', async ({
  playwright,
  front,
  profile,
  logIn,
}) => {
  // A profile on disk, written as Chromium would on a desktop: disk cache, cookies, storage.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
    locale: 'en-US',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await openLogin(page, front.origin);
  await logIn(page, { mobile: MOBILE, password: PASSWORD });
  // Closing writes out what the browser still held in memory.
  await context.close();
  const forms = [Buffer.from(PASSWORD, 'utf8'), Buffer.from(PASSWORD, 'utf16le')];
  const holding = [...filesUnder(profile)].filter((path) => {
    const bytes = readFileSync(path);
    return forms.some((form) => bytes.includes(form));
  });
  expect(holding).toEqual([]);
});

test("the backend's cookie never reaches the company's pages, and no cookie reaches the backend", async ({
  context,
  front,
  logIn,
}) => {
  // A cookie of the company's own site; the backend must not get it either.
  await context.addCookies([{ name: 'site_visit', value: '1', url: front.origin }]);
  front.seen.length = 0;
  const page = await context.newPage();
  await openLogin(page, front.origin);
  await logIn(page, { mobile: MOBILE, password: PASSWORD });
  const backend = front.seen.filter(({ url }) => url.startsWith('/api/'));
  const pages = front.seen.filter(({ url }) => url.startsWith('/xmobile/'));
  expect(backend.some(({ url }) => url.startsWith('/api/login.php'))).toBe(true);
  expect(pages.length).toBeGreaterThan(0);
  expect(backend.map(({ cookie }) => cookie)).toEqual(backend.map(() => undefined));
  expect(pages.filter(({ cookie }) => cookie?.includes('PHPSESSID'))).toEqual([]);
  await expect
    .poll(async () => (await context.cookies()).map(({ name }) => name))
    .toEqual(['site_visit']);
  // No HTTP library names itself either: the browser's own User-Agent goes out.
  expect(backend.every(({ userAgent }) => !userAgent?.startsWith('axios'))).toBe(true);
});
