// Targets a thumb can hit on the smallest phone: the account screens' links and text buttons take
// a touch area of at least 48 by 48, and the drawer's rows keep their titles on one line.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, STORE_BACKUP, STORE_MAIN } from './harness.mjs';

const SMALL = { width: 320, height: 568 };
const SAVED = JSON.stringify({
  userData: { id: '7', name: 'A', email: 'a@b.co', mobile: '98', role: 'user' },
});
/** Material's least touch target. */
const TARGET = 48;

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {{ x: number, y: number, width: number, height: number }} Box */

/** @type {import('./harness.mjs').App} */
let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const shown = (/** @type {Locator} */ locator) => locator.filter({ visible: true });

/**
 * The touch area of a control: every point of a 48 by 48 square around its middle that, tapped,
 * reaches it.
 * @param {Page} page
 * @param {Locator} control
 */
async function reachesAround(page, control) {
  await control.scrollIntoViewIfNeeded();
  const box = /** @type {Box} */ (await control.boundingBox());
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const half = TARGET / 2 - 1;
  const corners = [
    [cx - half, cy - half],
    [cx + half, cy - half],
    [cx - half, cy + half],
    [cx + half, cy + half],
  ];
  return control.evaluate(
    (element, points) =>
      points.every(([x, y]) => {
        const hit = document.elementFromPoint(/** @type {number} */ (x), /** @type {number} */ (y));
        return hit !== null && element.contains(hit);
      }),
    corners,
  );
}

test('the account screens’ links and text buttons reach 48 by 48 at 320 wide', async () => {
  const { page, assertNoErrors, close } = await app.newPage();
  await page.setViewportSize(SMALL);
  await page.goto(app.origin);
  await shown(page.getByRole('heading', { name: 'Login' })).waitFor({ timeout: 20000 });
  const look = await shown(page.getByRole('link', { name: 'Signup' })).boundingBox();
  for (const [screen, role, name] of /** @type {const} */ ([
    ['Login', 'link', 'Signup'],
    ['Login', 'button', 'Forgort password?'],
  ])) {
    assert.ok(
      await reachesAround(page, shown(page.getByRole(role, { name }))),
      `"${name}" on ${screen}`,
    );
  }
  // The link is drawn where it was, at the size it was.
  assert.deepEqual(await shown(page.getByRole('link', { name: 'Signup' })).boundingBox(), look);
  await shown(page.getByRole('button', { name: 'Forgort password?' })).click();
  await shown(page.getByRole('heading', { name: 'Forgot password?' })).waitFor();
  assert.ok(await reachesAround(page, shown(page.getByRole('link', { name: 'Sighup' }))), 'Sighup');
  await shown(page.getByRole('link', { name: 'Sighup' })).click();
  await shown(page.getByRole('heading', { name: 'Signup' })).waitFor();
  assert.ok(await reachesAround(page, shown(page.getByRole('link', { name: 'Login' }))), 'Login');
  assertNoErrors();
  await close();
});

test('the drawer’s registration rows keep to one line at 320 wide, their titles 72 from its edge', async () => {
  const session = await app.newPage({ storage: { [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED } });
  const { page, assertNoErrors, close } = session;
  await page.setViewportSize(SMALL);
  await page.goto(app.origin);
  await page
    .frameLocator('iframe[title="Company pages"]')
    .getByRole('heading', { name: 'Projects' })
    .waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const home = page.getByRole('tab', { name: 'Home', exact: true });
  await home.waitFor();
  await page.clock.fastForward(1000);
  const drawerLeft = /** @type {Box} */ (await home.boundingBox()).x - 16;
  for (const title of [
    'Associate Registration',
    'Contractor Registration',
    'Freelancer Registration',
    'Supplier Registration',
  ]) {
    const text = page
      .getByRole('tab', { name: title, exact: true })
      .getByText(title, { exact: true });
    const box = /** @type {Box} */ (await text.boundingBox());
    const lineHeight = await text.evaluate(
      (element) => parseFloat(getComputedStyle(element).lineHeight) || 19,
    );
    assert.equal(Math.round(box.x - drawerLeft), 72, title);
    assert.ok(box.height < 1.5 * lineHeight, `"${title}" takes ${box.height} px`);
  }
  assertNoErrors();
  await close();
});

test('"Try again" on the failure panel is a raised button a thumb can hit, as the app’s others are', async () => {
  const session = await app.newPage({ storage: { [STORE_MAIN]: SAVED, [STORE_BACKUP]: SAVED } });
  const { page, allowConsoleError, assertNoErrors, close } = session;
  allowConsoleError(/net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION_RESET/);
  await page.setViewportSize(SMALL);
  await page.goto(app.origin);
  await page
    .frameLocator('iframe[title="Company pages"]')
    .getByRole('heading', { name: 'Projects' })
    .waitFor({ timeout: 20000 });
  app.setSitePagesUp(false);
  try {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('tab', { name: 'Career', exact: true }).click();
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor({ timeout: 5000 });
    // The drawer's closing, on the page's own clock.
    await page.clock.fastForward(1000);
    assert.ok(await reachesAround(page, retry), 'Try again');
    const box = /** @type {Box} */ (await retry.boundingBox());
    const radius = await retry.evaluate((element) =>
      parseFloat(getComputedStyle(element).borderTopLeftRadius),
    );
    // Fully rounded ends, as the account screens' buttons have.
    assert.ok(radius >= box.height / 2, `corner ${radius} on ${box.height} high`);
  } finally {
    app.setSitePagesUp(true);
  }
  assertNoErrors();
  await close();
});
