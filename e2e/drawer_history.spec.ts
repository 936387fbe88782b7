// The drawer's own step in the browser's history lasts only while it is open: Chromium keeps 50
// entries, and a step left behind by every opening would push the first pages out of reach.
import { expect, type Page } from '@playwright/test';

import { browserBack, test, type App } from './fixtures';

let app: App;
test.beforeEach(({ app: started }) => {
  app = started;
});

/** How many entries of the joint history lie behind and at the current one. */
async function entriesSoFar(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return currentIndex + 1;
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
}

async function drawerGone(page: Page) {
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
}

const closings: [how: string, close: (page: Page) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['a tap on the scrim', (page) => page.mouse.click(380, 500)],
  [
    'choosing the page shown',
    (page) => page.getByRole('tab', { name: 'Home', exact: true }).click(),
  ],
];

for (const [how, close] of closings) {
  test(`closed by ${how}, the drawer leaves the history as it found it`, async () => {
    const { page, frame } = await app.openPortal();
    const before = await entriesSoFar(page);
    for (let turn = 0; turn < 3; turn += 1) {
      await openDrawer(page);
      await close(page);
      await drawerGone(page);
    }
    await expect.poll(() => entriesSoFar(page)).toBe(before);
    await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible();
    // Back goes on to the app's own closing, with no step of the drawer's in between.
    await browserBack(page);
    await expect(page.getByText('Tamorin Realtors has closed.')).toBeVisible();
  });
}

test('each section chosen in the drawer is one entry, so back reaches the first of 26 pages', async () => {
  const { page, frame } = await app.openPortal();
  const before = await entriesSoFar(page);
  // Two steps a page would come to 54 entries, past the 50 Chromium keeps.
  const pages = Array.from({ length: 26 }, (_, i) => (i % 2 === 0 ? 'Career' : 'Notice'));
  for (const title of pages) {
    await openDrawer(page);
    await page.getByRole('tab', { name: title, exact: true }).click();
    await drawerGone(page);
    await expect(frame.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect.poll(() => entriesSoFar(page)).toBe(before + pages.length);

  for (const title of [...pages.slice(0, -1).reverse(), 'Projects']) {
    await browserBack(page);
    await expect(frame.getByRole('heading', { name: title })).toBeVisible();
  }
  await browserBack(page);
  await expect(page.getByText('Tamorin Realtors has closed.')).toBeVisible();
});

test('back with the drawer open closes it and stays on the page; the next back walks the pages', async () => {
  const { page, frame } = await app.openPortal();
  await openDrawer(page);
  await page.getByRole('tab', { name: 'Career', exact: true }).click();
  await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible();
  const before = await entriesSoFar(page);

  await openDrawer(page);
  await browserBack(page);
  await drawerGone(page);
  await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible();
  await expect.poll(() => entriesSoFar(page)).toBe(before);
  await browserBack(page);
  await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible();
});
