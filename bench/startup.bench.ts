// Web start-up in Chromium, app beside floor: from navigation to the first paint of the picture
// that React drew in the splash box, as the browser's element timing reports it (the render time
// of the picture, decoded and on screen). Fresh profile per run, app and floor taking turns.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { findChromium, launchChromium, VIEWPORT } from '../e2e/harness.mjs';
import { ms, record } from './table';

const RUNS = 9;
const OUT = join(__dirname, 'out');
// Either build can be swapped for another one to compare two builds of the app.
const BUILDS = {
  app: process.env.BENCH_APP_WEB ?? join(OUT, 'app-web'),
  floor: process.env.BENCH_FLOOR_WEB ?? join(OUT, 'floor-web'),
};

const { createDevServer, listen } = createRequire(__filename)('../devserver/server.js');

declare global {
  interface Window {
    __splashPaint?: number;
    __moduleInit?: { start: number; end: number };
  }
}

interface StartUp {
  /** From navigation to the picture's paint. */
  paint: number;
  /** Evaluation of the bundle's modules, up to the root's registration. */
  moduleInit: number;
  /** Bundle downloaded (response end). */
  fetched: number;
}

// Runs in the page before the app; plain text, so that the TypeScript compiler's helpers stay out.
const PROBE = `
  // Metro's bundle ends by requiring its entry modules through window.__r, synchronously:
  // those calls are the modules' initialisation.
  let finished = false;
  let require;
  Object.defineProperty(window, '__r', {
    configurable: true,
    get: () => require,
    set(fn) {
      let depth = 0;
      require = new Proxy(fn, {
        apply(target, self, args) {
          if (finished || depth > 0) return Reflect.apply(target, self, args);
          const start = performance.now();
          if (!window.__moduleInit) setTimeout(() => (finished = true));
          depth++;
          try {
            return Reflect.apply(target, self, args);
          } finally {
            depth--;
            window.__moduleInit = { start: window.__moduleInit?.start ?? start, end: performance.now() };
          }
        },
      });
    },
  });
  // Chromium leaves a full-screen picture out of largest-contentful-paint, so the splash box's
  // pieces are marked for element timing as React inserts them, before their first paint.
  new MutationObserver(() => {
    for (const piece of document.querySelectorAll('[data-testid="splash"] *:not([elementtiming])')) {
      piece.setAttribute('elementtiming', 'splash');
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.url) window.__splashPaint ??= entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });
`;

/** Times of one start in a fresh profile, in milliseconds from navigation. */
async function startUp(browser: Browser, origin: string): Promise<StartUp> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(origin);
  const paint = await page.waitForFunction(() => window.__splashPaint, null, { timeout: 30_000 });
  const times = await page.evaluate(() => ({
    moduleInit: window.__moduleInit ? window.__moduleInit.end - window.__moduleInit.start : NaN,
    fetched: Math.max(
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd),
    ),
  }));
  const result = { paint: (await paint.jsonValue()) as number, ...times };
  await context.close();
  return result;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath || !Object.values(BUILDS).every((b) => existsSync(join(b, 'index.html')))) {
    console.log('start-up: skipped (needs Chromium and the web builds of the sizes bench)');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tamorin-bench-'));
  const servers = Object.fromEntries(
    Object.entries(BUILDS).map(([name, webRoot]) => [
      name,
      createDevServer({ webRoot, dataDir: join(dataDir, name), log: () => {} }),
    ]),
  );
  const origins: Record<string, string> = {};
  for (const [name, server] of Object.entries(servers)) origins[name] = await listen(server, 0);
  const browser = await launchChromium();
  const times: Record<string, StartUp[]> = { app: [], floor: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const name of i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']) {
      times[name]!.push(await startUp(browser, origins[name]!));
    }
  }
  await browser.close();
  for (const server of Object.values(servers)) await new Promise((done) => server.close(done));
  rmSync(dataDir, { recursive: true, force: true });

  const of = (name: string, pick: (t: StartUp) => number) => median(times[name]!.map(pick));
  for (const [name, list] of Object.entries(times)) {
    console.log(`${name}: picture at ${list.map((t) => t.paint.toFixed(0)).join(', ')} ms`);
    console.log(
      `${name}: modules initialised in ${list.map((t) => t.moduleInit.toFixed(1)).join(', ')} ms`,
    );
  }
  const rows: [string, (t: StartUp) => number, number?][] = [
    [`web start-up to the first React-drawn picture, median of ${RUNS}`, (t) => t.paint, 1.6],
    ['  of which: bundle downloaded', (t) => t.fetched],
    ['  of which: module initialisation', (t) => t.moduleInit],
  ];
  for (const [figure, pick, budget] of rows) {
    const app = of('app', pick);
    const floor = of('floor', pick);
    record({ figure, app: ms(app), reference: `${ms(floor)} (floor)`, ratio: app / floor, budget });
  }
}

void main();
