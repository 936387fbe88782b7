// "Try again" while the site is still down: the panel stays, its button busy under the loading
// bar, and the failure that comes back is told again: its reason line is a live region, which
// says "Trying again…" meanwhile.

import { expect, test } from './fixtures';

const FAILED = 'The connection to the site failed.';

for (const size of [
  { width: 320, height: 568 },
  { width: 800, height: 1280 },
]) {
  test(`at ${size.width}×${size.height}, "Try again" on a site still down is busy and tells the failure again`, async ({
    app,
  }) => {
    const { page, context, allowConsoleError } = await app.openPortal({ viewport: size });
    allowConsoleError(/net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION_RESET/);
    app.setSitePagesUp(false);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('tab', { name: 'Career', exact: true }).click();
    await expect(
      page.getByRole('heading', { name: 'This page could not be loaded.' }),
    ).toBeVisible();
    const status = page.locator('[aria-live="polite"]', { hasText: FAILED });
    await expect(status).toBeVisible();
    // The one live region of the panel; the same element says what happens next.
    const region = await status.elementHandle();

    // The answer to the second ask is kept back, so that its wait can be seen.
    let release: (value?: unknown) => void = () => {};
    const held = new Promise((resolve) => (release = resolve));
    let asked = 0;
    await context.route('**/xmobile/career.php', async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.click();
    await expect(page.getByRole('progressbar', { name: 'Page loading' })).toBeVisible();
    await expect(retry).toHaveAttribute('aria-busy', 'true');
    await expect(retry).toHaveAttribute('aria-disabled', 'true');
    // The spinner in place of the label, as on the account screens' buttons.
    await expect.poll(() => retry.innerText()).toBe('');
    await expect(page.getByText('Trying again…')).toBeVisible();
    await expect
      .poll(() => region!.evaluate((element) => element.textContent))
      .toBe('Trying again…');
    // Pressed again while busy: nothing more is asked.
    await retry.click({ force: true });
    await expect(
      page.getByRole('heading', { name: 'This page could not be loaded.' }),
    ).toBeVisible();

    release();
    await expect(page.getByRole('progressbar', { name: 'Page loading' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Try again', disabled: false })).toBeVisible();
    await expect(retry).toHaveAttribute('aria-busy', 'false');
    await expect.poll(() => region!.evaluate((element) => element.textContent)).toBe(FAILED);
    await expect.poll(() => region!.getAttribute('aria-live')).toBe('polite');
    expect(asked).toBe(1);
  });
}
