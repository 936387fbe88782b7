// Endurance: many log-in, browse, log-out cycles in one page, watching heap, DOM and timers.
import { randomBytes } from 'node:crypto';

import { expect, test, shown } from './fixtures';

const WARM_UP = 2;
const CYCLES = cycleCount(process.env.ENDURANCE_CYCLES || '20');
// Measured 0.03 MB a cycle over 12 cycles once log-out left nothing beneath; five times that.
const MAX_GROWTH_MB_PER_CYCLE = 0.15;
// A timer this short is part of some work in flight; one that is still pending after it has
// had time to run is one that stays.
const SHORT_TIMER_MS = 5000;
// The drawer's slide, run out on the page's clock rather than waited for.
const DRAWER_SLIDE_MS = 300;
// Ten sections whose pages load cleanly; each page's heading is its title.
const SECTIONS = [
  'Projects',
  'Our Services',
  'Gallery',
  'Events',
  'Associate Registration',
  'Company Profile',
  'Why us?',
  'CSR',
  'Career',
  'Notice',
];

/**
 * Runs in every document of the page before its own scripts: keeps the set of timers that
 * are still to run (timeouts) or still repeating (intervals).
 */
function countTimers() {
  const live: Map<unknown, { kind: string; delay: number; source: string }> = new Map();
  let created = 0;
  // The page's own timers, as the DOM has them.
  type SetTimer = (handler: TimerHandler, delay?: number, ...rest: unknown[]) => number;
  type ClearTimer = (id?: number) => void;
  const {
    setTimeout: setT,
    setInterval: setI,
    clearTimeout: clearT,
    clearInterval: clearI,
  }: {
    setTimeout: SetTimer;
    setInterval: SetTimer;
    clearTimeout: ClearTimer;
    clearInterval: ClearTimer;
  } = window;
  window.setTimeout = function (
    handler: TimerHandler,
    delay: number | undefined,
    ...rest: unknown[]
  ) {
    const run =
      typeof handler === 'function'
        ? function (this: unknown, ...args: unknown[]) {
            live.delete(id);
            return handler.apply(this, args);
          }
        : handler;
    const id = setT.call(window, run, delay, ...rest);
    created += 1;
    if (typeof handler === 'function') {
      live.set(id, { kind: 'timeout', delay: Number(delay) || 0, source: String(handler) });
    }
    return id;
  } as unknown as typeof window.setTimeout;
  window.setInterval = function (
    handler: TimerHandler,
    delay: number | undefined,
    ...rest: unknown[]
  ) {
    const id = setI.call(window, handler, delay, ...rest);
    created += 1;
    live.set(id, { kind: 'interval', delay: Number(delay) || 0, source: String(handler) });
    return id;
  } as unknown as typeof window.setInterval;
  window.clearTimeout = function (id: number | undefined) {
    live.delete(id);
    return clearT.call(window, id);
  } as typeof window.clearTimeout;
  window.clearInterval = function (id: number | undefined) {
    live.delete(id);
    return clearI.call(window, id);
  } as typeof window.clearInterval;
  Object.defineProperty(window, '__liveTimers', {
    value: (shortMs: number) => {
      const timers = [...live.values()];
      return {
        created,
        timeouts: timers.filter((t) => t.kind === 'timeout').length,
        intervals: timers.filter((t) => t.kind === 'interval').length,
        short: timers
          .filter((t) => t.kind === 'timeout' && t.delay <= shortMs)
          .map((t) => t.source.slice(0, 120)),
      };
    },
  });
}

/** The number of cycles to run: the heap's trend needs two cycles after the warm-up ones. */
function cycleCount(value: string) {
  const cycles = Number(value);
  if (!Number.isInteger(cycles) || cycles < WARM_UP + 2) {
    throw new Error(
      `ENDURANCE_CYCLES must be a whole number of at least ${WARM_UP + 2} ` +
        `(${WARM_UP} to warm up, two to show the heap's trend): "${value}"`,
    );
  }
  return cycles;
}

/** Least-squares slope of ys over their indices. */
function slope(ys: number[]) {
  const n = ys.length;
  const meanX = (n - 1) / 2;
  const meanY = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

type LiveTimers = { created: number; timeouts: number; intervals: number; short: string[] };
type TimerWindow = { __liveTimers(shortMs: number): LiveTimers };
type Row = LiveTimers & {
  cycle: number;
  heap: number;
  nodes: number;
  documents: number;
  listeners: number;
  frames: number;
  loginScreens: number;
  frameTimers?: number;
  portalNodes?: number;
};

const MB = 1024 * 1024;

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});
// A trace snapshots the page at each of the run's few hundred steps: that doubles the run's
// time and adds its own nodes to the DOM counts read here.
test.use({ trace: 'off' });

async function openMenu(page: import('@playwright/test').Page) {
  await shown(page.getByRole('button', { name: /menu/i })).click();
  await page.clock.fastForward(DRAWER_SLIDE_MS);
}

/** A drawer row by its title, whichever role the drawer gives its rows. */
function drawerRow(page: import('@playwright/test').Page, title: string) {
  const named = (role: 'tab' | 'menuitem' | 'button') =>
    page.getByRole(role, { name: title, exact: true });
  return shown(named('tab').or(named('menuitem')).or(named('button')));
}

test(`${CYCLES} cycles of log in, ten sections, log out keep heap, DOM and timers flat`, async ({
  logIn,
}) => {
  // Each cycle logs in, browses and logs out: about 9 s here.
  test.setTimeout(CYCLES * 30_000);
  const account = {
    name: 'Endurance Tester',
    mobile: '9822200001',
    email: 'endurance@example.com',
    // Made up for this run and never printed.
    password: randomBytes(12).toString('base64url'),
  };
  await app.register(account);

  const { page } = await app.newPage();
  await page.addInitScript(countTimers);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  const loginHeading = shown(page.getByRole('heading', { name: 'Login', exact: true }));
  const portalTitle = shown(page.getByText('Tamorin Realtors', { exact: true }));
  const frame = page.frameLocator('iframe[title="Company pages"]');

  /** Waits for short timers in flight to run out, then reads what is left. */
  async function liveTimers(
    target: import('@playwright/test').Page | import('@playwright/test').Frame,
  ): Promise<LiveTimers> {
    // The page's clock runs the short timers out at once: the run waits for nothing.
    await page.clock.fastForward(SHORT_TIMER_MS);
    await expect
      .poll(
        () =>
          target.evaluate(
            (shortMs) => (window as unknown as TimerWindow).__liveTimers(shortMs).short.length,
            SHORT_TIMER_MS,
          ),
        { timeout: 3 * SHORT_TIMER_MS },
      )
      .toBe(0);
    return target.evaluate(
      (shortMs) => (window as unknown as TimerWindow).__liveTimers(shortMs),
      SHORT_TIMER_MS,
    );
  }

  /** Frame elements the JS heap still holds, in the page or out of it. */
  async function liveFrames() {
    const { result: prototype } = await cdp.send('Runtime.evaluate', {
      expression: 'HTMLIFrameElement.prototype',
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId as string,
    });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId as string });
    await cdp.send('Runtime.releaseObject', {
      objectId: prototype.objectId as string,
    });
    return result.value;
  }

  async function measure() {
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes, documents, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const frames = await liveFrames();
    const loginScreens = await page
      .getByRole('heading', { name: 'Login', exact: true, includeHidden: true })
      .count();
    return {
      heap: usedSize / MB,
      nodes,
      documents,
      listeners: jsEventListeners,
      frames,
      loginScreens,
    };
  }

  await page.goto(app.origin);
  await expect(loginHeading).toBeVisible({ timeout: 20000 });

  const rows: Row[] = [];
  const start = { cycle: 0, ...(await measure()), ...(await liveTimers(page)) };
  rows.push(start);
  const print = (r: Row) =>
    console.log(
      [
        String(r.cycle).padStart(5),
        r.heap.toFixed(2).padStart(8),
        String(r.nodes).padStart(6),
        String(r.documents).padStart(5),
        String(r.listeners).padStart(9),
        String(r.frames).padStart(6),
        String(r.loginScreens).padStart(6),
        String(r.timeouts).padStart(8),
        String(r.intervals).padStart(9),
        String(r.frameTimers ?? '-').padStart(12),
      ].join(' '),
    );
  console.log(
    'cycle  heap MB  nodes  docs listeners frames logins timeouts intervals frame timers',
  );
  print(start);

  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    await logIn(page, account);
    await expect(portalTitle.first()).toBeVisible();

    for (const title of SECTIONS) {
      await openMenu(page);
      await drawerRow(page, title).click();
      await page.clock.fastForward(DRAWER_SLIDE_MS);
      await expect(frame.getByRole('heading', { name: title, exact: true })).toBeVisible();
    }
    // The portal's page is there beside the top one.
    const pageFrame = page
      .frames()
      .find((f) => f !== page.mainFrame()) as import('@playwright/test').Frame;
    // What an open portal adds to the page, its frame's page included.
    const portal = await measure();
    const portalNodes = portal.nodes - (rows.at(-1) as Row).nodes;
    expect(portal.frames, 'the frame count sees the web view').toBeGreaterThanOrEqual(1);
    const inFrame = await liveTimers(pageFrame);

    await openMenu(page);
    await drawerRow(page, 'Log out').click();
    await expect(loginHeading).toBeVisible();
    await expect(page.locator('iframe'), `cycle ${cycle}: the portal stays`).toHaveCount(0);
    await expect(shown(page.getByLabel('Mobile no.'))).toHaveValue('');

    const row: Row = {
      cycle,
      ...(await measure()),
      ...(await liveTimers(page)),
      frameTimers: inFrame.timeouts + inFrame.intervals,
      portalNodes,
    };
    rows.push(row);
    print(row);
    // Log out leaves the login screen alone on the stack: nothing piles up beneath it.
    expect(row.loginScreens).toBe(1);
    expect(row.created, 'the timer count sees the app').toBeGreaterThan(
      (rows.at(-2) as Row).created,
    );
  }

  const settled = rows.slice(1 + WARM_UP);
  const heapSlope = slope(settled.map((r) => r.heap));
  const nodeSlope = slope(settled.map((r) => r.nodes));
  const portalNodes = median(rows.slice(1).map((r) => r.portalNodes as number));
  console.log(
    `heap growth ${heapSlope.toFixed(3)} MB a cycle; DOM ${nodeSlope.toFixed(0)} nodes a cycle, ` +
      `an open portal adds ${portalNodes}`,
  );
  expect(heapSlope, `the heap grows by ${heapSlope.toFixed(3)} MB a cycle`).toBeLessThanOrEqual(
    MAX_GROWTH_MB_PER_CYCLE,
  );
  // A portal kept after its log-out would add at least its own nodes every cycle.
  expect(nodeSlope, `the DOM grows by ${nodeSlope.toFixed(0)} nodes a cycle`).toBeLessThan(
    portalNodes,
  );
  // Neither timers nor web view frames pile up: what each cycle leaves is what the first left.
  for (const key of ['timeouts', 'intervals', 'frameTimers', 'frames'] as const) {
    const counts = settled.map((r) => r[key] as number);
    expect(
      Math.max(...counts),
      `${key} left after each cycle: ${rows.map((r) => r[key]).join(' ')}`,
    ).toBeLessThanOrEqual((rows[1 + WARM_UP] as Row)[key] as number);
  }
  await cdp.detach();
});
