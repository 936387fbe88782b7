// Browser test harness: the development server on a free port, Debian's Chromium through playwright-core.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach } from 'node:test';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const { createDevServer, listen } = /** @type {typeof import('../devserver/server.js')} */ (
  require('../devserver/server.js')
);

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Pages still open: when a test fails, each shows what was on its screen. */
const openPages = new Set(/** @type {import('playwright-core').Page[]} */ ([]));
afterEach(async (t) => {
  if (t.passed) return;
  const dir = join(tmpdir(), 'tamorin-e2e-failures');
  mkdirSync(dir, { recursive: true });
  let n = 0;
  for (const page of openPages) {
    n += 1;
    const file = join(dir, `${t.name.replace(/[^\w-]+/g, '_').slice(0, 80)}-${n}.png`);
    try {
      await page.screenshot({ path: file });
      const text = await page.locator('body').innerText({ timeout: 1000 });
      const frames = await Promise.all(
        page
          .frames()
          .filter((frame) => frame !== page.mainFrame())
          .map((frame) =>
            frame
              .locator('body')
              .innerText({ timeout: 1000 })
              .catch(() => ''),
          ),
      );
      console.log(`On the screen (${file}):\n${[text, ...frames].join('\n--- frame ---\n')}`);
    } catch (error) {
      console.log(`No picture of the screen: ${error instanceof Error ? error.message : error}`);
    }
  }
});
export const VIEWPORT = { width: 412, height: 915 };
/** The exported web build the tests run against (WEB_ROOT, default dist/). */
export const WEB_ROOT = process.env.WEB_ROOT ?? join(ROOT, 'dist');

/** Chromium from CHROMIUM_PATH or PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

// Kept off the network it cannot reach here.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

function chromiumPath() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install Debian chromium or set CHROMIUM_PATH');
  return executablePath;
}

/** Debian's Chromium, with a profile that lives in memory. */
export async function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * Debian's Chromium over a profile in a folder of the test's, which it writes as it would on a
 * desktop: disk cache, cookies, storage.
 * @param {string} userDataDir
 */
export async function launchChromiumWithProfile(userDataDir) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
    locale: 'en-US',
  });
}

/**
 * Starts a development server over the exported web build (dist/) with a fresh
 * database, and a browser. Call close() at the end.
 */
export async function startApp() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamorin-e2e-'));
  /** @type {string[]} */
  const serverLog = [];
  const server = createDevServer({
    webRoot: WEB_ROOT,
    dataDir,
    log: (line) => serverLog.push(line),
  });
  const origin = await listen(server, 0);
  const browser = await launchChromium();
  return {
    origin,
    browser,
    serverLog,
    dataDir,
    /**
     * Stops (false) or restarts (true) the site's pages; the app itself stays served.
     * @param {boolean} up
     */
    setSitePagesUp(up) {
      server.setSitePagesUp(up);
    },
    /**
     * A fresh profile (its own storage) with a page that records console errors. The page's
     * clock is the test's (`page.clock`); each start of the app is moved past the splash's 3 s
     * at once, unless `splash: 'shown'` leaves that to the test.
     * @param {{ storage?: Record<string, string>, splash?: 'skipped' | 'shown' }} [options]
     */
    async newPage({ storage, splash = 'skipped' } = {}) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
      const page = await context.newPage();
      openPages.add(page);
      page.on('close', () => openPages.delete(page));
      await page.clock.install();
      if (splash === 'skipped') skipSplashOnStart(page, origin);
      /** @type {string[]} */
      const problems = [];
      /** @type {RegExp[]} */
      const allowed = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      if (storage) {
        // Seed localStorage on the app's origin before the app starts.
        await page.goto(`${origin}/robots.txt`);
        await page.evaluate((entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, storage);
      }
      return {
        page,
        context,
        /**
         * Console errors matching this pattern are expected by the test.
         * @param {RegExp} pattern
         */
        allowConsoleError(pattern) {
          allowed.push(pattern);
        },
        /** Fails when the page logged an error that the test did not expect. */
        assertNoErrors() {
          const unexpected = problems.filter((p) => !allowed.some((re) => re.test(p)));
          if (unexpected.length > 0)
            throw new Error(`Errors in the page:\n${unexpected.join('\n')}`);
        },
        async close() {
          await context.close();
        },
      };
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * After every navigation that starts the app (its own address, with or without a query), the
 * page's clock jumps over the splash, so a test waits for the app, not for 3 s.
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 */
function skipSplashOnStart(page, origin) {
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  /** @param {string} url */
  const startsApp = (url) => {
    const address = new URL(url, origin);
    return address.origin === origin && address.pathname === '/';
  };
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if (startsApp(url)) await passSplash(page);
    return response;
  };
  page.reload = async (options) => {
    const response = await reload(options);
    if (startsApp(page.url())) await passSplash(page);
    return response;
  };
}

/** @param {import('playwright-core').Page} page */
async function passSplash(page) {
  const splash = page.locator('[data-testid="splash"], [data-testid="splash-cover"]');
  await splash.first().waitFor({ timeout: 20000 });
  // The 3 s count from the picture's first frame; the clock moves on until it has given way.
  for (let step = 0; step < 20 && (await splash.count()) > 0; step += 1) {
    await page.clock.fastForward(500);
  }
}

/**
 * The browser's back button. page.goBack() would wait for the top page to load, which a
 * step back inside the portal's frame never does; this is what it sends, without the wait.
 * @param {import('playwright-core').Page} page
 */
export async function browserBack(page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.send('Page.navigateToHistoryEntry', {
    // There is an entry before the current one whenever a test steps back.
    entryId: /** @type {{ id: number }} */ (entries[currentIndex - 1]).id,
  });
  await cdp.detach();
}

/**
 * The portal's page: the frame beside the top one.
 * @param {import('playwright-core').Page} page
 */
export function pageFrame(page) {
  return page.frames().find((f) => f !== page.mainFrame());
}

/**
 * The titles of the drawer rows shown as chosen.
 * @param {import('playwright-core').Page} page
 */
export async function highlighted(page) {
  return page
    .locator('[aria-selected="true"]')
    .evaluateAll((rows) => rows.map((row) => row.textContent));
}

/** @typedef {Awaited<ReturnType<typeof startApp>>} App */
/** @typedef {Awaited<ReturnType<App['newPage']>>} AppPage */

/**
 * Bundles a script that imports the app's own modules (paths from the project root) into one
 * script for a page, with the browser's bodies as the web build picks them.
 * @param {string} contents
 * @returns {Promise<string>}
 */
export async function bundleForPage(contents) {
  const built = await build({
    stdin: { contents, resolveDir: ROOT, loader: 'tsx', sourcefile: 'host.tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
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
  return /** @type {import('esbuild').OutputFile} */ (built.outputFiles[0]).text;
}

/** The store entries of the web build. */
export const STORE_MAIN = 'tamorin_store.json';
export const STORE_BACKUP = 'tamorin_store.bak';
