// Tablets and unfolded foldables, where Android 16 turns the app whatever it asks: the account
// screens keep their column centred with nothing cut or overlapping, and the portal gives the
// page all the room beside the app bar and under the drawer's own width.
import { randomBytes } from 'node:crypto';

import { expect, test, shown } from './fixtures';

type Page = import('@playwright/test').Page;
type Box = { x: number; y: number; width: number; height: number };

let app: import('./fixtures').App;
// Kept at module level so that open(), which is not given the fixtures, can reach the app of the
// running test.
test.beforeEach(({ app: started }) => {
  app = started;
});

const SIZES: [number, number][] = [
  [1280, 800],
  [1024, 768],
  [884, 1104],
];
// The drawer's widest, which every screen here leaves room for.
const DRAWER_MAX = 304;
/**
 * The width in CSS pixels expected of each account screen's main button, which stands for the
 * column it fills.
 */
const FORM_COLUMN = 480;

/**
 * Signup and the forgotten password screen are reached from Login, so Login has to be up first.
 * The wait for the final heading matters to callers, who measure straight afterwards.
 */
async function open(page: Page, title: 'Login' | 'Signup' | 'Forgot password?') {
  await page.goto(app.origin);
  await expect(shown(page.getByRole('heading', { name: 'Login', exact: true }))).toBeVisible({
    timeout: 20000,
  });
  if (title === 'Signup') await shown(page.getByRole('link', { name: 'Signup' })).click();
  if (title === 'Forgot password?')
    await shown(page.getByRole('button', { name: 'Forgort password?' })).click();
  await expect(shown(page.getByRole('heading', { name: title, exact: true }))).toBeVisible();
}

/**
 * What a person types into, ticks or presses on the shown screen, scrolled into view one by one.
 */
async function controls(page: Page) {
  const found = shown(
    page.locator('input, [role="button"], [role="link"], [role="checkbox"], button'),
  );
  const all: { what: string; box: Box; inside: Box }[] = [];
  // all() takes the controls present at this moment and does not wait for more, so the screen must
  // already be showing.
  for (const control of await found.all()) {
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox()) as Box;
    const what = `${await control.evaluate((e) => e.tagName)} ${
      (await control.getAttribute('aria-label')) ?? (await control.textContent())
    }`;
    // Measured against the viewport at the same scroll, so the pair compares like with like.
    const { width, height } = page.viewportSize()!;
    // Each box belongs to its own scroll position. It can be held against the viewport but not
    // against another entry's box, so the overlap check measures afresh.
    all.push({ what, box, inside: { x: 0, y: 0, width, height } });
  }
  return all;
}

/**
 * w and h are the sides of the shared rectangle, negative when the boxes are apart. Both must pass
 * half a pixel, so neighbours that touch or round into each other do not count: spans 0 to 100 and
 * 99.7 to 200 share only 0.3.
 */
function overlap(a: Box, b: Box) {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0.5 && h > 0.5;
}

/**
 * Half a pixel of overhang is let through on each side: in a width of 1280, a right edge at 1280.4
 * passes and one at 1280.6 is cut.
 */
function cut(box: Box, within: Box) {
  return (
    box.x < within.x - 0.5 ||
    box.y < within.y - 0.5 ||
    box.x + box.width > within.x + within.width + 0.5 ||
    box.y + box.height > within.y + within.height + 0.5
  );
}

for (const [width, height] of SIZES) {
  for (const title of ['Login', 'Signup', 'Forgot password?'] as const) {
    test(`${width}×${height} ${title}: the column centred, nothing cut, no two controls overlapping`, async () => {
      const { page } = await app.newPage();
      // Set before the app is loaded, so its first layout already has this size.
      await page.setViewportSize({ width, height });
      await open(page, title);
      const button = (await shown(
        page.getByRole('button', { name: /^(Login|Signup|Confirm)$/ }),
      ).boundingBox()) as Box;
      expect(
        Math.abs(button.width - FORM_COLUMN),
        `the button is ${button.width} wide`,
      ).toBeLessThanOrEqual(1);
      // Compares the left margin with the right one. At 1280 wide, a 480 button at x 400 leaves
      // 1280 - 400 - 480 = 400 on the other side, a difference of 0.
      expect(
        Math.abs(button.x - (width - button.x - button.width)),
        'not centred',
      ).toBeLessThanOrEqual(1);

      const found = await controls(page);
      // Without a minimum, a screen on which no controls were found would pass the checks below
      // with empty lists.
      expect(found.length).toBeGreaterThanOrEqual(4);
      expect(found.filter((c) => cut(c.box, c.inside)).map((c) => c.what)).toEqual([]);
      // Pairs measured at one scroll: each control against those after it, scrolled to itself.
      await page.evaluate(() => window.scrollTo(0, 0));
      const boxes = await shown(
        page.locator('input, [role="button"], [role="link"], [role="checkbox"]'),
      ).evaluateAll((elements) =>
        elements.map((e) => {
          // A link or text button drawn as text alone has a touch area reaching past its text,
          // over its neighbours' margins: what is drawn is the text.
          const drawnAsText =
            e.tagName !== 'INPUT' &&
            getComputedStyle(e).backgroundColor === 'rgba(0, 0, 0, 0)' &&
            (e.textContent ?? '').trim() !== '';
          const rects: DOMRect[] = [];
          const texts = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
          // For a control not drawn as text the loop never runs, rects stays empty, and the
          // element's whole box is used instead.
          for (let text = texts.nextNode(); drawnAsText && text !== null; text = texts.nextNode()) {
            if ((text.textContent ?? '').trim() === '') continue;
            const range = document.createRange();
            range.selectNodeContents(text);
            rects.push(range.getBoundingClientRect());
          }
          if (rects.length === 0) rects.push(e.getBoundingClientRect());
          // The smallest rectangle round all the text pieces, so a label in several nodes counts
          // as one box.
          const x = Math.min(...rects.map((r) => r.left));
          const y = Math.min(...rects.map((r) => r.top));
          const right = Math.max(...rects.map((r) => r.right));
          const bottom = Math.max(...rects.map((r) => r.bottom));
          // parent is the index of the first listed element that contains this one, or -1 if none
          // does.
          return {
            what: `${e.tagName} ${e.getAttribute('aria-label') ?? e.textContent}`,
            box: { x, y, width: right - x, height: bottom - y },
            parent: elements.findIndex((other) => other !== e && other.contains(e)),
          };
        }),
      );
      // Each pair is compared once. j counts from the start of the slice, so b's own index is i +
      // 1 + j: with i = 2, the first b is number 3. A control inside its parent is bound to
      // overlap it, so such pairs are left out.
      const overlapping = boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter((b, j) => b.parent !== i && a.parent !== i + 1 + j && overlap(a.box, b.box))
          .map((b) => `${a.what} / ${b.what}`),
      );
      expect(overlapping).toEqual([]);
    });
  }

  test(`${width}×${height} portal: the page fills all under the app bar; the drawer keeps its width`, async ({
    logIn,
  }) => {
    const { page } = await app.newPage();
    await page.setViewportSize({ width, height });
    // The width gives each size its own account: 1280 makes 982241280.
    const mobile = `98224${width}`.slice(0, 10);
    const password = randomBytes(12).toString('base64url');
    await app.register({ name: 'N', mobile, email: `${mobile}@example.com`, password });
    await page.goto(app.origin);
    await logIn(page, { mobile, password });
    const frame = page.locator('iframe');
    await expect(frame).toBeVisible();

    const title = (await page
      .getByRole('heading', { name: 'Tamorin Realtors' })
      .boundingBox()) as Box;
    const actions = [];
    for (const name of ['Open navigation menu', 'Share', 'Reload', 'More options']) {
      actions.push((await page.getByRole('button', { name }).boundingBox()) as Box);
    }
    for (const action of actions)
      expect(!overlap(action, title) && !cut(action, { x: 0, y: 0, width, height })).toBe(true);
    const page_ = (await frame.boundingBox()) as Box;
    // The lowest edge of the buttons stands in for the bar's own bottom edge. The bar may reach a
    // little below them, hence the 12 pixels of room: with buttons ending at 52, the page may
    // start from 51.5 to 64.
    const bar = Math.max(...actions.map((a) => a.y + a.height));
    expect({ x: page_.x, width: page_.width, bottom: page_.y + page_.height }).toEqual({
      x: 0,
      width,
      bottom: height,
    });
    expect(page_.y, 'the page starts under the app bar').toBeGreaterThanOrEqual(bar - 0.5);
    expect(page_.y, 'the page starts right under the app bar').toBeLessThanOrEqual(bar + 12);

    // Opened only after the page and the app bar have been measured, so the drawer has no part in
    // those boxes.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const career = page.getByRole('tab', { name: 'Career' });
    await expect(career).toBeVisible();
    // Read until its slide is over.
    await expect
      .poll(() =>
        career.evaluate((row) => {
          // Climbs from the row until the next parent is as wide as the window, which leaves the
          // outermost box narrower than the screen: the drawer's panel. Its x reaches 0 once it
          // has slid fully in.
          let at: Element | null = row;
          while (at?.parentElement && at.parentElement.getBoundingClientRect().width < innerWidth)
            at = at.parentElement;
          const r = (at as Element).getBoundingClientRect();
          return { x: r.x, width: r.width };
        }),
      )
      .toEqual({ x: 0, width: DRAWER_MAX });
  });
}
