// Web start-up in Chromium, app beside floor and stack floor: from the navigation's start (the
// page's own time origin) to the first frame that shows the splash picture, whichever element
// draws it, as the browser's element timing reports it (the render time of the picture, decoded
// and on screen, on the page's clock). Fresh profile per start; in each turn the three start one
// after the other, the first of them moving round. Then traced starts split that time into its
// phases, and the JS heap after a forced collection once the app shows its login screen (the
// stack floor: its own; the floor: once it shows its picture).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { findChromium, launchChromium, VIEWPORT } from '../e2e/support';
import { ms, record } from './table';

const RUNS = Number(process.env.BENCH_TURNS ?? 21);
const TRACED_RUNS = 5;
const HEAP_RUNS = 3;
const OUT = join(__dirname, 'out');
// Either build can be swapped for another one to compare two builds of the app.
const BUILDS = {
  app: process.env.BENCH_APP_WEB ?? join(OUT, 'app-web'),
  floor: process.env.BENCH_FLOOR_WEB ?? join(OUT, 'floor-web'),
  stack: process.env.BENCH_STACK_FLOOR_WEB ?? join(OUT, 'stack-floor-web'),
};
type Build = keyof typeof BUILDS;

const { createDevServer, listen } = createRequire(__filename)('../devserver/server.js');

declare global {
  interface Window {
    __splashPaint?: number;
  }
}

// Runs in the page before the app; plain text, so that the TypeScript compiler's helpers stay out.
// Chromium leaves a full-screen picture out of largest-contentful-paint, so the pieces of every
// splash box (the root's first picture and the navigator's splash) are marked for element timing
// as React inserts them, before their first paint; the first of them painted with the splash
// picture counts.
const PROBE = `
  new MutationObserver(() => {
    for (const piece of document.querySelectorAll('[data-testid^="splash"] *:not([elementtiming])')) {
      piece.setAttribute('elementtiming', 'splash');
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (/splash[^/]*\\.png/.test(entry.url)) window.__splashPaint ??= entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });
`;

async function openPage(browser: Browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  return { context, page };
}

/**
 * From the navigation's start to the splash picture's first frame, in milliseconds: element
 * timing's render time is on the page's own clock, whose zero is its time origin.
 */
async function splashPaint(page: Page): Promise<number> {
  const paint = await page.waitForFunction(() => window.__splashPaint, null, { timeout: 30_000 });
  return (await paint.jsonValue()) as number;
}

/** One start: the picture's frame, and how long after the harness asked the navigation began. */
type Start = { paint: number; lead: number };

async function startUp(browser: Browser, origin: string): Promise<Start> {
  const { context, page } = await openPage(browser);
  const asked = Date.now();
  await page.goto(origin);
  const paint = await splashPaint(page);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  await context.close();
  return { paint, lead: timeOrigin - asked };
}

type TraceEvent = {
  name: string;
  ts: number;
  dur?: number;
  args: { data?: { url?: string; requestId?: string } };
};

/** The phases of one start, in milliseconds, one after the other up to the picture's frame. */
type Phases = {
  download: number;
  evaluation: number;
  react: number;
  fetch: number;
  decode: number;
  paint: number;
};

const PHASES: [keyof Phases, string][] = [
  ['download', 'bundle downloaded'],
  ['evaluation', 'bundle evaluated (compile and module initialisation)'],
  ['react', 'React work until the picture is requested'],
  ['fetch', 'picture fetched'],
  ['decode', 'picture decoded'],
  ['paint', 'until the frame that shows it'],
];

async function tracedStart(browser: Browser, origin: string): Promise<Phases> {
  const { context, page } = await openPage(browser);
  const cdp: CDPSession = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'blink.user_timing',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
      ],
    },
  });
  await page.goto(origin);
  const painted = await splashPaint(page);
  await cdp.send('Tracing.end');
  await complete;
  await context.close();

  const find = (name: string, test: (e: TraceEvent) => boolean = () => true) => {
    const found = events.find((e) => e.name === name && test(e));
    if (found === undefined) throw new Error(`no ${name} in the trace`);
    return found;
  };
  const url = (e: TraceEvent) => e.args.data?.url ?? '';
  const finish = (request: TraceEvent) =>
    find('ResourceFinish', (e) => e.args.data?.requestId === request.args.data?.requestId).ts;
  // Navigation start is the page's time origin, the zero of its element timing.
  const zero = find('navigationStart').ts;
  const bundle = find('ResourceSendRequest', (e) => url(e).endsWith('.js'));
  const evaluated = find('EvaluateScript', (e) => url(e) === url(bundle));
  const picture = find('ResourceSendRequest', (e) => /splash[^/]*\.png/.test(url(e)));
  const fetched = finish(picture);
  const decode = find('ImageDecodeTask', (e) => e.ts >= fetched && (e.dur ?? 0) > 1000);
  const marks = [
    zero,
    finish(bundle),
    evaluated.ts + (evaluated.dur ?? 0),
    picture.ts,
    fetched,
    decode.ts + (decode.dur ?? 0),
    zero + painted * 1000,
  ].map((ts) => ts / 1000);
  const span = (at: number) => marks[at + 1]! - marks[at]!;
  return {
    download: span(0),
    evaluation: span(1),
    react: span(2),
    fetch: span(3),
    decode: span(4),
    paint: span(5),
  };
}

/**
 * Used JS heap after a forced collection, once the app (or the stack floor) shows "Login", the
 * floor its picture.
 */
async function heapAtLogin(browser: Browser, origin: string, build: Build): Promise<number> {
  const { context, page } = await openPage(browser);
  await page.goto(origin);
  if (build !== 'floor') {
    await page.getByText('Login', { exact: true }).first().waitFor({ timeout: 30_000 });
  } else {
    await splashPaint(page);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return usedSize;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Runs a measurement of the builds in turns, the first of each turn moving round. */
async function inTurns<T>(runs: number, builds: Build[], measure: (build: Build) => Promise<T>) {
  const results = { app: [], floor: [], stack: [] } as Record<Build, T[]>;
  for (let i = 0; i < runs; i++) {
    const first = i % builds.length;
    for (const build of [...builds.slice(first), ...builds.slice(0, first)]) {
      results[build].push(await measure(build));
    }
  }
  return results;
}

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
  const all: Build[] = ['app', 'floor', 'stack'];
  const starts = await inTurns(RUNS, all, (build) => startUp(browser, origins[build]!));
  const traced = await inTurns(TRACED_RUNS, ['app', 'floor'], (build) =>
    tracedStart(browser, origins[build]!),
  );
  const heaps = await inTurns(HEAP_RUNS, all, (build) =>
    heapAtLogin(browser, origins[build]!, build),
  );
  await browser.close();
  for (const server of Object.values(servers)) await new Promise((done) => server.close(done));
  rmSync(dataDir, { recursive: true, force: true });

  const paints = Object.fromEntries(
    all.map((build) => [build, starts[build].map((start) => start.paint)]),
  ) as Record<Build, number[]>;
  console.log(
    'turn   app  floor  stack floor   app/floor  app/stack floor  (ms from the time origin)',
  );
  paints.app.forEach((app, turn) => {
    const floor = paints.floor[turn]!;
    const stack = paints.stack[turn]!;
    console.log(
      `${String(turn + 1).padStart(4)} ${app.toFixed(0).padStart(5)} ${floor.toFixed(0).padStart(6)}` +
        ` ${stack.toFixed(0).padStart(12)} ${(app / floor).toFixed(2).padStart(10)}×` +
        ` ${(app / stack).toFixed(2).padStart(15)}×`,
    );
  });
  for (const build of all) {
    for (const [phase] of build === 'stack' ? [] : PHASES) {
      const list = traced[build].map((t) => t[phase].toFixed(1)).join(', ');
      console.log(`${build}: traced ${phase} ${list} ms`);
    }
    console.log(`${build}: heap ${heaps[build].map((b) => (b / 1e6).toFixed(2)).join(', ')} MB`);
  }
  // The starts of a turn ran one after the other under the same load, so each ratio is taken per
  // turn: the machine's load, which moves from turn to turn, divides out.
  const perTurn = (of: Build, to: Build) => paints[of].map((t, turn) => t / paints[to][turn]!);
  record({
    figure: `web start-up, from the navigation's start to the splash picture's first frame, median of ${RUNS} turns`,
    app: ms(median(paints.app)),
    reference: `${ms(median(paints.floor))} (floor)`,
    ratio: median(perTurn('app', 'floor')),
    budget: 1.3,
  });
  record({
    figure: `  the stack floor against the floor`,
    app: ms(median(paints.stack)),
    reference: `${ms(median(paints.floor))} (floor)`,
    ratio: median(perTurn('stack', 'floor')),
  });
  const added = median(paints.app.map((t, turn) => t - paints.stack[turn]!));
  record({
    figure: `  the app against the stack floor: its own code adds ${ms(added)} (median of the turns)`,
    app: ms(median(paints.app)),
    reference: `${ms(median(paints.stack))} (stack floor)`,
    ratio: median(perTurn('app', 'stack')),
  });
  // The page's time origin is the navigation's start, which follows the harness's call at once.
  const leads = all.flatMap((build) => starts[build].map((start) => start.lead));
  record({
    figure: `  the navigation's start after the harness's call, median of ${leads.length}`,
    app: ms(median(leads)),
    reference: '—',
  });
  for (const [phase, figure] of PHASES) {
    const of = (build: Build) => median(traced[build].map((t) => t[phase]));
    record({
      figure: `  traced, median of ${TRACED_RUNS}: ${figure}`,
      app: ms(of('app')),
      reference: `${ms(of('floor'))} (floor)`,
    });
  }
  const heapApp = median(heaps.app);
  const heapFloor = median(heaps.floor);
  const heapStack = median(heaps.stack);
  const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
  record({
    figure: `JS heap after a forced collection, login screen, median of ${HEAP_RUNS}`,
    app: mb(heapApp),
    reference: `${mb(heapFloor)} (floor, its picture)`,
    ratio: heapApp / heapFloor,
    // Short of the goal of 2.0×: the heap follows the code that has run by the login screen.
    budget: 2.25,
  });
  record({
    figure: `  the same against the stack floor's login screen`,
    app: mb(heapApp),
    reference: `${mb(heapStack)} (stack floor)`,
    ratio: heapApp / heapStack,
  });
}

void main();
