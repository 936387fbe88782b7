// The portal drawn edge to edge: Chromium emulates a status bar of 24 and a navigation bar of 48.
import assert from 'node:assert/strict';

import { savedLogin, test, VIEWPORT } from './fixtures';

/**
 * These are CSS pixels, the unit boundingBox also reports, so the checks can compare the two
 * directly.
 */
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

test('the page, the app bar and the drawer keep clear of the system bars', async () => {
  const { page } = await app.newPage({ storage: savedLogin() });
  // The override goes through a DevTools session opened on this page, and is set before the page
  // is loaded so that the first layout already has the insets.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await page.goto(app.origin);
  const frame = page.frameLocator('iframe[title="Company pages"]');
  await frame.getByRole('heading', { name: 'Projects' }).waitFor({ timeout: 20000 });

  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // clear failure and lets callers use the result without a null check.
  const box = async (locator: import('@playwright/test').Locator) => {
    const found = await locator.boundingBox();
    assert.ok(found, 'element on screen');
    return found;
  };
  const title = await box(page.getByText('Tamorin Realtors', { exact: true }));
  assert.ok(title.y >= INSETS.top, `title at ${title.y}`);
  const pages = await box(page.locator('iframe[title="Company pages"]'));
  // The half pixel allows for fractional layout sizes.
  assert.ok(
    pages.y + pages.height <= VIEWPORT.height - INSETS.bottom + 0.5,
    `page ends at ${pages.y + pages.height}`,
  );

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const home = page.getByRole('tab', { name: 'Home' });
  await home.waitFor();
  const first = await box(home);
  assert.ok(first.y >= INSETS.top, `first row at ${first.y}`);
  const logOut = page.getByRole('button', { name: 'Log out' });
  await logOut.scrollIntoViewIfNeeded();
  // Scrolling into view may stop as soon as the button is inside the viewport, even under the
  // emulated bar, so the wheel scrolls on. The wheel call does not wait for its scrolling, hence
  // the animation frame before measuring.
  await page.mouse.wheel(0, 2000);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  const last = await box(logOut);
  assert.ok(
    last.y + last.height <= VIEWPORT.height - INSETS.bottom,
    `"Log out" ends at ${last.y + last.height}`,
  );
  await cdp.detach();
});

test('at 320×568 the app bar holds the whole title, with Reload and More options at its end', async () => {
  const { page } = await app.newPage({ storage: savedLogin() });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto(app.origin);
  const reload = page.getByRole('button', { name: 'Reload' });
  await reload.waitFor({ timeout: 20000 });
  const title = page.getByText('Tamorin Realtors', { exact: true });
  // scrollWidth grows past clientWidth when text is cut off, so needed <= shown means that the
  // title fits without clipping.
  const [shown, needed] = await title.evaluate((t) => [t.clientWidth, t.scrollWidth]);
  assert.ok(needed <= shown, `title needs ${needed} of ${shown}`);
  // Share waits in the More options menu at this width.
  const again = await reload.boundingBox();
  const last = await page.getByRole('button', { name: 'More options' }).boundingBox();
  const text = await title.boundingBox();
  assert.ok(again && last && text);
  assert.ok(text.x + text.width <= again.x, 'the title ends before the actions');
  // The two buttons must not overlap, and the last must end within the 320 pixels of the viewport.
  assert.ok(again.x + again.width <= last.x && last.x + last.width <= 320);
  assert.deepEqual([again.width, again.height, last.width, last.height], [48, 48, 48, 48]);
});
