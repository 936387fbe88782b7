// "Try again" while the site is still down: the panel stays, its button busy under the loading
// bar, and the failure that comes back is told again: its reason line is a live region, which
// says "Trying again…" meanwhile.
import assert from 'node:assert/strict';

import { test } from './fixtures';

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
    await page.getByRole('heading', { name: 'This page could not be loaded.' }).waitFor();
    const status = page.locator('[aria-live="polite"]', { hasText: FAILED });
    await status.waitFor();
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
    await page.getByRole('progressbar', { name: 'Page loading' }).waitFor();
    assert.equal(await retry.getAttribute('aria-busy'), 'true');
    assert.equal(await retry.getAttribute('aria-disabled'), 'true');
    // The spinner in place of the label, as on the account screens' buttons.
    assert.equal(await retry.innerText(), '');
    await page.getByText('Trying again…').waitFor();
    assert.equal(await region!.evaluate((element) => element.textContent), 'Trying again…');
    // Pressed again while busy: nothing more is asked.
    await retry.click({ force: true });
    assert.ok(
      await page.getByRole('heading', { name: 'This page could not be loaded.' }).isVisible(),
    );

    release();
    await page.getByRole('progressbar', { name: 'Page loading' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Try again', disabled: false }).waitFor();
    assert.equal(await retry.getAttribute('aria-busy'), 'false');
    assert.equal(await region!.evaluate((element) => element.textContent), FAILED);
    assert.equal(await region!.getAttribute('aria-live'), 'polite');
    assert.equal(asked, 1);
  });
}
