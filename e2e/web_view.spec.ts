// The browser's web view and URL launcher on their own, in a bare page of the app's origin.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect } from '@playwright/test';

import { bundleForPage, CHROMIUM_ARGS, findChromium, test } from './fixtures';

const HOST_SCRIPT = `
import { BrowserWebViewController } from './src/platform/web_view.web';
import { urlLauncher } from './src/platform/url_launcher.web';

const events = [];
const progress = [];
const answers = {
  follow: () => 'follow',
  block: () => 'block',
  later: () => new Promise((resolve) => setTimeout(() => resolve('follow'), 50)),
};
let answer = answers.follow;
const controller = new BrowserWebViewController(location.origin);
controller.setNavigationDelegate({
  onNavigationRequest: (url) => (events.push(['request', url]), answer(url)),
  onPageStarted: (url) => events.push(['started', url]),
  onPageFinished: (url) => events.push(['finished', url]),
  onProgress: (value) => progress.push(value),
  onWebResourceError: (error) => events.push(['error', error]),
  onHttpError: (error) => events.push(['http', error.statusCode]),
});
controller.attach(document.querySelector('iframe'));
let tapped = null;
let outcome = null;
// A tap hands the link off, as a tap on a link does in the app.
document.querySelector('button').addEventListener('click', () => {
  outcome = urlLauncher.launchUrl(tapped).then(() => 'launched', (e) => e.message);
});
window.host = {
  events,
  progress,
  controller,
  launchUrl: urlLauncher.launchUrl,
  handOffOnTap(uri) {
    tapped = uri;
  },
  tapOutcome: () => outcome,
  answerWith(kind) {
    answer = answers[kind];
  },
};
`;

// Counts the host page's timers that are still to run.
const TIMER_COUNT = `
window.pendingTimers = new Set();
const set = window.setTimeout.bind(window);
const clear = window.clearTimeout.bind(window);
window.setTimeout = (fn, ms, ...rest) => {
  const id = set((...a) => { window.pendingTimers.delete(id); fn(...a); }, ms, ...rest);
  window.pendingTimers.add(id);
  return id;
};
window.clearTimeout = (id) => { window.pendingTimers.delete(id); clear(id); };
`;

type Host = {
  events: [kind: string, detail: unknown][];
  progress: number[];
  controller: {
    loadRequest(url: string): unknown;
    runJavaScript(script: string): unknown;
    setJavaScriptMode(mode: string): unknown;
    attach(frame: null): unknown;
  };
  launchUrl: (url: string) => Promise<unknown>;
  handOffOnTap: (url: string) => void;
  tapOutcome: () => Promise<string>;
  answerWith: (kind: string) => void;
};
/** What the host page's scripts put on window. */
type HostWindow = Window & { host: Host; pendingTimers: Set<unknown> };

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});
// Bundled once for each worker, on its first test.
let bundle: Promise<string> | undefined;
const hostBundle = () => (bundle ??= bundleForPage(HOST_SCRIPT));

/** The bare host page with the web view on `path`. */
async function openHost(path: string | null) {
  const script = await hostBundle();
  const session = await app.newPage();
  const { page } = session;
  const hostUrl = `${app.origin}/web-view-host.html`;
  await page.route(hostUrl, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html><body style="margin:0">
<script>${TIMER_COUNT}</script>
<button type="button" style="height:20px">Hand off</button>
<iframe title="Company pages" style="width:400px;height:800px;border:0"></iframe>
<script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto(hostUrl);
  const frame = page.frameLocator('iframe[title="Company pages"]');
  if (path !== null) {
    await page.evaluate(
      (url: string) => (window as unknown as HostWindow).host.controller.loadRequest(url),
      app.origin + path,
    );
  }
  const host = {
    events: () => page.evaluate(() => (window as unknown as HostWindow).host.events),
    requests: async () =>
      (await host.events()).filter(([kind]) => kind === 'request').map(([, url]) => url),
    answerWith: (kind: string) =>
      page.evaluate((k: string) => (window as unknown as HostWindow).host.answerWith(k), kind),
    run: (script: string) =>
      page.evaluate(
        (s: string) => (window as unknown as HostWindow).host.controller.runJavaScript(s),
        script,
      ),
  };
  return { ...session, frame, host };
}

const site = (path: string) => `${app.origin}/xmobile/${path}`;

/**
 * The host page's timers still to run, read at once: a poll would wait for a timer left behind
 * to run out.
 */
const pendingTimers = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as HostWindow).pendingTimers.size);

for (const answer of ['follow', 'later']) {
  test(`a GET form sent with its button goes to its action with its fields, on ${answer}`, async () => {
    const { frame, host } = await openHost('/xmobile/blogs.php');
    await expect(frame.getByRole('heading', { name: 'Blogs' })).toBeVisible();
    await host.answerWith(answer);
    await frame.getByLabel('Search the blog').fill('loans & banks');
    await frame.getByRole('button', { name: 'Search' }).click();
    await expect(frame.getByRole('heading', { name: 'Search results' })).toBeVisible();
    await expect(frame.getByText('0 posts match "loans & banks".', { exact: true })).toBeVisible();
    await expect.poll(() => host.requests()).toEqual([site('blog-search.php?q=loans+%26+banks')]);
  });
}

// Where a browser sends a GET form: the button's formaction, else the form's action, else the
// page's own address; the query is the form's fields alone, and a # part of the action stays.
const FORM_SHAPES: [shape: string, change: string, asked: string][] = [
  [
    'a button with a formaction of its own',
    "button.setAttribute('formaction', 'blogs.php?page=2')",
    'blogs.php?q=vastu',
  ],
  ['a form without an action', "form.removeAttribute('action')", 'blogs.php?q=vastu'],
  [
    'an action with a # part',
    "form.setAttribute('action', 'blog-search.php?old=1#found')",
    'blog-search.php?q=vastu#found',
  ],
  [
    'a field named action',
    "form.insertAdjacentHTML('beforeend', '<input type=hidden name=action value=find>')",
    'blog-search.php?q=vastu&action=find',
  ],
  [
    'a field named method',
    "form.insertAdjacentHTML('beforeend', '<input type=hidden name=method value=x>')",
    'blog-search.php?q=vastu&method=x',
  ],
];
for (const [shape, change, asked] of FORM_SHAPES) {
  test(`a GET form with ${shape} goes where a browser sends it`, async () => {
    const { frame, host } = await openHost('/xmobile/blogs.php');
    await expect(frame.getByRole('heading', { name: 'Blogs' })).toBeVisible();
    await host.answerWith('block');
    await frame
      .getByRole('search')
      .evaluate(
        (form, script) =>
          new Function('form', 'button', script)(form, form.querySelector('button')),
        change,
      );
    await frame.getByLabel('Search the blog').fill('vastu');
    await frame.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => host.requests()).toEqual([site(asked)]);
  });
}

test('a blocked GET form loads nothing and the page stays', async () => {
  const { frame, host } = await openHost('/xmobile/blogs.php');
  await expect(frame.getByRole('heading', { name: 'Blogs', exact: true })).toBeVisible();
  await host.answerWith('block');
  await frame.getByLabel('Search the blog').fill('vastu');
  await frame.getByRole('button', { name: 'Search' }).click();
  await expect(frame.getByRole('heading', { name: 'Blogs', exact: true })).toBeVisible();
  await expect.poll(() => host.requests()).toEqual([site('blog-search.php?q=vastu')]);
  expect(app.serverLog.some((line) => line.includes('?q=vastu'))).toBe(false);
});

// No new document comes for another place in the page shown: the load ends all the same.
for (const [way, act] of [
  ['its form sent for the gallery shown', 'Show'],
  ['window.open of a # part', 'Visiting times'],
] as [string, string][]) {
  test(`the page shown again with another # part, by ${way}, ends its load`, async () => {
    const { page, frame, host } = await openHost('/xmobile/gallery.php?id=event');
    await expect(frame.getByRole('heading', { name: 'Events' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HostWindow).host.progress.at(-1)))
      .toBe(100);
    const hash = act === 'Show' ? '#pictures' : '#visit-times';
    await frame.getByRole('button', { name: act }).click();
    const url = site(`gallery.php?id=event${hash}`);
    await expect.poll(() => host.requests()).toEqual([url]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HostWindow).host.progress.at(-1)))
      .toBe(100);
    const events = await host.events();
    expect(events.slice(events.findIndex(([kind]) => kind === 'request'))).toEqual([
      ['request', url],
      ['started', url],
      ['finished', url],
    ]);
    await expect
      .poll(() => frame.locator('body').evaluate((body) => body.ownerDocument.URL))
      .toBe(url);
    expect(await pendingTimers(page)).toBe(0);
  });
}

test('a POST form is not put to the policy: it is sent, and its answer loads', async () => {
  const { frame, host } = await openHost('/xmobile/general_enquiry.php');
  await expect(frame.getByRole('heading', { name: 'General Enquiry' })).toBeVisible();
  await host.answerWith('block');
  await frame.getByLabel('Full name').fill('Asha Rao');
  await frame.getByLabel('Mobile number').fill('9822012345');
  await frame.getByLabel('E-mail').fill('asha@example.com');
  await frame.getByLabel('Your question').fill('Any homes in Baner?');
  await frame.getByRole('button', { name: 'Send enquiry' }).click();
  await expect(frame.getByText('Thank you, Asha Rao.', { exact: false })).toBeVisible();
  await expect.poll(() => host.requests()).toEqual([]);
});

test('target=_blank goes through the policy and loads in the same view, with no new window', async () => {
  const { context, frame, host } = await openHost('/xmobile/projects.php');
  let popups = 0;
  context.on('page', () => (popups += 1));
  await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible();
  await frame.getByRole('link', { name: 'Careers, in a new window' }).click();
  await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible();
  await expect.poll(() => host.requests()).toEqual([site('career.php')]);
  expect(popups).toBe(0);
});

for (const [answer, heading] of [
  ['follow', 'Notice'],
  ['block', 'Why us?'],
] as [string, string][]) {
  test(`window.open in a page is put to the policy and, on ${answer}, shows ${heading}`, async () => {
    const { context, frame, host } = await openHost('/xmobile/why_us.php');
    let popups = 0;
    context.on('page', () => (popups += 1));
    await expect(frame.getByRole('heading', { name: 'Why us?' })).toBeVisible();
    await host.answerWith(answer);
    await host.run("window.open('notice.php', '_blank')");
    await expect.poll(() => host.requests()).toEqual([site('notice.php')]);
    await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
    expect(popups).toBe(0);
  });
}

test('with JavaScript off the next pages run no scripts, and their links still reach the policy', async () => {
  const { page, frame, host, allowConsoleError } = await openHost('/xmobile/why_us.php');
  allowConsoleError(/Blocked script execution in .* the 'allow-scripts' permission is not set/);
  const scripts = () => frame.locator('html').getAttribute('data-scripts');
  await expect(frame.getByRole('heading', { name: 'Why us?' })).toBeVisible();
  await expect.poll(() => scripts()).toBe('on');

  await page.evaluate(() =>
    (window as unknown as HostWindow).host.controller.setJavaScriptMode('disabled'),
  );
  await page.evaluate(
    (url: string) => (window as unknown as HostWindow).host.controller.loadRequest(url),
    site('notice.php'),
  );
  await expect(frame.getByRole('heading', { name: 'Notice' })).toBeVisible();
  await expect.poll(() => scripts()).toBe(null);
  await frame.getByRole('link', { name: 'Career' }).click();
  await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible();
  await expect.poll(() => scripts()).toBe(null);
  await expect.poll(() => host.requests()).toEqual([site('career.php')]);

  await page.evaluate(() =>
    (window as unknown as HostWindow).host.controller.setJavaScriptMode('unrestricted'),
  );
  await frame.getByRole('link', { name: 'Blogs' }).click();
  await expect(frame.getByRole('heading', { name: 'Blogs' })).toBeVisible();
  await expect.poll(() => scripts()).toBe('on');
});

// The phone's launcher runs the same table (src/platform/url_launcher.test.ts).
const HAND_OFF_CASES: [string, 'browser' | 'app' | 'refused'][] = JSON.parse(
  readFileSync(join(__dirname, '../test/hand_off_cases.json'), 'utf8'),
);
const LAUNCHER_CASES: [string, 'browser' | 'app' | 'refused'][] = [
  ...HAND_OFF_CASES,
  ['not a link', 'refused'],
];

/**
 * Chromium lets a scheme out to the desktop only after asking it who handles the scheme
 * (xdg-settings), then hands the link to the handler (xdg-open). These stand-ins answer as a
 * desktop where no app handles it and write down what was asked. Each test has a desktop and
 * a browser of its own: the desktop hears of a launch after the test that made it has ended.
 */
const DESKTOP = {
  'xdg-settings':
    '#!/bin/sh\nprintf "%s\\n" "$*" >>"$(dirname "$0")/asked"\n[ "$1" = check ] && echo no\nexit 0\n',
  'xdg-open': '#!/bin/sh\nprintf "open %s\\n" "$*" >>"$(dirname "$0")/asked"\n',
};
const launcherTest = test.extend<{ desktop: string; askedOfDesktop: () => string[] }>({
  desktop: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'tamorin-desktop-'));
    for (const [name, script] of Object.entries(DESKTOP)) {
      writeFileSync(join(dir, name), script);
      chmodSync(join(dir, name), 0o755);
    }
    writeFileSync(join(dir, 'asked'), '');
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  appBrowser: async ({ playwright, desktop }, use) => {
    const browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      env: { ...process.env, PATH: `${desktop}:${process.env.PATH ?? ''}` },
    });
    await use(browser);
    await browser.close();
  },
  askedOfDesktop: async ({ desktop }, use) => {
    await use(() => readFileSync(join(desktop, 'asked'), 'utf8').split('\n').filter(Boolean));
  },
});

for (const [uri, where] of LAUNCHER_CASES) {
  launcherTest(
    `the launcher takes ${uri} ${where === 'refused' ? 'nowhere' : `to the ${where}`}, and the page stays`,
    async ({ askedOfDesktop }) => {
      const { page, context } = await openHost(null);
      const popups: import('@playwright/test').Page[] = [];
      context.on('page', (popup) => popups.push(popup));
      await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
      const before = page.url();
      // Chromium lets a page launch one link of another scheme per user input, in the whole
      // browser: the launch comes from a tap, as in the app.
      await page.evaluate(
        (u: string) => (window as unknown as HostWindow).host.handOffOnTap(u),
        uri,
      );
      await page.getByRole('button', { name: 'Hand off' }).click();
      const outcome = await page.evaluate(() =>
        (window as unknown as HostWindow).host.tapOutcome(),
      );
      expect(outcome).toBe(
        where === 'refused' ? 'Links of this kind are not handed to other apps' : 'launched',
      );
      if (where === 'browser' && popups.length === 0) await context.waitForEvent('page');
      if (where === 'app') {
        const scheme = new URL(uri).protocol.slice(0, -1);
        await expect
          .poll(() =>
            askedOfDesktop().some((line) =>
              line.startsWith(`check default-url-scheme-handler ${scheme} `),
            ),
          )
          .toBe(true);
      } else {
        expect(askedOfDesktop()).toEqual([]);
      }
      expect(page.url()).toBe(before);
      expect(popups.length).toBe(where === 'browser' ? 1 : 0);
    },
  );
}

test('the launcher opens a web page in a new tab without a way back to the app', async () => {
  const { page, context } = await openHost(null);
  const popup = context.waitForEvent('page');
  const launched = await page.evaluate(
    (u: string) => (window as unknown as HostWindow).host.launchUrl(u).then(() => 'launched'),
    site('files/brochure.pdf'),
  );
  expect(launched).toBe('launched');
  const tab = await popup;
  expect(await tab.evaluate(() => window.opener)).toBe(null);
});

test('a blocked new tab is an error', async () => {
  const { page } = await openHost(null);
  const outcome = await page.evaluate((u: string) => {
    // What the browser's popup blocker hands back.
    window.open = () => null;
    return (window as unknown as HostWindow).host.launchUrl(u).then(
      () => 'launched',
      (e: Error) => e.message,
    );
  }, site('files/brochure.pdf'));
  expect(outcome).toBe('The browser blocked the new tab');
});

for (const path of ['visit-ping.php', 'files/price-list.csv']) {
  test(`${path} brings no page: the page stays and no timer is left`, async () => {
    const { page, frame, host } = await openHost('/xmobile/projects.php');
    await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible();
    await page.evaluate(
      (url: string) => (window as unknown as HostWindow).host.controller.loadRequest(url),
      site(path),
    );
    // The load ends as on the phone: progress to 100, no error, and the site asked just once,
    // however long the page's clock runs on.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HostWindow).host.progress.at(-1)))
      .toBe(100);
    await page.clock.fastForward(2000);
    await expect
      .poll(async () => (await host.events()).filter(([kind]) => kind === 'error'))
      .toEqual([]);
    const asked = app.serverLog.filter((line) => line.endsWith(` /xmobile/${path}`));
    expect(asked.length, asked.join('\n')).toBe(1);
    expect(await pendingTimers(page)).toBe(0);
    await frame.getByRole('link', { name: 'Tamorin Heights' }).click();
    await expect(frame.getByRole('heading', { name: 'Our Services' })).toBeVisible();
  });
}

test('a web view taken away while a page is on its way leaves no timer behind', async () => {
  const { page, context, host } = await openHost(null);
  let release: (value?: unknown) => void = () => {};
  const held = new Promise((resolve) => (release = resolve));
  // On the context: while a trace is recorded, a page's route misses its frame's requests.
  await context.route('**/xmobile/notice.php', async (route) => {
    await held;
    await route.continue();
  });
  await page.evaluate(
    (url: string) => (window as unknown as HostWindow).host.controller.loadRequest(url),
    site('notice.php'),
  );
  expect(await pendingTimers(page)).toBeGreaterThan(0);
  await page.evaluate(() => (window as unknown as HostWindow).host.controller.attach(null));
  expect(await pendingTimers(page)).toBe(0);
  release();
  await expect.poll(() => host.requests()).toEqual([]);
});
