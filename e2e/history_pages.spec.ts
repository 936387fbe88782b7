// Back to pages the app cannot read: the browser's error page for a form's answer it will not send
// again, and a page of another origin. Reload, Share and the failure panel still have an address.

import { browserBack, expect, pageFrame, test } from './fixtures';

/** Chromium reports the refusal's status 400, and the error page's own miss, in the console. */
const EXPECTED_ERRORS = /status of 400|ERR_CACHE_MISS/;

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

async function choose(page: import('@playwright/test').Page, title: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('tab', { name: title, exact: true }).click();
}

test('back to the answer of a sent form shows the failure panel, and "Try again" brings the form', async () => {
  const { page, frame, allowConsoleError } = await app.openPortal();
  allowConsoleError(EXPECTED_ERRORS);
  await choose(page, 'General Enquiry');
  await expect(frame.getByRole('heading', { name: 'General Enquiry' })).toBeVisible();
  await frame.getByLabel('Full name').fill('Asha Rao');
  await frame.getByLabel('Mobile number').fill('12');
  await frame.getByLabel('E-mail').fill('asha@example.com');
  await frame.getByLabel('Your question').fill('Is there parking?');
  await frame.getByRole('button', { name: 'Send enquiry' }).click();
  await expect(frame.getByRole('alert')).toBeVisible();
  await frame.getByLabel('Mobile number').fill('9822012345');
  await frame.getByRole('button', { name: 'Send enquiry' }).click();
  await expect(frame.getByText('An adviser will call you', { exact: false })).toBeVisible();

  await browserBack(page);
  await expect(page.getByRole('heading', { name: 'This page could not be loaded.' })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(frame.getByRole('heading', { name: 'General Enquiry' })).toBeVisible();
  await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
});

test('back to a page of another origin: Reload loads it again and Share hands on its address', async () => {
  const { page, context, frame } = await app.openPortal();
  const elsewhere = app.origin.replace('127.0.0.1', 'localhost');
  const foreign = `${elsewhere}/xmobile/why_us.php`;
  const asked: string[] = [];
  await context.route(foreign, (route) => {
    asked.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html lang="en"><head><title>Elsewhere</title></head><body>
        <h1>Elsewhere</h1><a href="${app.origin}/xmobile/career.php">Career at home</a></body></html>`,
    });
  });
  await page.evaluate(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    navigator.share = async (data) => void shared.push(data);
  });
  await frame.getByRole('link', { name: 'Why us, on our other address' }).click();
  await expect(frame.getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
  await frame.getByRole('link', { name: 'Career at home' }).click();
  await expect(frame.getByRole('heading', { name: 'Career' })).toBeVisible();

  await browserBack(page);
  await expect(frame.getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const before = asked.length;
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  await expect(frame.getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
  // The page, and the app's own question whether it is really there.
  await expect
    .poll(() => asked.length, { message: 'asked for the page again' })
    .toBeGreaterThan(before);
  await expect
    .poll(() => (pageFrame(page) as import('@playwright/test').Frame).url())
    .toBe(foreign);

  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as any).shared.length)).toBe(1);
  const [sharedPage] = await page.evaluate(() => (window as any).shared);
  expect(sharedPage.url).toBe(foreign);
});

// A moved page's new address fails while the old one still sends the browser on, as a site's front
// server keeps its redirects: the failure is the asked address's, the failed entry the new one's.
// "Try again" must still leave one entry, so that back goes to the page before.
for (const failedAgain of [0, 2]) {
  test(`back after "Try again" brought a moved page${failedAgain > 0 ? `, failing ${failedAgain} times more first,` : ''} returns to the page before it`, async () => {
    const { page, context, frame, allowConsoleError } = await app.openPortal();
    allowConsoleError(/net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION_RESET|net::ERR_FAILED/);
    let failedLoads = 0;
    page.on('requestfailed', (request) => {
      if (request.resourceType() === 'document') failedLoads += 1;
    });
    const panel = page.getByText('This page could not be loaded.');
    const retry = page.getByRole('button', { name: 'Try again' });
    await context.route(`${app.origin}/xmobile/news.php`, (route) =>
      route.fulfill({ status: 301, headers: { location: '/xmobile/notice.php' } }),
    );
    app.setSitePagesUp(false);
    await frame.getByRole('link', { name: 'News, at its old address' }).click();
    await expect(panel).toBeVisible({ timeout: 5000 });
    for (let again = 1; again <= failedAgain; again += 1) {
      await retry.click();
      await expect.poll(() => failedLoads).toBe(1 + again);
      // The panel stays up while it tries: its button is ready again once the failure is known.
      await expect(retry).toBeEnabled({ timeout: 5000 });
    }
    app.setSitePagesUp(true);
    await retry.click();
    await expect(frame.getByRole('heading', { name: 'Notice' })).toBeVisible({ timeout: 5000 });

    await browserBack(page);
    await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible({ timeout: 5000 });
    await expect(panel).toHaveCount(0);
  });
}
