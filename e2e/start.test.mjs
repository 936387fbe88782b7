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

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

// What a person sees on each route.
const LANDMARK = { '/login': 'Login', '/home': 'Tamorin Realtors' };

async function waitForRoute(page, route, timeout = 6000) {
  await page.getByText(LANDMARK[route], { exact: true }).first().waitFor({ timeout });
}

test('a fresh profile shows the splash for 3 s, then the login route', async () => {
  const { page, assertNoErrors, close } = await app.newPage();
  await page.goto(app.origin);
  await page.getByTestId('splash').waitFor();
  const shownAt = Date.now();
  // The picture is stretched over the whole screen, whatever its own proportions.
  const picture = await page.evaluate(() => {
    const layer = document.querySelector('[data-testid="splash"] [style*="background-image"]');
    const box = layer.getBoundingClientRect();
    return { width: box.width, height: box.height, size: getComputedStyle(layer).backgroundSize };
  });
  assert.deepEqual(picture, { width: 412, height: 915, size: '100% 100%' });
  await waitForRoute(page, '/login');
  const waited = Date.now() - shownAt;
  assert.ok(waited > 2500 && waited < 4500, `splash lasted ${waited} ms`);
  assert.equal(await page.getByTestId('splash').count(), 0);
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), STORE_MAIN), '{}');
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
  const debug = [];
  page.on('console', (m) => m.type() === 'debug' && debug.push(m.text()));
  await page.goto(app.origin);
  await waitForRoute(page, '/home');
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), STORE_MAIN), SAVED);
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
