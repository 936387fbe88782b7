// A page of another origin, reached from the portal, that tries to take over the app or open a
// window of its own.

import { expect, savedLogin, test } from './fixtures';

type Frame = import('@playwright/test').Frame;

/** What the foreign page tries, once as it loads and once more on a tap of its own. */
const HOSTILE = (elsewhere: string) => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Prize</title></head>
<body><h1>You have won</h1>
<button type="button" onclick="takeOver()">Claim your prize</button>
<script>
window.tried = [];
function attempt(what, run) {
  try { run(); window.tried.push(what + ' ran'); } catch (e) { window.tried.push(what + ' ' + e.name); }
}
function takeOver() {
  attempt('top', () => { top.location.href = '${elsewhere}/phish-top'; });
  attempt('open', () => { if (window.open('${elsewhere}/phish-tab', '_blank') === null) throw new Error('none'); });
}
takeOver();
</script></body></html>`;

test('a foreign page in the frame can neither replace the app nor open a window past the link policy', async ({
  app,
}) => {
  const { page, context, allowConsoleError } = await app.newPage({ storage: savedLogin() });
  // Chromium's own words for what the frame was not allowed.
  allowConsoleError(/Unsafe attempt to initiate navigation|Blocked opening .* sandboxed frame/);
  const elsewhere = app.origin.replace('127.0.0.1', 'localhost');
  await context.route(`${elsewhere}/xmobile/why_us.php`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE(elsewhere) }),
  );
  const phished: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('/phish-')) phished.push(request.url());
  });
  let tabs = 0;
  context.on('page', () => (tabs += 1));

  await page.goto(app.origin);
  const frame = page.frameLocator('iframe[title="Company pages"]');
  await expect(frame.getByRole('heading', { name: 'Projects' })).toBeVisible({ timeout: 20000 });
  await frame.getByRole('link', { name: 'Why us, on our other address' }).click();
  await expect(frame.getByRole('heading', { name: 'You have won' })).toBeVisible();
  await frame.getByRole('button', { name: 'Claim your prize' }).click();
  await page.waitForTimeout(500);

  const foreign = page.frames().find((f) => f.url().startsWith(elsewhere)) as Frame;
  await expect
    .poll(() => foreign.evaluate(() => (window as unknown as { tried: string[] }).tried))
    .toEqual(['top SecurityError', 'open Error', 'top SecurityError', 'open Error']);
  expect(page.url()).toBe(`${app.origin}/`);
  await expect(page.getByText('Tamorin Realtors').first()).toBeVisible();
  expect(phished).toEqual([]);
  expect(tabs).toBe(0);
});
