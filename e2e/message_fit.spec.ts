// The message bar on small phones and on tablets: it keeps to a readable width, and the account
// forms keep room below their last line so that a message never sits on a control for good.

import { expect, test, shown } from './fixtures';

const AGREE = 'Please agree to our terms & confitions';

type Page = import('@playwright/test').Page;
type Box = { x: number; y: number; width: number; height: number };

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

/**
 * The login screen at a size, then the signup screen with its agreement message up.
 */
async function signupWithMessage(size: { width: number; height: number }) {
  const session = await app.newPage();
  const { page } = session;
  await page.setViewportSize(size);
  await page.goto(app.origin);
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible({ timeout: 20000 });
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Signup' }))).toBeVisible();
  await shown(page.getByRole('button', { name: 'Signup' })).click();
  await expect(page.getByText(AGREE)).toBeVisible();
  // The message stays up while the test looks: the page's time stands still from here.
  // Read again if the page's clock passes that moment before the pause lands (a loaded machine).
  await expect(async () => {
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300));
  }).toPass();
  return session;
}

/**
 * The card the message is drawn on: the first box around its text with a colour of its own.
 */
async function messageBox(page: Page) {
  return page.getByText(AGREE).evaluate((text: Element) => {
    let card = text as HTMLElement | null;
    while (card !== null && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') {
      card = card.parentElement;
    }
    const { x, y, width, height } = (card as HTMLElement).getBoundingClientRect();
    return { x, y, width, height };
  });
}

async function assertClear(page: Page, bar: Box) {
  const controls = page
    .getByRole('link')
    .or(page.getByRole('button'))
    .or(page.getByRole('textbox'));
  for (const control of await shown(controls).all()) {
    // What a person sees of it: the part inside the area that scrolls it.
    const seen = await control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      let clip = element.parentElement;
      while (clip !== null && !/auto|scroll/.test(getComputedStyle(clip).overflowY)) {
        clip = clip.parentElement;
      }
      const bottom = Math.min(box.bottom, clip?.getBoundingClientRect().bottom ?? innerHeight);
      return { top: box.top, bottom, name: element.textContent };
    });
    if (seen.bottom <= seen.top) continue;
    expect(
      seen.bottom <= bar.y || seen.top >= bar.y + bar.height,
      `"${seen.name}" lies under the message`,
    ).toBe(true);
  }
}

test('on a tablet the message bar keeps near 600 wide, in the middle', async () => {
  const { page } = await signupWithMessage({ width: 800, height: 1280 });
  const bar = await messageBox(page);
  expect(bar.width, 'the message bar is at most 600 wide').toBeLessThanOrEqual(600);
  expect(bar.width, 'the message bar is at least 560 wide').toBeGreaterThanOrEqual(560);
  expect(Math.abs(bar.x + bar.width / 2 - 400), `from ${bar.x}`).toBeLessThanOrEqual(1);
});

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 800 },
]) {
  test(`at ${size.width}×${size.height} the form's last line can be brought above a message, on the next screen too`, async () => {
    const { page } = await signupWithMessage(size);
    for (const [link, next] of [
      ['Login', 'Login'],
      ['Signup', 'Signup'],
    ]) {
      const bar = await messageBox(page);
      // Nothing a person can use lies under the message, as the screen comes and when scrolled.
      await assertClear(page, bar);
      const line = shown(page.getByRole('link', { name: link }));
      await line.scrollIntoViewIfNeeded();
      await assertClear(page, bar);
      const box = (await line.boundingBox()) as Box;
      expect(
        box.y + box.height,
        `"${link}" ends at ${box.y + box.height}, the message starts at ${bar.y}`,
      ).toBeLessThanOrEqual(bar.y);
      // A tap where a person sees it reaches the link, not the message.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(shown(page.getByRole('heading', { name: next }))).toBeVisible();
    }
  });
}
