// Text at 200 %: the browser's default font size at twice its normal 16 px, as a person sets it.
// The app bar's title stays whole, the drawer's rows wrap clear of each other, an account form
// and its message stay whole and reachable, and the site's page in the frame takes the size too.

import { type AppPage, expect, savedLogin, shown, test } from './fixtures';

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
  expect(cut.wide <= 1 && cut.tall <= 1, `"${name}" is cut: ${JSON.stringify(cut)}`).toBe(true);
}

const fontPx = (text: Locator) =>
  text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} with text at 200 % the app bar title and the drawer rows stay whole`, async () => {
    const { page } = await atDoubleText(size, { storage: savedLogin() });
    await page.goto(app.origin);
    const title = page.getByRole('heading', { name: 'Tamorin Realtors' });
    await expect(title).toBeVisible({ timeout: 20000 });
    await assertWhole(title, 'Tamorin Realtors');
    await expect
      .poll(() => fontPx(title), { message: 'the title is never smaller than at 100 %' })
      .toBeGreaterThanOrEqual(20);
    if (size.width >= 800) await expect.poll(() => fontPx(title)).toBe(40);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const rows = shown(page.getByRole('tab'));
    await expect(rows.first()).toBeVisible();
    let previous: Box | null = null;
    for (const row of await rows.all()) {
      const name = (await row.innerText()).trim();
      const text = row.getByText(name, { exact: true });
      await expect.poll(() => fontPx(text), { message: name }).toBe(32);
      await assertWhole(text, name);
      const [rowBox, textBox] = [
        (await row.boundingBox()) as Box,
        (await text.boundingBox()) as Box,
      ];
      // Its lines within its row, clear of the dividers, and the row below the one before.
      expect(
        textBox.y >= rowBox.y + 8 && textBox.y + textBox.height <= rowBox.y + rowBox.height - 8,
        name,
      ).toBe(true);
      if (previous !== null)
        expect(rowBox.y, name).toBeGreaterThanOrEqual(previous.y + previous.height);
      previous = rowBox;
    }
  });

  test(`at ${size.width}×${size.height} with text at 200 % the signup form and its message stay whole and reachable`, async () => {
    const { page } = await atDoubleText(size);
    await page.goto(app.origin);
    await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible({
      timeout: 20000,
    });
    await shown(page.getByRole('link', { name: 'Signup' })).click();
    await expect(shown(page.getByRole('heading', { name: 'Signup' }))).toBeVisible();
    await shown(page.getByRole('button', { name: 'Signup' })).click();
    const message = page.getByText(AGREE);
    await expect(message).toBeVisible();
    // The form makes room once the message is measured (its layout, then React's update): what
    // scrolls the form then ends above the card.
    await expect
      .poll(() =>
        message.evaluate((text: Element) => {
          let card = text as HTMLElement | null;
          while (card !== null && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') {
            card = card.parentElement;
          }
          const cardTop = (card as HTMLElement).getBoundingClientRect().top;
          const heading = [...document.querySelectorAll('[role="heading"]')].find(
            (el) => el.textContent === 'Signup' && (el as HTMLElement).offsetParent !== null,
          );
          for (let up = heading?.parentElement ?? null; up !== null; up = up.parentElement) {
            if (/auto|scroll/.test(getComputedStyle(up).overflowY))
              return up.getBoundingClientRect().bottom <= cardTop + 1;
          }
          return false;
        }),
      )
      .toBe(true);
    // Read again if the page's clock passes that moment before the pause lands (a loaded machine).
    await expect(async () => {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300));
    }).toPass();
    await expect.poll(() => fontPx(message)).toBe(28);
    await assertWhole(message, AGREE);
    const bar = await message.evaluate((text: Element) => {
      let card = text as HTMLElement | null;
      while (card !== null && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') {
        card = card.parentElement;
      }
      const { x, y, width, height } = (card as HTMLElement).getBoundingClientRect();
      return { x, y, width, height };
    });
    expect(bar.x >= 0 && bar.x + bar.width <= size.width, 'the message is on the screen').toBe(
      true,
    );

    const heading = shown(page.getByRole('heading', { name: 'Signup' }));
    await expect.poll(() => fontPx(heading)).toBe(44);
    const controls = shown(
      page.getByRole('link').or(page.getByRole('button')).or(page.getByRole('textbox')),
    );
    for (const control of await controls.all()) {
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
      // Each can be scrolled into sight above the message, and its text is whole.
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox()) as Box;
      expect(box.y >= 0 && box.y + box.height <= bar.y + 1, `"${name}" under the message`).toBe(
        true,
      );
      if ((await control.innerText()) !== '') await assertWhole(control, name);
    }
    const link = shown(page.getByRole('link', { name: 'Login' }));
    await expect.poll(() => fontPx(link)).toBe(28);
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
  await expect(text).toBeVisible();
  // The web view follows the system's text size: the page's own text is at twice its size.
  await expect.poll(() => fontPx(text)).toBe(32);
  // The viewport script has run: the page's body hides what overflows sideways.
  await expect
    .poll(() => frame.locator('body').evaluate((body) => body.style.overflowX))
    .toBe('hidden');
  const across = await frame.locator('html').evaluate((html) => ({
    content: html.scrollWidth,
    shown: html.clientWidth,
  }));
  expect(across.content, `the table is wider: ${JSON.stringify(across)}`).toBeGreaterThan(
    across.shown,
  );
  // A sideways swipe or wheel moves nothing: the rest of the table cannot be reached.
  const box = (await page.locator('iframe[title="Company pages"]').boundingBox()) as Box;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(300, 0);
  await page.waitForTimeout(200);
  await expect.poll(() => frame.locator('html').evaluate(() => window.scrollX)).toBe(0);
});
