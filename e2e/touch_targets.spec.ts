// Targets a thumb can hit on the smallest phone: the account screens' links and text buttons take
// a touch area of at least 48 by 48, and the drawer's rows keep their titles on one line.

import { expect, test, shown } from './fixtures';

const SMALL = { width: 320, height: 568 };
/** Material's least touch target. */
const TARGET = 48;

type Page = import('@playwright/test').Page;
type Locator = import('@playwright/test').Locator;
type Box = { x: number; y: number; width: number; height: number };

let app: import('./fixtures').App;
// Each test's `app` fixture is copied into the module variable, which the test bodies read instead
// of taking the fixture themselves.
test.beforeEach(({ app: started }) => {
  app = started;
});

/**
 * The touch area of a control: every point of a 48 by 48 square around its middle that, tapped,
 * reaches it.
 */
async function reachesAround(page: Page, control: Locator) {
  // Scrolling comes before measuring: the box and `elementFromPoint` both use viewport
  // coordinates, and a point outside the viewport hits nothing.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox()) as Box;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  // One pixel inside the edge, so an area of exactly 48 passes: 48 / 2 - 1 = 23, and a middle at
  // 160 is probed at 137 and 183, within 136 to 184.
  const half = TARGET / 2 - 1;
  const corners = [
    [cx - half, cy - half],
    [cx + half, cy - half],
    [cx - half, cy + half],
    [cx + half, cy + half],
  ];
  // The check runs inside the page, so the points are passed as an argument; the callback cannot
  // see this function's variables.
  return control.evaluate(
    (element: Element, points: number[][]) =>
      points.every(([x, y]) => {
        const hit = document.elementFromPoint(x as number, y as number);
        // A hit on a child, such as the label inside a button, counts as the control; a neighbour
        // or an overlay at any corner fails it.
        return hit !== null && element.contains(hit);
      }),
    corners,
  );
}

test('the account screens’ links and text buttons reach 48 by 48 at 320 wide', async () => {
  const { page } = await app.newPage();
  await page.setViewportSize(SMALL);
  await page.goto(app.origin);
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible({ timeout: 20000 });
  // Measured before `reachesAround` runs, to compare with the box afterwards.
  const look = await shown(page.getByRole('link', { name: 'Signup' })).boundingBox();
  for (const [screen, role, name] of [
    ['Login', 'link', 'Signup'],
    ['Login', 'button', 'Forgort password?'],
  ] as const) {
    // Each poll measures the box afresh, so a layout still settling gets another try.
    await expect
      .poll(() => reachesAround(page, shown(page.getByRole(role, { name }))), {
        message: `"${name}" on ${screen}`,
      })
      .toBe(true);
  }
  // The link is drawn where it was, at the size it was.
  await expect
    .poll(() => shown(page.getByRole('link', { name: 'Signup' })).boundingBox())
    .toEqual(look);
  await shown(page.getByRole('button', { name: 'Forgort password?' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Forgot password?' }))).toBeVisible();
  await expect
    .poll(() => reachesAround(page, shown(page.getByRole('link', { name: 'Sighup' }))), {
      message: 'Sighup',
    })
    .toBe(true);
  await shown(page.getByRole('link', { name: 'Sighup' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Signup' }))).toBeVisible();
  await expect
    .poll(() => reachesAround(page, shown(page.getByRole('link', { name: 'Login' }))), {
      message: 'Login',
    })
    .toBe(true);
});

test('the drawer’s registration rows keep to one line at 320 wide, their titles 72 from its edge', async () => {
  const { page } = await app.openPortal({ viewport: SMALL });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const home = page.getByRole('tab', { name: 'Home', exact: true });
  await expect(home).toBeVisible();
  // Runs the page's clock past the drawer's opening; a box measured mid-slide would give a passing
  // position.
  await page.clock.fastForward(1000);
  // The Home tab starts 16 in from the drawer's edge, so titles are measured from the drawer and
  // not the screen: with Home at 16 the edge is 0 and a title must start at 72.
  const drawerLeft = ((await home.boundingBox()) as Box).x - 16;
  for (const title of [
    'Associate Registration',
    'Contractor Registration',
    'Freelancer Registration',
    'Supplier Registration',
  ]) {
    const text = page
      .getByRole('tab', { name: title, exact: true })
      .getByText(title, { exact: true });
    const box = (await text.boundingBox()) as Box;
    // A `normal` line height parses to NaN and falls back to 19; the limit is then 28.5, which one
    // line of 19 passes and two of 38 do not.
    const lineHeight = await text.evaluate(
      (element) => parseFloat(getComputedStyle(element).lineHeight) || 19,
    );
    expect(Math.round(box.x - drawerLeft), title).toBe(72);
    expect(box.height, `"${title}" takes ${box.height} px`).toBeLessThan(1.5 * lineHeight);
  }
});

test('"Try again" on the failure panel is a raised button a thumb can hit, as the app’s others are', async () => {
  const { page, allowConsoleError } = await app.openPortal({ viewport: SMALL });
  allowConsoleError(/net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION_RESET/);
  // Taken down only once the portal is open, so that the Career load is the one that fails and
  // brings up the panel.
  app.setSitePagesUp(false);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('tab', { name: 'Career', exact: true }).click();
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible({ timeout: 5000 });
  // The drawer's closing, on the page's own clock.
  await page.clock.fastForward(1000);
  await expect.poll(() => reachesAround(page, retry), { message: 'Try again' }).toBe(true);
  const box = (await retry.boundingBox()) as Box;
  // The computed radius is text such as "24px", of which `parseFloat` keeps 24, just enough for a
  // button 48 high.
  const radius = await retry.evaluate((element) =>
    parseFloat(getComputedStyle(element).borderTopLeftRadius),
  );
  // Fully rounded ends, as the account screens' buttons have.
  expect(radius, `corner ${radius} on ${box.height} high`).toBeGreaterThanOrEqual(box.height / 2);
});
