// The browser's web view and URL launcher on their own, in a bare page of the app's origin.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { bundleForPage, startApp } from './harness.mjs';

/**
 * Bundled once and placed in the host page as an inline script. Each delegate callback pushes a
 * pair onto one events list, so a test can read what happened and in what order.
 * onNavigationRequest records the URL before it returns the current answer, so a blocked request
 * is listed too. The later answer is a promise that resolves to follow after 50 ms, which makes
 * the controller wait for its decision.
 */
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
const controller = new BrowserWebViewController();
controller.setNavigationDelegate({
  onNavigationRequest: (url) => (events.push(['request', url]), answer(url)),
  onPageStarted: (url) => events.push(['started', url]),
  onPageFinished: (url) => events.push(['finished', url]),
  onProgress: (value) => progress.push(value),
  onWebResourceError: (error) => events.push(['error', error]),
  onHttpError: (error) => events.push(['http', error.statusCode]),
});
controller.attach(document.querySelector('iframe'));
window.host = {
  events,
  progress,
  controller,
  launchUrl: urlLauncher.launchUrl,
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

/**
 * What the host page's scripts put on window.
 * @typedef {object} Host
 * @property {[kind: string, detail: unknown][]} events
 * @property {number[]} progress
 * @property {{
 *   loadRequest(url: string): unknown,
 *   runJavaScript(script: string): unknown,
 *   setJavaScriptMode(mode: string): unknown,
 *   attach(frame: null): unknown,
 * }} controller
 * @property {(url: string) => Promise<unknown>} launchUrl
 * @property {(kind: string) => void} answerWith
 */
/** @typedef {Window & { host: Host, pendingTimers: Set<unknown> }} HostWindow */

/** @type {import('./harness.mjs').App} */
let app;
/** @type {string} */
let bundle;
// One app and one bundle serve all the tests in the file; each test takes its own page from
// openHost.
before(async () => {
  app = await startApp();
  bundle = await bundleForPage(HOST_SCRIPT);
});
// The optional call covers a startApp that failed, when app was never set.
after(async () => {
  await app?.close();
});

/**
 * The bare host page with the web view on `path`.
 * @param {string | null} path
 */
async function openHost(path) {
  // The session's page, context, console checks and close are passed on to the caller, and each
  // test must call close itself.
  const session = await app.newPage();
  const { page } = session;
  const hostUrl = `${app.origin}/web-view-host.html`;
  // The host document is made here and given a URL on the app's origin, so the host script and the
  // framed site pages share an origin. The order in the body matters: the timer counter must wrap
  // setTimeout before the bundle runs, and the iframe must exist before the bundle looks it up to
  // attach the controller. Any closing script tag inside the bundle is escaped, because the HTML
  // parser would end the inline script there.
  await page.route(hostUrl, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html><body style="margin:0">
<script>${TIMER_COUNT}</script>
<iframe title="Company pages" style="width:400px;height:800px;border:0"></iframe>
<script>${bundle.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto(hostUrl);
  const frame = page.frameLocator('iframe[title="Company pages"]');
  // With null the frame stays without a page, which is enough for the launcher tests and lets a
  // test start the first load itself.
  if (path !== null) {
    await page.evaluate(
      (/** @type {string} */ url) =>
        /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.controller.loadRequest(
          url,
        ),
      app.origin + path,
    );
  }
  // Each helper runs inside the host page through evaluate, so a test gets a serialised copy of
  // the values as they were at that moment, not a live list.
  const host = {
    events: () =>
      page.evaluate(() => /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.events),
    // Keeps the URLs put to the policy and drops the other kinds: a request for A followed by
    // started A gives just [A]. Loads begun with loadRequest are not among them, which is why the
    // tests expect only the URLs that a form, a link or a script asked for.
    requests: async () =>
      (await host.events()).filter(([kind]) => kind === 'request').map(([, url]) => url),
    answerWith: (/** @type {string} */ kind) =>
      page.evaluate(
        (/** @type {string} */ k) =>
          /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.answerWith(k),
        kind,
      ),
    // Runs a script through the controller, so it acts in the framed page and not in the host
    // page.
    run: (/** @type {string} */ script) =>
      page.evaluate(
        (/** @type {string} */ s) =>
          /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.controller.runJavaScript(
            s,
          ),
        script,
      ),
  };
  return { ...session, frame, host };
}

/**
 * A function because app.origin is known only after the before hook, while the loops that register
 * tests run earlier. For example, career.php becomes the app's origin followed by
 * /xmobile/career.php.
 */
const site = (/** @type {string} */ path) => `${app.origin}/xmobile/${path}`;

// The same steps with a plain answer and with one that comes 50 ms later; both must end in the
// same load.
for (const answer of ['follow', 'later']) {
  test(`a GET form is put to the policy with its fields, and loads on ${answer}`, async () => {
    const { frame, host, assertNoErrors, close } = await openHost('/xmobile/blogs.php');
    await frame.getByRole('heading', { name: 'Blogs' }).waitFor();
    await host.answerWith(answer);
    await frame.getByLabel('Search the blog').fill('loans & banks');
    await frame.getByRole('button', { name: 'Search' }).click();
    // The results page shows the text decoded again, so the wait ends only when the whole query
    // has reached the server intact.
    await frame.getByText('0 posts match "loans & banks".', { exact: true }).waitFor();
    // Form encoding turns each space into + and the ampersand into %26. A bare ampersand would end
    // the q field after "loans ".
    const asked = site('blogs.php?q=loans+%26+banks');
    assert.deepEqual(await host.requests(), [asked]);
    assertNoErrors();
    await close();
  });
}

test('a blocked GET form loads nothing and the page stays', async () => {
  const { frame, host, assertNoErrors, close } = await openHost('/xmobile/blogs.php');
  await frame.getByRole('heading', { name: 'Blogs', exact: true }).waitFor();
  await host.answerWith('block');
  await frame.getByLabel('Search the blog').fill('vastu');
  await frame.getByRole('button', { name: 'Search' }).click();
  await frame.getByRole('heading', { name: 'Blogs', exact: true }).waitFor();
  assert.deepEqual(await host.requests(), [site('blogs.php?q=vastu')]);
  // The policy was asked, yet the server has no line for the query, so the block came before any
  // fetch. The log belongs to the app that the tests share, so the search word must be one that no
  // other test sends.
  assert.ok(!app.serverLog.some((line) => line.includes('?q=vastu')));
  assertNoErrors();
  await close();
});

test('a POST form is not put to the policy: it is sent, and its answer loads', async () => {
  const { frame, host, assertNoErrors, close } = await openHost('/xmobile/general_enquiry.php');
  await frame.getByRole('heading', { name: 'General Enquiry' }).waitFor();
  // With block set, a form that did go through the policy would load nothing. The thank-you text
  // can then appear only if the POST went past it.
  await host.answerWith('block');
  await frame.getByLabel('Full name').fill('Asha Rao');
  await frame.getByLabel('Mobile number').fill('9822012345');
  await frame.getByLabel('E-mail').fill('asha@example.com');
  await frame.getByLabel('Your question').fill('Any homes in Baner?');
  await frame.getByRole('button', { name: 'Send enquiry' }).click();
  await frame.getByText('Thank you, Asha Rao.', { exact: false }).waitFor();
  assert.deepEqual(await host.requests(), []);
  assertNoErrors();
  await close();
});

test('target=_blank goes through the policy and loads in the same view, with no new window', async () => {
  const { context, frame, host, assertNoErrors, close } = await openHost('/xmobile/projects.php');
  let popups = 0;
  // Listening starts after openHost, so the host page itself is not counted, only windows opened
  // from here on.
  context.on('page', () => (popups += 1));
  await frame.getByRole('heading', { name: 'Projects' }).waitFor();
  await frame.getByRole('link', { name: 'Careers, in a new window' }).click();
  await frame.getByRole('heading', { name: 'Career' }).waitFor();
  // No answer was set, so the default of follow applies and the link loads in the frame.
  assert.deepEqual(await host.requests(), [site('career.php')]);
  assert.equal(popups, 0);
  assertNoErrors();
  await close();
});

// Each row pairs the policy's answer with the heading that must be on screen afterwards: follow
// moves on to the notice, block leaves the page that called window.open.
for (const [answer, heading] of /** @type {[string, string][]} */ ([
  ['follow', 'Notice'],
  ['block', 'Why us?'],
])) {
  test(`window.open in a page is put to the policy and, on ${answer}, shows ${heading}`, async () => {
    const { context, frame, host, assertNoErrors, close } = await openHost('/xmobile/why_us.php');
    let popups = 0;
    context.on('page', () => (popups += 1));
    await frame.getByRole('heading', { name: 'Why us?' }).waitFor();
    await host.answerWith(answer);
    // The relative address is resolved against the framed page, so the policy sees
    // /xmobile/notice.php in full.
    await host.run("window.open('notice.php', '_blank')");
    assert.deepEqual(await host.requests(), [site('notice.php')]);
    await frame.getByRole('heading', { name: heading }).waitFor();
    assert.equal(popups, 0);
    assertNoErrors();
    await close();
  });
}

test('with JavaScript off the next pages run no scripts, and their links still reach the policy', async () => {
  const { page, frame, host, allowConsoleError, assertNoErrors, close } =
    await openHost('/xmobile/why_us.php');
  // Chromium logs an error for each script it refuses in a sandboxed frame. It is expected here
  // and has to be allowed before the first such page loads, or assertNoErrors would fail.
  allowConsoleError(/Blocked script execution in .* the 'allow-scripts' permission is not set/);
  // The attribute reads on where the page's scripts ran and is null where they did not.
  const scripts = () => frame.locator('html').getAttribute('data-scripts');
  await frame.getByRole('heading', { name: 'Why us?' }).waitFor();
  assert.equal(await scripts(), 'on');

  // The mode counts for pages loaded after the change, so a new page is requested before the
  // attribute is read again.
  await page.evaluate(() =>
    /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.controller.setJavaScriptMode(
      'disabled',
    ),
  );
  await page.evaluate(
    (/** @type {string} */ url) =>
      /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.controller.loadRequest(url),
    site('notice.php'),
  );
  await frame.getByRole('heading', { name: 'Notice' }).waitFor();
  assert.equal(await scripts(), null);
  // The site's page can run no script of its own here, so this click shows that links are caught
  // without the page's help.
  await frame.getByRole('link', { name: 'Career' }).click();
  await frame.getByRole('heading', { name: 'Career' }).waitFor();
  assert.equal(await scripts(), null);
  // Only the clicked link is listed; notice.php was loaded by loadRequest and did not go through
  // the policy.
  assert.deepEqual(await host.requests(), [site('career.php')]);

  await page.evaluate(() =>
    /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.controller.setJavaScriptMode(
      'unrestricted',
    ),
  );
  // Scripts come back with the next page, here one reached by a link and not by loadRequest.
  await frame.getByRole('link', { name: 'Blogs' }).click();
  await frame.getByRole('heading', { name: 'Blogs' }).waitFor();
  assert.equal(await scripts(), 'on');
  assertNoErrors();
  await close();
});

// The phone's launcher runs the same table (src/platform/url_launcher.test.ts).
/** @type {[string, 'browser' | 'app' | 'refused'][]} */
const HAND_OFF_CASES = JSON.parse(
  readFileSync(new URL('../test/hand_off_cases.json', import.meta.url), 'utf8'),
);
/** @type {[string, 'browser' | 'app' | 'refused'][]} */
const LAUNCHER_CASES = [...HAND_OFF_CASES, ['not a link', 'refused']];
// Each row holds a link and where it must end up: a new browser tab, another app, or nowhere. The
// last row adds text that is not a URL at all.
for (const [uri, where] of LAUNCHER_CASES) {
  test(`the launcher takes ${uri} ${where === 'refused' ? 'nowhere' : `to the ${where}`}, and the page stays`, async () => {
    const { page, context, allowConsoleError, assertNoErrors, close } = await openHost(null);
    // Chromium's word for a scheme no handler is registered for; the page stays.
    allowConsoleError(
      /Failed to launch '.*' because the scheme does not have a registered handler/,
    );
    /** @type {import('playwright-core').Page[]} */
    const popups = [];
    context.on('page', (popup) => popups.push(popup));
    await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
    const before = page.url();
    // Both endings become a string, launched or the error's message, so a rejected launch can be
    // compared instead of making evaluate throw.
    const outcome = await page.evaluate(
      (/** @type {string} */ u) =>
        /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.launchUrl(u).then(
          () => 'launched',
          (/** @type {Error} */ e) => e.message,
        ),
      uri,
    );
    assert.equal(
      outcome,
      where === 'refused' ? 'Links of this kind are not handed to other apps' : 'launched',
    );
    // The page event can arrive after launchUrl has resolved. waitForEvent sees only events still
    // to come, so it is used only while the list is empty; otherwise it would wait until it timed
    // out.
    if (where === 'browser' && popups.length === 0) await context.waitForEvent('page');
    assert.equal(page.url(), before);
    // One new tab for a web address, and none for an app link or a refusal.
    assert.equal(popups.length, where === 'browser' ? 1 : 0);
    assertNoErrors();
    await close();
  });
}

test('the launcher opens a web page in a new tab without a way back to the app', async () => {
  const { page, context, assertNoErrors, close } = await openHost(null);
  // The wait begins before the launch, since a tab that opened earlier would be missed.
  const popup = context.waitForEvent('page');
  assert.equal(
    await page.evaluate(
      (/** @type {string} */ u) =>
        /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host
          .launchUrl(u)
          .then(() => 'launched'),
      site('files/brochure.pdf'),
    ),
    'launched',
  );
  const tab = await popup;
  // A null opener means the new tab holds no reference through which it could steer the app's
  // window.
  assert.equal(await tab.evaluate(() => window.opener), null);
  await tab.close();
  assertNoErrors();
  await close();
});

test('a blocked new tab is an error', async () => {
  const { page, assertNoErrors, close } = await openHost(null);
  // window.open is replaced in the same evaluate that launches, so the launcher meets the null
  // when it opens the tab. The address is one that launches normally in the test before, so only
  // the null makes the difference.
  const outcome = await page.evaluate((/** @type {string} */ u) => {
    // What the browser's popup blocker hands back.
    window.open = () => null;
    return /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.launchUrl(u).then(
      () => 'launched',
      (/** @type {Error} */ e) => e.message,
    );
  }, site('files/brochure.pdf'));
  assert.equal(outcome, 'The browser blocked the new tab');
  assertNoErrors();
  await close();
});

// Two addresses whose answer puts no new document in the frame, so the controller has to end the
// load without a finished page.
for (const path of ['visit-ping.php', 'files/price-list.csv']) {
  test(`${path} brings no page: the page stays and no timer is left`, async () => {
    const { page, frame, host, assertNoErrors, close } = await openHost('/xmobile/projects.php');
    await frame.getByRole('heading', { name: 'Projects' }).waitFor();
    await page.evaluate(
      (/** @type {string} */ url) =>
        /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.controller.loadRequest(
          url,
        ),
      site(path),
    );
    // The load ends as on the phone: progress to 100, no error, and the site asked just once,
    // however long the page's clock runs on.
    await page.waitForFunction(
      () =>
        /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.progress.at(-1) === 100,
    );
    // Moves the page's clock on by two seconds so that timers due by then fire; a repeated request
    // would show up in the log.
    await page.clock.fastForward(2000);
    assert.deepEqual(
      (await host.events()).filter(([kind]) => kind === 'error'),
      [],
    );
    // The leading space and the match at the end of the line pick out the exact path, without a
    // query. The count of one relies on no other test asking for these two paths.
    const asked = app.serverLog.filter((line) => line.endsWith(` /xmobile/${path}`));
    assert.equal(asked.length, 1, asked.join('\n'));
    assert.equal(
      await page.evaluate(
        () => /** @type {HostWindow} */ (/** @type {unknown} */ (window)).pendingTimers.size,
      ),
      0,
    );
    // The old page must still work, not just be visible: its link has to load the next page.
    await frame.getByRole('link', { name: 'Tamorin Heights' }).click();
    await frame.getByRole('heading', { name: 'Our Services' }).waitFor();
    assertNoErrors();
    await close();
  });
}

test('a web view taken away while a page is on its way leaves no timer behind', async () => {
  const { page, host, close } = await openHost(null);
  /** @type {(value?: unknown) => void} */
  let release = () => {};
  // The promise's resolver is taken out so that the test decides when the server may answer; until
  // then the navigation stays on its way.
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/xmobile/notice.php', async (route) => {
    await held;
    await route.continue();
  });
  await page.evaluate(
    (/** @type {string} */ url) =>
      /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.controller.loadRequest(url),
    site('notice.php'),
  );
  // Shows that the load really has a timer running; without this, the zero after detaching would
  // prove nothing.
  assert.ok(
    (await page.evaluate(
      () => /** @type {HostWindow} */ (/** @type {unknown} */ (window)).pendingTimers.size,
    )) > 0,
  );
  // Attaching null takes the frame away, and the controller must clear its timers as part of that.
  await page.evaluate(() =>
    /** @type {HostWindow} */ (/** @type {unknown} */ (window)).host.controller.attach(null),
  );
  assert.equal(
    await page.evaluate(
      () => /** @type {HostWindow} */ (/** @type {unknown} */ (window)).pendingTimers.size,
    ),
    0,
  );
  // Lets the held route handler finish before the page is closed.
  release();
  assert.deepEqual(await host.requests(), []);
  await close();
});
