// The portal drawn edge to edge: Chromium emulates a status bar of 24 and a navigation bar of 48.

import { expect, savedLogin, test, VIEWPORT } from './fixtures';

/**
 * One set of numbers feeds both the emulation and the assertions, in the CSS pixels that bounding
 * boxes also use.
 */
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

type Box = { x: number; y: number; width: number; height: number };

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

test('the page, the app bar and the drawer keep clear of the system bars', async () => {
  const { page } = await app.newPage({ storage: savedLogin() });
  const cdp = await page.context().newCDPSession(page);
  // Sent before the page is opened, so the app's first layout already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await page.goto(app.origin);
  const frame = page.frameLocator('iframe[title="Company pages"]');
  await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible({ timeout: 20000 });

  // boundingBox gives null for an element that is not rendered. The check turns that into a
  // readable failure and makes the cast to Box hold.
  const box = async (locator: import('@playwright/test').Locator) => {
    const found = await locator.boundingBox();
    expect(found, 'element on screen').not.toBeNull();
    return found as Box;
  };
  const title = await box(page.getByText('Tamorin Realtors', { exact: true }));
  expect(title.y, `title at ${title.y}`).toBeGreaterThanOrEqual(INSETS.top);
  const pages = await box(page.locator('iframe[title="Company pages"]'));
  // The half pixel allows for fractional layout: in a viewport 800 high the frame may end at
  // 752.5, not at 753.
  expect(pages.y + pages.height, `page ends at ${pages.y + pages.height}`).toBeLessThanOrEqual(
    VIEWPORT.height - INSETS.bottom + 0.5,
  );

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const home = page.getByRole('tab', { name: 'Home' });
  await expect(home).toBeVisible();
  const first = await box(home);
  expect(first.y, `first row at ${first.y}`).toBeGreaterThanOrEqual(INSETS.top);
  const logOut = page.getByRole('button', { name: 'Log out' });
  // Scrolling into view stops as soon as the row shows, perhaps short of the list's end. The wheel
  // then pushes on to the end, where the bottom inset matters, and the awaited animation frame
  // lets the scroll be applied before measuring.
  await logOut.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  const last = await box(logOut);
  expect(last.y + last.height, `"Log out" ends at ${last.y + last.height}`).toBeLessThanOrEqual(
    VIEWPORT.height - INSETS.bottom,
  );
  await cdp.detach();
});

test('at 320×568 the app bar holds the whole title, with Reload and More options at its end', async () => {
  const { page } = await app.newPage({ storage: savedLogin() });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto(app.origin);
  const reload = page.getByRole('button', { name: 'Reload' });
  await expect(reload).toBeVisible({ timeout: 20000 });
  const title = page.getByText('Tamorin Realtors', { exact: true });
  // scrollWidth exceeds clientWidth when text is cut off: a title needing 180 in a box of 150
  // fails here.
  const [shown, needed] = await title.evaluate((t) => [t.clientWidth, t.scrollWidth]);
  expect(needed, `title needs ${needed} of ${shown}`).toBeLessThanOrEqual(shown);
  // Share waits in the More options menu at this width.
  const [again, last, text] = await Promise.all(
    [reload, page.getByRole('button', { name: 'More options' }), title].map((l) => l.boundingBox()),
  );
  // A null box would break the arithmetic below, so all three are checked before the cast.
  expect([again, last, text], 'each on screen').not.toContain(null);
  const [a, l, t] = [again, last, text] as [Box, Box, Box];
  // Together these checks fix the order from left to right without overlap: title, Reload, More
  // options, screen edge.
  expect(t.x + t.width, 'the title ends before the actions').toBeLessThanOrEqual(a.x);
  expect(a.x + a.width, 'Reload before More options').toBeLessThanOrEqual(l.x);
  expect(l.x + l.width, 'More options on screen').toBeLessThanOrEqual(320);
  expect([a.width, a.height, l.width, l.height]).toEqual([48, 48, 48, 48]);
});
