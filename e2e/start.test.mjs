import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { browserBack, startApp, STORE_BACKUP, STORE_MAIN } from './harness.mjs';

const SAVED = JSON.stringify({
  userData: {
    id: '7',
    name: 'Asha',
    email: 'asha@example.com',
    mobile: '9876543210',
    role: 'user',
  },
});

/** @type {import('./harness.mjs').App} */
let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

// What a person sees on each route.
const LANDMARK = { '/login': 'Login', '/home': 'Tamorin Realtors' };

// Start-up and the splash's 3 s go by in real time here; a loaded machine may take longer.
/**
 * @param {import('playwright-core').Page} page
 * @param {keyof typeof LANDMARK} route
 */
async function waitForRoute(page, route, timeout = 20000) {
  await page.getByText(LANDMARK[route], { exact: true }).first().waitFor({ timeout });
}

/**
 * Lets the page finish what its timers started: React renders from message tasks, not timers.
 * @param {import('playwright-core').Page} page
 */
async function settle(page) {
  await page.evaluate(async () => {
    for (let i = 0; i < 5; i += 1) {
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
    }
  });
}

test('a fresh profile shows the splash for 3 s, then the login route', async () => {
  const { page, assertNoErrors, close } = await app.newPage();
  // The page's clock stands still until the test moves it: the 3 s are the page's, not ours.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(app.origin);
  await page.getByTestId('splash').waitFor();
  // The picture is stretched over the whole screen, whatever its own proportions.
  const picture = await page.evaluate(() => {
    const layer = /** @type {Element} */ (
      document.querySelector('[data-testid="splash"] [style*="background-image"]')
    );
    const box = layer.getBoundingClientRect();
    return { width: box.width, height: box.height, size: getComputedStyle(layer).backgroundSize };
  });
  assert.deepEqual(picture, { width: 412, height: 915, size: '100% 100%' });
  await page.clock.runFor(2999);
  await settle(page);
  assert.equal(await page.getByTestId('splash').count(), 1);
  assert.equal(await page.getByText('Login', { exact: true }).count(), 0);
  await page.clock.runFor(1);
  await waitForRoute(page, '/login');
  assert.equal(await page.getByTestId('splash').count(), 0);
  assert.equal(
    await page.evaluate((/** @type {string} */ k) => localStorage.getItem(k), STORE_MAIN),
    '{}',
  );
  assertNoErrors();
  await close();
});

test('a saved login goes to /home', async () => {
  const { page, assertNoErrors, close } = await app.newPage({
    storage: { [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED },
  });
  await page.goto(app.origin);
  await waitForRoute(page, '/home');
  assertNoErrors();
  await close();
});

test('a damaged main entry with a good backup goes to /home and is rewritten', async () => {
  const { page, assertNoErrors, close } = await app.newPage({
    storage: { [STORE_MAIN]: '{"userData": {"id": "7"', [STORE_BACKUP]: SAVED },
  });
  /** @type {string[]} */
  const debug = [];
  page.on(
    'console',
    (/** @type {import('playwright-core').ConsoleMessage} */ m) =>
      m.type() === 'debug' && debug.push(m.text()),
  );
  const recovered = page.waitForEvent(
    'console',
    (/** @type {import('playwright-core').ConsoleMessage} */ m) => m.type() === 'debug',
  );
  await page.goto(app.origin);
  await waitForRoute(page, '/home');
  await recovered;
  assert.equal(
    await page.evaluate((/** @type {string} */ k) => localStorage.getItem(k), STORE_MAIN),
    SAVED,
  );
  assert.deepEqual(debug, ['Corrupted box, recovering backup file']);
  assertNoErrors();
  await close();
});

test('back on the bottom screen closes the app', async () => {
  const { page, assertNoErrors, close } = await app.newPage();
  await page.goto(app.origin);
  await waitForRoute(page, '/login');
  await browserBack(page);
  await page.getByRole('alert').filter({ hasText: 'Tamorin Realtors has closed.' }).waitFor();
  assertNoErrors();
  await close();
});
