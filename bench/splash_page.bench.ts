// With a saved login, on a slow phone network: how long after the splash's 3 s the portal's first
// page fires its load event, beside the same page opened in a plain browser page at that moment.
// The network is Chromium's own emulation (DevTools protocol), for the app's page and the plain
// one alike; each start in a fresh profile.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { findChromium, launchChromium, STORE_BACKUP, STORE_MAIN, VIEWPORT } from '../e2e/support';
import { ms, record } from './table';

const RUNS = 5;
const ROUND_TRIP_MS = 150;
const DOWN_BITS_PER_S = 1.6e6;
const UP_BITS_PER_S = 0.75e6;
/** The most the page may take after the splash has ended. */
const LIMIT_MS = 150;
const FIRST_PAGE = '/xmobile/projects.php';
const SAVED = JSON.stringify({ userData: { id: '7', name: 'Asha', mobile: '9876543210' } });

const OUT = join(__dirname, 'out');
const APP_WEB =
  process.env.BENCH_APP_WEB ??
  [join(OUT, 'app-web'), join(__dirname, '..', 'dist')].find((dir) =>
    existsSync(join(dir, 'index.html')),
  );

const { createDevServer, listen } = createRequire(__filename)('../devserver/server.js');

declare global {
  interface Window {
    __splashEnd?: number;
    __pageLoad?: number;
  }
}

// In every frame, before its own scripts: the top page notes when the splash leaves the screen,
// the portal's frame when its page of the site has loaded. Both on the wall clock, shared by the
// two documents.
const PROBE = `
  const now = () => performance.timeOrigin + performance.now();
  if (window === window.top) {
    let seen = false;
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]') !== null;
      if (splash) seen = true;
      else if (seen) window.__splashEnd ??= now();
    }).observe(document, { childList: true, subtree: true });
  } else if (location.pathname.startsWith('/xmobile/')) {
    addEventListener('load', () => { window.top.__pageLoad ??= now(); });
  }
`;

async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: DOWN_BITS_PER_S / 8,
    uploadThroughput: UP_BITS_PER_S / 8,
  });
}

async function freshPage(browser: Browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  return { context, page };
}

/** The same page in a plain browser page: from its navigation to its load event. */
async function plainPage(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  await slowNetwork(page);
  await page.goto(origin + FIRST_PAGE, { waitUntil: 'load' });
  const load = await page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
  );
  await context.close();
  return load;
}

/** One start with a saved login: the app's page after the splash, and the plain one begun then. */
async function oneStart(browser: Browser, origin: string) {
  const { context, page } = await freshPage(browser);
  await page.goto(`${origin}/robots.txt`);
  await page.evaluate(
    ({ keys, saved }) => keys.forEach((key) => localStorage.setItem(key, saved)),
    { keys: [STORE_MAIN, STORE_BACKUP], saved: SAVED },
  );
  await page.addInitScript(PROBE);
  await slowNetwork(page);
  await page.goto(origin);
  const ended = await page.waitForFunction(() => window.__splashEnd, null, { timeout: 60_000 });
  const splashEnd = (await ended.jsonValue()) as number;
  const plain = await plainPage(browser, origin);
  const loaded = await page.waitForFunction(() => window.__pageLoad, null, { timeout: 60_000 });
  const pageLoad = (await loaded.jsonValue()) as number;
  await context.close();
  // A page that had loaded before the splash ended is there when it ends.
  return { app: Math.max(0, pageLoad - splashEnd), plain };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath || APP_WEB === undefined) {
    console.log('splash page: skipped (needs Chromium and a web build of the app)');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tamorin-bench-'));
  const server = createDevServer({ webRoot: APP_WEB, dataDir, log: () => {} });
  const origin: string = await listen(server, 0);
  const browser = await launchChromium();
  const starts = [];
  for (let i = 0; i < RUNS; i++) starts.push(await oneStart(browser, origin));
  await browser.close();
  await new Promise((done) => server.close(done));
  rmSync(dataDir, { recursive: true, force: true });

  console.log(`build: ${APP_WEB}`);
  console.log(
    `app: page loaded ${starts.map((s) => s.app.toFixed(0)).join(', ')} ms after the splash`,
  );
  console.log(`plain page: loaded in ${starts.map((s) => s.plain.toFixed(0)).join(', ')} ms`);
  const app = median(starts.map((s) => s.app));
  const plain = median(starts.map((s) => s.plain));
  const network = `${ROUND_TRIP_MS} ms round trip, ${DOWN_BITS_PER_S / 1e6} Mbit/s down`;
  record({
    figure: `portal's first page, load event after the splash ends (${network}), median of ${RUNS}`,
    app: ms(app),
    reference: `${ms(plain)} (plain page opened then)`,
  });
  record({
    figure: `  the same, against its limit`,
    app: ms(app),
    reference: `${ms(LIMIT_MS)} (limit)`,
    ratio: app / LIMIT_MS,
    budget: 1,
  });
}

void main();
