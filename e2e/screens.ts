// Ways to each screen of the app, for the tables of the browser tests that look at every one.
import { randomBytes } from 'node:crypto';

import { expect, type Page } from '@playwright/test';

import { type App, savedLogin, shown } from './fixtures';

export type Size = { width: number; height: number };

export const SIZES: Size[] = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

/** A page of the app at a size, with the browser's font size at `textScale` times 16 px. */
export async function sizedPage(
  app: App,
  size: Size,
  textScale: number,
  options?: Parameters<App['newPage']>[0],
) {
  const session = await app.newPage(options);
  if (textScale !== 1) {
    const cdp = await session.context.newCDPSession(session.page);
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: 16 * textScale, fixed: 13 * textScale },
    });
  }
  await session.page.setViewportSize(size);
  return session;
}

export async function openLogin(app: App, page: Page) {
  await page.goto(app.origin);
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible({
    timeout: 20000,
  });
}

export async function openSignup(app: App, page: Page) {
  await openLogin(app, page);
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Signup' }))).toBeVisible();
}

export async function openForgot(app: App, page: Page) {
  await openLogin(app, page);
  await shown(page.getByRole('button', { name: 'Forgort password?' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Forgot password?' }))).toBeVisible();
}

/** The portal's first page, reached by typing a new account's login. */
export async function openPortalTyped(app: App, page: Page) {
  const mobile = `97${randomBytes(4).readUInt32BE() % 10 ** 8}`.padEnd(10, '0');
  // Made up for this run and never printed.
  const password = randomBytes(12).toString('base64url');
  const account = { name: 'N', mobile, email: `${mobile}@example.com`, password };
  const answer = await fetch(`${app.origin}/api/register.php?${new URLSearchParams(account)}`);
  expect(answer.status).toBe(200);
  await openLogin(app, page);
  await shown(page.getByLabel('Mobile no.')).fill(mobile);
  await shown(page.getByLabel('Password')).fill(password);
  await shown(page.getByRole('button', { name: 'Login', exact: true })).click();
  await portalShown(page);
}

/** The portal's first page, reached by a saved login: the page must have been made with one. */
export async function openPortalSaved(app: App, page: Page) {
  await page.goto(app.origin);
  await portalShown(page);
}

async function portalShown(page: Page) {
  await expect(
    page.frameLocator('iframe[title="Company pages"]').getByRole('heading', { name: 'Projects' }),
  ).toBeVisible({ timeout: 20000 });
}

/** The portal with its failure panel: the site's pages are down when a section is chosen. */
export async function openFailure(app: App, page: Page) {
  await openPortalSaved(app, page);
  app.setSitePagesUp(false);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('tab', { name: 'Career', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'This page could not be loaded.' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Career', exact: true })).toBeHidden();
}

/** A way to a screen; the portal's ways need a page made with a saved login. */
export type Way = { saved?: boolean; open: (app: App, page: Page) => Promise<void> };

/** The screens the tables look at, each with its name in a test's title and its way. */
export const SCREENS = {
  login: { screen: 'login', open: openLogin },
  signup: { screen: 'signup', open: openSignup },
  forgot: { screen: 'forgot password', open: openForgot },
  portal: { screen: 'the portal', saved: true, open: openPortalSaved },
  failure: { screen: 'the failure panel', saved: true, open: openFailure },
} satisfies Record<string, Way & { screen: string }>;

/**
 * A page opened on a screen, at a size and text size where given. The failure panel's section is
 * asked for while the site's pages are down, so the browser's report of that is let pass.
 */
export async function openScreen(
  app: App,
  { saved = false, open }: Way,
  at?: { size: Size; textScale: number },
) {
  const options = saved ? { storage: savedLogin() } : undefined;
  const session =
    at === undefined
      ? await app.newPage(options)
      : await sizedPage(app, at.size, at.textScale, options);
  session.allowConsoleError(/net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION_RESET/);
  await open(app, session.page);
  return session;
}
