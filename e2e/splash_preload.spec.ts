import type { Page, Request } from '@playwright/test';

import { type App, expect, pageFrame, savedLogin, test } from './fixtures';

// A person whose details the test looks for in what the site is sent.
const ASHA = { id: '7', name: 'Asha', email: 'asha@example.com', mobile: '9876543210' };

/**
 * A start whose splash the test times on the page's own clock, with every page of the site that
 * the browser navigates to recorded.
 */
async function startTimed(app: App, storage: Record<string, string> | undefined) {
  const opened = await app.newPage({ storage, splash: 'shown' });
  const sitePages: Request[] = [];
  opened.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/xmobile/') && request.isNavigationRequest()) sitePages.push(request);
  });
  await opened.page.clock.pauseAt(Date.now() + 1000);
  await opened.page.goto(app.origin);
  await expect(opened.page.getByTestId('splash')).toBeVisible();
  return { ...opened, sitePages };
}

async function frameLoaded(page: Page) {
  const frame = pageFrame(page);
  if (frame === undefined || !frame.url().includes('/xmobile/')) return false;
  return (await frame.evaluate(() => document.readyState)) === 'complete';
}

test('with a saved login the first page has loaded under the splash, and is shown as it ends', async ({
  app,
}) => {
  const { page, sitePages } = await startTimed(app, savedLogin(ASHA));
  await page.clock.runFor(2000);
  // The page's clock stands still at 2 s; the frame loads in real time.
  await expect.poll(() => frameLoaded(page), { timeout: 10000 }).toBe(true);
  // Still the splash, and the portal out of sight under it.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeHidden();

  await page.clock.runFor(999);
  await expect(page.getByTestId('splash')).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The page loaded under the splash is the one shown: asked for once, nothing more.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(sitePages.map((r) => new URL(r.url()).pathname + new URL(r.url()).search)).toEqual([
    '/xmobile/projects.php',
  ]);
  // Nothing of the person goes with it.
  const headers = await sitePages[0]!.allHeaders();
  expect(headers.cookie).toBe(undefined);
  expect(JSON.stringify(headers)).not.toMatch(/Asha|9876543210|asha@example/);
});

test('without a saved login no page of the site is asked for', async ({ app }) => {
  const { page, sitePages } = await startTimed(app, undefined);
  await page.clock.runFor(3000);
  await expect(page.getByText('Login', { exact: true }).first()).toBeVisible();
  expect(sitePages).toEqual([]);
});
