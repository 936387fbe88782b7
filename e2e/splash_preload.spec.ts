import assert from 'node:assert/strict';

import type { Page, Request } from '@playwright/test';

import { type App, pageFrame, savedLogin, test } from './fixtures';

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
  await opened.page.getByTestId('splash').waitFor();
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
  for (let tries = 0; tries < 100 && !(await frameLoaded(page)); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(await frameLoaded(page), true);
  // Still the splash, and the portal out of sight under it.
  assert.equal(await page.getByTestId('splash').isVisible(), true);
  assert.equal(await page.getByRole('button', { name: 'Open navigation menu' }).isVisible(), false);

  await page.clock.runFor(999);
  assert.equal(await page.getByTestId('splash').count(), 1);
  await page.clock.runFor(1);
  await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
  assert.equal(await page.getByTestId('splash').count(), 0);
  // The page loaded under the splash is the one shown: asked for once, nothing more.
  assert.equal(await page.getByRole('progressbar').count(), 0);
  assert.deepEqual(
    sitePages.map((r) => new URL(r.url()).pathname + new URL(r.url()).search),
    ['/xmobile/projects.php'],
  );
  // Nothing of the person goes with it.
  const headers = await sitePages[0]!.allHeaders();
  assert.equal(headers.cookie, undefined);
  assert.doesNotMatch(JSON.stringify(headers), /Asha|9876543210|asha@example/);
});

test('without a saved login no page of the site is asked for', async ({ app }) => {
  const { page, sitePages } = await startTimed(app, undefined);
  await page.clock.runFor(3000);
  await page.getByText('Login', { exact: true }).first().waitFor();
  assert.deepEqual(sitePages, []);
});
