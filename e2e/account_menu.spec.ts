// The portal's "More options" menu: the site's deletion and privacy pages in the portal, reached
// by keyboard too; the deletion's confirmation takes the saved login, and leaving it shows the
// login screen. Signup links the privacy page in a tab of its own.
import { randomBytes } from 'node:crypto';

import { browserBack, expect, pageFrame, STORE_MAIN, test, shown, type LogIn } from './fixtures';

type Page = import('@playwright/test').Page;
type Box = { x: number; y: number; width: number; height: number };

/**
 * Filled by the hook below before each test body, so logInNew can use them without taking them as
 * parameters. Neither has a value while the module is still loading.
 */
let app: import('./fixtures').App;
let logIn: LogIn;
test.beforeEach(({ app: started, logIn: typed }) => {
  app = started;
  logIn = typed;
});

/**
 * A new account, logged in to the portal.
 */
async function logInNew(page: Page, mobile: string) {
  const account = {
    name: 'N',
    mobile,
    email: `${mobile}@example.com`,
    // Made up for this run and never printed.
    password: randomBytes(12).toString('base64url'),
  };
  // Registration has to finish first, because the login that follows needs the account to exist.
  await app.register(account);
  await page.goto(app.origin);
  await logIn(page, account);
  return account;
}

/**
 * Resolves to null when nothing is stored under the key. The key goes in as an argument because
 * the callback runs in the browser, where this module's constants don't exist.
 */
const savedLogin = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORE_MAIN);

/**
 * The portal's frame once it shows the page at this path.
 */
async function frameAt(page: Page, path: string) {
  // The frame may be absent or still on its previous page, so the path is polled. With no iframe
  // yet the value is undefined, which matches no path and simply leads to another try.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Reading the location of a frame on another origin throws. The text returned instead
          // equals no path, so the poll goes on until the frame is back on the app's origin or 30
          // seconds have passed.
          try {
            return document.querySelector('iframe')?.contentWindow?.location.pathname;
          } catch {
            return 'another origin';
          }
        }),
      { timeout: 30000 },
    )
    .toBe(path);
  const frame = pageFrame(page) as import('@playwright/test').Frame;
  // Typed into before the page has loaded, a field can lose what was typed to the page's own start.
  await frame.waitForLoadState('load');
  return frame;
}

test('"More options" opens by keyboard, names its items and the version; Escape closes it and focus returns', async () => {
  const { page } = await app.newPage();
  await logInNew(page, '9822210001');
  const more = page.getByRole('button', { name: 'More options' });
  await expect(more).toHaveAttribute('aria-expanded', 'false');
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Delete account' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Privacy policy' })).toBeVisible();
  // Three numbers are required: "Version 1.4.0" matches, "Version 1.4" does not.
  await expect(page.getByText(/^Version \d+\.\d+\.\d+$/)).toBeVisible();
  await expect(more).toHaveAttribute('aria-expanded', 'true');
  // Focus went into the menu.
  await expect(page.locator('[role="menuitem"]:focus-within').first()).toBeAttached();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  // The Enter pressed next goes to whatever has focus, so it reopens the menu only because focus
  // is back on the button.
  await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'More options');

  // Through the keyboard to the privacy page, in the portal.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Privacy policy' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Privacy policy' }).focus();
  await page.keyboard.press('Enter');
  const frame = await frameAt(page, '/xmobile/privacy.php');
  await expect(frame.getByRole('heading', { name: /privacy/i }).first()).toBeVisible();
  // The privacy page belongs to none of the portal's tabs, so none may stay marked as selected.
  await expect(page.locator('[aria-selected="true"]')).toHaveCount(0);
});

test('deleting the account in the portal takes the saved login; back shows the login screen, and so does the next start', async () => {
  const { page } = await app.newPage();
  const account = await logInNew(page, '9822210002');
  // Makes sure a login was saved at all; without this, the later check that it is gone could pass
  // for nothing.
  await expect.poll(() => savedLogin(page)).not.toBe(null);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Delete account' }).click();
  const form = await frameAt(page, '/xmobile/delete-account.php');
  await expect(form.getByRole('heading', { name: 'Delete your account' })).toBeVisible();
  await form.getByLabel('Mobile number').fill(account.mobile);
  await form.getByLabel('E-mail').fill(account.email);
  await form.getByLabel('Password').fill(account.password);
  await form.getByRole('checkbox', { name: /I want my account deleted now/ }).check();
  await form.getByRole('button', { name: 'Delete my account' }).click();
  const confirmation = await frameAt(page, '/xmobile/account-deleted.php');
  await expect(
    confirmation.getByRole('heading', { name: 'Your account has been deleted' }),
  ).toBeVisible();
  // Gone at once, while the confirmation stays to be read.
  await expect.poll(async () => (await savedLogin(page)) ?? '').not.toContain('userData');
  // The frame is visible already, so the next check alone would pass at once. The pause gives a
  // late removal time to show.
  await page.waitForTimeout(500);
  await expect(page.locator('iframe')).toBeVisible();

  await browserBack(page);
  await expect(shown(page.getByRole('heading', { name: 'Login', exact: true }))).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // A fresh load starts from what is stored, not from the state the running app held in memory.
  await page.goto(app.origin);
  await expect(shown(page.getByRole('heading', { name: 'Login', exact: true }))).toBeVisible();
  expect(app.serverLog.join('\n')).not.toContain(account.password);
});

test("a page at the confirmation's path on another origin leaves the saved login alone", async () => {
  const { page, allowConsoleError } = await app.newPage();
  // The made-up reference is unknown there.
  allowConsoleError(/status of 404/);
  await logInNew(page, '9822210003');
  // The same server under another name: another origin, the same path.
  const other = app.origin.replace('127.0.0.1', 'localhost');
  // Waiting for the projects page ensures the portal's frame exists. The script runs inside that
  // frame, so location.assign moves the frame and leaves the portal's own page in place.
  await (
    await frameAt(page, '/xmobile/projects.php')
  ).evaluate((address) => {
    location.assign(address);
  }, `${other}/xmobile/account-deleted.php?ref=0123456789ABCDEF`);
  // The saved login is present from the start, so polling for it would succeed before the other
  // page had any chance to affect it.
  await page.waitForTimeout(1500);
  await expect.poll(async () => (await savedLogin(page)) ?? '').toMatch(/userData/);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('tab', { name: 'Career' }).click();
  // This also shows the portal can bring its frame back from the other origin, since frameAt
  // accepts only a path it can read.
  await frameAt(page, '/xmobile/career.php');
  await expect.poll(async () => (await savedLogin(page)) ?? '').toMatch(/userData/);
});

test('signup\'s "Privacy policy" opens the site\'s privacy page in a tab of its own', async () => {
  const { page, context } = await app.newPage();
  await page.goto(app.origin);
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Signup', exact: true }))).toBeVisible();
  // Listening starts together with the click; awaiting the click first could miss the new tab's
  // event.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    shown(page.getByRole('link', { name: 'Privacy policy' })).click(),
  ]);
  await tab.waitForLoadState();
  await expect(tab).toHaveURL(`${app.origin}/xmobile/privacy.php`);
  await expect(shown(page.getByRole('heading', { name: 'Signup', exact: true }))).toBeVisible();
});

test('320 wide: the whole title beside the menu button, Reload and the menu, which then holds Share', async () => {
  const { page, context } = await app.newPage();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 320, height: 568 });
  await logInNew(page, '9822210004');
  await frameAt(page, '/xmobile/projects.php');
  const title = page.getByRole('heading', { name: 'Tamorin Realtors' });
  // Text wider than its box makes scrollWidth exceed clientWidth: 180 in a box of 150 is cut, 150
  // in 150 fits.
  await expect
    .poll(() => title.evaluate((e) => e.scrollWidth <= e.clientWidth), {
      message: 'the title is cut',
    })
    .toBe(true);
  const titleBox = (await title.boundingBox()) as Box;
  for (const name of ['Open navigation menu', 'Reload', 'More options']) {
    const box = (await page.getByRole('button', { name }).boundingBox()) as Box;
    // Each button must end within the 320 pixels and lie wholly to one side of the title. With a
    // title from 56 to 200, a button 40 wide at 200 passes, while one at 190 overlaps and fails.
    // Only horizontal positions are compared.
    expect(
      box.x + box.width <= 320 &&
        (box.x >= titleBox.x + titleBox.width || box.x + box.width <= titleBox.x),
      name,
    ).toBe(true);
  }
  // At this width Share is no button of its own, so the menu item is the way to it.
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
});
