/*
 * Browser tests: Playwright Test over the development server and Debian's Chromium.
 *
 * How a test is written now:
 *
 *   import { expect, highlighted, test } from './fixtures';
 *
 *   test('a saved login opens the portal', async ({ app }) => {
 *     const { page } = await app.openPortal();
 *     await expect.poll(() => highlighted(page)).toEqual(['Home']);
 *   });
 *
 * - Checks are Playwright's own `expect`, which retries until it holds or times out: on a
 *   locator found by role and visible text (`toBeVisible`, `toHaveText`, `toHaveValue`,
 *   `toHaveCount`), on the page (`toHaveURL`), `expect.poll(() => …)` for a value read from the
 *   page, `expect(() => { … }).toPass()` for steps that must be tried again together. A test
 *   never waits in a loop of its own, and a plain `expect(value)` is for a value already taken
 *   (a measurement, the server's log). What must not be there at that moment is counted once
 *   (`expect(await locator.count()).toBe(0)`): tried again, a message shown by mistake would pass
 *   once it had gone.
 * - `app` is a development server of this test alone: a fresh data folder (`app.dataDir`), its
 *   log (`app.serverLog`), `app.setSitePagesUp(false)` to take the site's pages down, a free port
 *   (`app.origin`). It stops, with every page opened through it, when the test ends, passed or not.
 * - `app.newPage()` is a fresh profile at 412×915 on the test's clock; each start of the app is
 *   moved past the splash at once unless `{ splash: 'shown' }`; `{ storage }` seeds localStorage.
 *   Any console error or uncaught error of its pages fails the test once it has run;
 *   `allowConsoleError(/pattern/)` lets expected ones through. A test ends with its last check:
 *   nothing is closed or asserted by hand.
 * - `logIn(page, { mobile, password })` types a login into the login screen on show and presses
 *   "Login", then waits for the portal's first page (`{ portal: false }`: for nothing);
 *   `signUp(page, account)` goes from the login screen to the signup, fills it in, ticks the box
 *   and sends it, and waits for the login screen it comes back to.
 * - `app.register(account)` makes an account through the backend, where the signup screen is not
 *   what the test is about.
 * - `savedLogin()` is the storage of a login the app finds saved; `savedLogin(user)` where a test
 *   reads who is logged in.
 * - `app.openPortal()` is such a page, on the app, once the portal's first page is there: the
 *   session and `frame`, the portal's page. `{ viewport }` sizes the page first, `{ beforeStart }`
 *   sets it up before the app starts, `{ hold: true }` keeps the first page's answer back (and
 *   does not wait for it) until `release()`.
 * - Helpers of a file that need the server take it in `test.beforeEach(({ app }) => …)`.
 * - A test with a server front of its own (a proxy, a misbehaving backend) builds it from
 *   `createDevServer` in a fixture of its file (`test.extend`), which closes it after the test,
 *   and takes the `browser`, `context` or `playwright` fixture for its pages.
 * - Tests whose pages need a browser of their own (other settings, a process of its own)
 *   override `appBrowser`, which is the worker's `browser` otherwise.
 * - Tests run in parallel, each on its own server: nothing carries over from one test to the next.
 * - `npx playwright test e2e/portal.spec.ts -g 'Share'` runs one; a failure leaves screenshots in
 *   test-results/ and runs once more with a trace (`npx playwright show-trace
 *   test-results/…-retry1/trace.zip`).
 */
import { join } from 'node:path';

import {
  expect,
  test as base,
  type Browser,
  type BrowserContext,
  type Frame,
  type FrameLocator,
  type Locator,
  type Page,
} from '@playwright/test';
import { build, type OutputFile } from 'esbuild';

import { createDevServer } from '../devserver/server.js';
import {
  CHROMIUM_ARGS,
  findChromium,
  openAppPage,
  ROOT,
  startDevServer,
  STORE_BACKUP,
  STORE_MAIN,
  VIEWPORT,
  WEB_ROOT,
  type NewPageOptions,
} from './support';

export {
  CHROMIUM_ARGS,
  createDevServer,
  expect,
  findChromium,
  ROOT,
  STORE_BACKUP,
  STORE_MAIN,
  VIEWPORT,
  WEB_ROOT,
};

export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** Console errors matching this pattern are expected by the test. */
  allowConsoleError(pattern: RegExp): void;
};

type PortalOptions = {
  /** The page's size from the start, in place of the phone's. */
  viewport?: { width: number; height: number };
  /** The first page's answer waits for `release()`, and so nothing waits for that page. */
  hold?: boolean;
  /** Runs on the fresh page before the app is loaded in it. */
  beforeStart?: (session: AppPage) => Promise<void> | void;
};

type Portal = AppPage & {
  /** The portal's page. */
  frame: FrameLocator;
  /** Lets a held first page through; nothing when none is held. */
  release(): void;
};

export type App = Omit<Awaited<ReturnType<typeof startDevServer>>, 'close'> & {
  newPage(options?: NewPageOptions): Promise<AppPage>;
  /** A fresh page with a saved login, on the portal's first page. */
  openPortal(options?: PortalOptions): Promise<Portal>;
  /** An account made through the backend, for a test that is not about the signup screen. */
  register(account: Account): Promise<void>;
};

/** The user of a saved login, where nothing reads who it is. */
const USER = { id: '7', name: 'A', email: 'a@b.co', mobile: '98', role: 'user' };

/** A login as the store keeps it. */
export const savedEntry = (userData: object = USER) => JSON.stringify({ userData });

/** Main and backup entries of a saved login, for `newPage({ storage })`. */
export function savedLogin(userData: object = USER) {
  const entry = savedEntry(userData);
  return { [STORE_MAIN]: entry, [STORE_BACKUP]: entry };
}

async function openPortal(
  newPage: App['newPage'],
  origin: string,
  { viewport, hold = false, beforeStart }: PortalOptions = {},
): Promise<Portal> {
  const session = await newPage({ storage: savedLogin() });
  const { page, context } = session;
  if (viewport) await page.setViewportSize(viewport);
  await beforeStart?.(session);
  let release = () => {};
  if (hold) {
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/xmobile/projects.php', async (route) => {
      await held;
      await route.continue();
    });
  }
  await page.goto(origin);
  const frame = page.frameLocator('iframe[title="Company pages"]');
  // Through the splash's 3 s in real time; a loaded machine may take longer.
  if (!hold) await expect(portalFirstPage(frame)).toBeVisible({ timeout: 20000 });
  return { ...session, frame, release };
}

/** The title of the portal's first page. */
const portalFirstPage = (frame: FrameLocator) => frame.getByRole('heading', { name: 'Projects' });

/** Screens beneath the top one stay in the page, hidden: what a person can see. */
export function shown(locator: Locator) {
  return locator.filter({ visible: true });
}

/** Makes the account through the backend's signup endpoint of `origin`, and checks it took. */
export async function register(origin: string, account: Account) {
  const answer = await fetch(`${origin}/api/register.php?${new URLSearchParams(account)}`);
  expect(answer.status).toBe(200);
  const [entry] = JSON.parse(await answer.text());
  expect(entry.success, entry.message).toBe(1);
}

/** A login as typed into the login screen. */
type Login = { mobile: string; password: string };
/** An account as typed into the signup screen. */
export type Account = Login & { name: string; email: string };

export type LogIn = (page: Page, login: Login, options?: { portal?: boolean }) => Promise<void>;
export type SignUp = (page: Page, account: Account) => Promise<void>;

const logIn: LogIn = async (page, { mobile, password }, { portal = true } = {}) => {
  await shown(page.getByLabel('Mobile no.')).fill(mobile);
  await shown(page.getByLabel('Password')).fill(password);
  await shown(page.getByRole('button', { name: 'Login', exact: true })).click();
  if (portal) {
    await expect(portalFirstPage(page.frameLocator('iframe[title="Company pages"]'))).toBeVisible({
      timeout: 20000,
    });
  }
};

const signUp: SignUp = async (page, { mobile, name, email, password }) => {
  await shown(page.getByRole('link', { name: 'Signup', exact: true })).click();
  await expect(shown(page.getByRole('heading', { name: 'Signup', exact: true }))).toBeVisible();
  await shown(page.getByLabel('Mobile no.')).fill(mobile);
  await shown(page.getByLabel('Full name')).fill(name);
  await shown(page.getByLabel('Email')).fill(email);
  await shown(page.getByLabel('Password')).fill(password);
  await shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' })).click();
  await shown(page.getByRole('button', { name: 'Signup', exact: true })).click();
  await expect(shown(page.getByRole('heading', { name: 'Login', exact: true }))).toBeVisible();
};

/** What the pages of a test logged as errors, less what the test expected. */
class PageErrors {
  private readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  watch(page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.seen.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.seen.push(`page error: ${error.message}`));
  }

  allow(pattern: RegExp) {
    this.allowed.push(pattern);
  }

  unexpected() {
    return this.seen.filter((p) => !this.allowed.some((re) => re.test(p)));
  }
}

const chromiumFound = findChromium() !== undefined;

export const test = base.extend<{
  app: App;
  appBrowser: Browser;
  pageErrors: PageErrors;
  logIn: LogIn;
  signUp: SignUp;
}>({
  // Outside CI a machine without Chromium skips the browser tests (the config fails them in CI).
  // Torn down after `app`, so the check sees every page of the test closed.
  pageErrors: [
    async ({}, use, testInfo) => {
      testInfo.skip(
        !chromiumFound,
        'no Chromium found (install Debian chromium or set CHROMIUM_PATH)',
      );
      const errors = new PageErrors();
      await use(errors);
      const unexpected = errors.unexpected();
      if (unexpected.length > 0) throw new Error(`Errors in the page:\n${unexpected.join('\n')}`);
    },
    { auto: true },
  ],

  // Through the screens, as a person does.
  logIn: async ({}, use) => use(logIn),
  signUp: async ({}, use) => use(signUp),

  // The worker's browser, unless a file's tests need one of their own.
  appBrowser: async ({ browser }, use) => use(browser),

  app: async ({ appBrowser, pageErrors }, use) => {
    const server = await startDevServer();
    const contexts: BrowserContext[] = [];
    const { close, ...app } = server;
    const newPage: App['newPage'] = async (options) => {
      const { page, context } = await openAppPage(appBrowser, server.origin, options, (p) =>
        pageErrors.watch(p),
      );
      contexts.push(context);
      return { page, context, allowConsoleError: (pattern) => pageErrors.allow(pattern) };
    };
    try {
      await use({
        ...app,
        newPage,
        openPortal: (options) => openPortal(newPage, server.origin, options),
        register: (account) => register(server.origin, account),
      });
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
      await close();
    }
  },
});

/**
 * The browser's back button. page.goBack() would wait for the top page to load, which a
 * step back inside the portal's frame never does; this is what it sends, without the wait.
 */
export async function browserBack(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.send('Page.navigateToHistoryEntry', {
    // There is an entry before the current one whenever a test steps back.
    entryId: (entries[currentIndex - 1] as { id: number }).id,
  });
  await cdp.detach();
}

/** The portal's page: the frame beside the top one. */
export function pageFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => f !== page.mainFrame());
}

/** The titles of the drawer rows shown as chosen. */
export async function highlighted(page: Page) {
  return page
    .locator('[aria-selected="true"]')
    .evaluateAll((rows) => rows.map((row) => row.textContent));
}

/**
 * Bundles a script that imports the app's own modules (paths from the project root) into one
 * script for a page, with the browser's bodies as the web build picks them.
 */
export async function bundleForPage(contents: string): Promise<string> {
  const built = await build({
    stdin: { contents, resolveDir: ROOT, loader: 'tsx', sourcefile: 'host.tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    // Libraries' own web files too, and their JSX and pictures, as Metro takes them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js'],
    loader: { '.js': 'jsx', '.png': 'dataurl' },
    alias: { 'react-native': 'react-native-web' },
    // As an export inlines them.
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_SITE_ROOT': JSON.stringify(process.env.EXPO_PUBLIC_SITE_ROOT ?? ''),
      __DEV__: 'false',
    },
    nodePaths: [join(ROOT, 'node_modules')],
    logLevel: 'silent',
  });
  return (built.outputFiles[0] as OutputFile).text;
}
