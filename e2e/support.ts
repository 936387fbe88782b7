// What the browser tests and the benches share: Chromium, the web build and whether it is
// current, a development server on a free port, and a page of the app in a fresh profile.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { createDevServer, listen } from '../devserver/server.js';

export const ROOT = join(__dirname, '..');
export const VIEWPORT = { width: 412, height: 915 };
/** The exported web build the tests run against (WEB_ROOT, default dist/). */
export const WEB_ROOT = process.env.WEB_ROOT ?? join(ROOT, 'dist');

/** Chromium from CHROMIUM_PATH or PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

// Kept off the network it cannot reach here.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/** Debian's Chromium, with a profile that lives in memory (for code outside Playwright Test). */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install Debian chromium or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** The store entries of the web build. */
export const STORE_MAIN = 'tamorin_store.json';
export const STORE_BACKUP = 'tamorin_store.bak';

/** A development server over the web build with a fresh data folder, on a free port. */
export async function startDevServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tamorin-e2e-'));
  const serverLog: string[] = [];
  const server = createDevServer({
    webRoot: WEB_ROOT,
    dataDir,
    log: (line) => serverLog.push(line),
  });
  const origin = await listen(server, 0);
  return {
    origin,
    serverLog,
    dataDir,
    /** Stops (false) or restarts (true) the site's pages; the app itself stays served. */
    setSitePagesUp: (up: boolean) => server.setSitePagesUp(up),
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type NewPageOptions = {
  storage?: Record<string, string>;
  splash?: 'skipped' | 'shown';
};

/**
 * A fresh profile (its own storage) with a page of the app's origin. The page's clock is the
 * caller's (`page.clock`); each start of the app is moved past the splash's 3 s at once, unless
 * `splash: 'shown'` leaves that to the caller.
 */
export async function openAppPage(
  browser: Browser,
  origin: string,
  { storage, splash = 'skipped' }: NewPageOptions = {},
  /** Sees the page before anything is loaded in it. */
  watch: (page: Page) => void = () => {},
) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  await page.clock.install();
  if (splash === 'skipped') skipSplashOnStart(page, origin);
  watch(page);
  if (storage) {
    // Seed localStorage on the app's origin before the app starts.
    await page.goto(`${origin}/robots.txt`);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  return { page, context };
}

/**
 * After every navigation that starts the app (its own address, with or without a query), the
 * page's clock jumps over the splash, so a test waits for the app, not for 3 s.
 */
function skipSplashOnStart(page: Page, origin: string) {
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  const startsApp = (url: string) => {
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

async function passSplash(page: Page) {
  const splash = page.locator('[data-testid="splash"], [data-testid="splash-cover"]');
  await splash.first().waitFor({ timeout: 20000 });
  // The 3 s count from the picture's first frame; the clock moves on until it has given way.
  for (let step = 0; step < 20 && (await splash.count()) > 0; step += 1) {
    await page.clock.fastForward(500);
  }
}

/** Why the web build cannot be tested, with the command that makes it again; null when current. */
export function staleWebBuild(): string | null {
  const rebuild = `CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir ${WEB_ROOT}`;
  const built = join(WEB_ROOT, 'index.html');
  if (!existsSync(built)) return `Browser tests need the web build in ${WEB_ROOT}: ${rebuild}`;
  // An export older than the app's sources would test an old app.
  const newer = newestSource();
  if (newer.time > statSync(built).mtimeMs)
    return `The web build in ${WEB_ROOT} is older than ${newer.file}: ${rebuild}`;
  return null;
}

/** The most recently changed file of what goes into the web build. */
function newestSource() {
  const sources = ['src', 'assets', 'public', 'bundle_stand_ins', 'app.config.ts', 'index.ts'];
  const settings = ['package.json', 'metro.config.js', 'babel.config.js', '.env'];
  let newest = { file: '', time: 0 };
  const visit = (path: string) => {
    const stat = statSync(join(ROOT, path));
    if (stat.isDirectory()) {
      for (const entry of readdirSync(join(ROOT, path))) visit(join(path, entry));
    } else if (!/\.test\.tsx?$/.test(path) && stat.mtimeMs > newest.time) {
      newest = { file: path, time: stat.mtimeMs };
    }
  };
  for (const path of [...sources, ...settings]) if (existsSync(join(ROOT, path))) visit(path);
  return newest;
}
