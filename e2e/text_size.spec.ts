// Text at 200 %: the browser's default font size at twice its normal 16 px, as a person sets it.
// The app bar's title stays whole, the drawer's rows wrap clear of each other, an account form
// and its message stay whole and reachable, and the site's page in the frame takes the size too.
import assert from 'node:assert/strict';

import { type AppPage, savedLogin, shown, test } from './fixtures';

const SIZES = [
  { width: 320, height: 568 },
  { width: 800, height: 1280 },
];
const AGREE = 'Please agree to our terms & confitions';

type Locator = import('@playwright/test').Locator;
type Box = { x: number; y: number; width: number; height: number };

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

/** A page of the app with the browser's font size at 32 px, before anything is loaded. */
async function atDoubleText(
  size: { width: number; height: number },
  options?: Parameters<typeof app.newPage>[0],
) {
  const session = await app.newPage(options);
  await doubleText(session);
  await session.page.setViewportSize(size);
  return session;
}

async function doubleText({ context, page }: AppPage) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** A text drawn whole: nothing of it cut off sideways or below. */
async function assertWhole(text: Locator, name: string) {
  const cut = await text.evaluate((element) => ({
    wide: element.scrollWidth - element.clientWidth,
    tall: element.scrollHeight - element.clientHeight,
  }));
  assert.ok(cut.wide <= 1 && cut.tall <= 1, `"${name}" is cut: ${JSON.stringify(cut)}`);
}

const fontPx = (text: Locator) =>
  text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} with text at 200 % the app bar title and the drawer rows stay whole`, async () => {
    const { page } = await atDoubleText(size, { storage: savedLogin() });
    await page.goto(app.origin);
    const title = page.getByRole('heading', { name: 'Tamorin Realtors' });
    await title.waitFor({ timeout: 20000 });
    await assertWhole(title, 'Tamorin Realtors');
    assert.ok((await fontPx(title)) >= 20, 'the title is never smaller than at 100 %');
    if (size.width >= 800) assert.equal(await fontPx(title), 40);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const rows = shown(page.getByRole('tab'));
    await rows.first().waitFor();
    let previous: Box | null = null;
    for (const row of await rows.all()) {
      const name = (await row.innerText()).trim();
      const text = row.getByText(name, { exact: true });
      assert.equal(await fontPx(text), 32, name);
      await assertWhole(text, name);
      const [rowBox, textBox] = [
        (await row.boundingBox()) as Box,
        (await text.boundingBox()) as Box,
      ];
      // Its lines within its row, clear of the dividers, and the row below the one before.
      assert.ok(
        textBox.y >= rowBox.y + 8 && textBox.y + textBox.height <= rowBox.y + rowBox.height - 8,
        name,
      );
      if (previous !== null) assert.ok(rowBox.y >= previous.y + previous.height, name);
      previous = rowBox;
    }
  });

  test(`at ${size.width}×${size.height} with text at 200 % the signup form and its message stay whole and reachable`, async () => {
    const { page } = await atDoubleText(size);
    await page.goto(app.origin);
    await shown(page.getByRole('heading', { name: 'Login' })).waitFor({ timeout: 20000 });
    await shown(page.getByRole('link', { name: 'Signup' })).click();
    await shown(page.getByRole('heading', { name: 'Signup' })).waitFor();
    await shown(page.getByRole('button', { name: 'Signup' })).click();
    const message = page.getByText(AGREE);
    await message.waitFor();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300));
    assert.equal(await fontPx(message), 28);
    await assertWhole(message, AGREE);
    const bar = await message.evaluate((text: Element) => {
      let card = text as HTMLElement | null;
      while (card !== null && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') {
        card = card.parentElement;
      }
      const { x, y, width, height } = (card as HTMLElement).getBoundingClientRect();
      return { x, y, width, height };
    });
    assert.ok(bar.x >= 0 && bar.x + bar.width <= size.width, 'the message is on the screen');

    const heading = shown(page.getByRole('heading', { name: 'Signup' }));
    assert.equal(await fontPx(heading), 44);
    const controls = shown(
      page.getByRole('link').or(page.getByRole('button')).or(page.getByRole('textbox')),
    );
    for (const control of await controls.all()) {
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
      // Each can be scrolled into sight above the message, and its text is whole.
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox()) as Box;
      assert.ok(box.y >= 0 && box.y + box.height <= bar.y + 1, `"${name}" under the message`);
      if ((await control.innerText()) !== '') await assertWhole(control, name);
    }
    const link = shown(page.getByRole('link', { name: 'Login' }));
    assert.equal(await fontPx(link), 28);
  });
}

test('at 320×568 with text at 200 % a wide page in the frame keeps its text size and is cut at the right, with no way across', async () => {
  const { page, frame } = await app.openPortal({
    viewport: SIZES[0],
    beforeStart: async (session) => {
      await doubleText(session);
      await session.context.route('**/xmobile/notice.php', (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html><head><title>Notice</title></head><body>
            <h1>Notice</h1><p>Plots on sale from Monday.</p>
            <table style="width: 600px"><tr><td>Plot</td><td>Area</td><td>Price</td><td>Phase</td></tr></table>
          </body></html>`,
        }),
      );
    },
  });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('tab', { name: 'Notice', exact: true }).click();
  const text = frame.getByText('Plots on sale from Monday.');
  await text.waitFor();
  // The web view follows the system's text size: the page's own text is at twice its size.
  assert.equal(await fontPx(text), 32);
  // The viewport script has run: the page's body hides what overflows sideways.
  await frame.locator('body').evaluate(async (body) => {
    while (body.style.overflowX !== 'hidden') await new Promise((r) => setTimeout(r, 50));
  });
  const across = await frame.locator('html').evaluate((html) => ({
    content: html.scrollWidth,
    shown: html.clientWidth,
  }));
  assert.ok(across.content > across.shown, `the table is wider: ${JSON.stringify(across)}`);
  // A sideways swipe or wheel moves nothing: the rest of the table cannot be reached.
  const box = (await page.locator('iframe[title="Company pages"]').boundingBox()) as Box;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(300, 0);
  await page.waitForTimeout(200);
  assert.equal(await frame.locator('html').evaluate(() => window.scrollX), 0);
});
