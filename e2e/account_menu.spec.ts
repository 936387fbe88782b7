// The portal's "More options" menu: the site's deletion and privacy pages in the portal, reached
// by keyboard too; the deletion's confirmation takes the saved login, and leaving it shows the
// login screen. Signup links the privacy page in a tab of its own.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { browserBack, pageFrame, STORE_MAIN, test, shown } from './fixtures';

/**
 * Works through the portal's overflow menu in a browser, against an app that is handed over before
 * each test and shared through one variable. Four of the five tests register an account over HTTP
 * and log in through the screen, each with its own mobile number. They then follow the portal by
 * the path its iframe has reached, and two of them also by the login kept in localStorage. Waits
 * come before the instant reads, because counts and evaluated values are not retried.
 */
type Page = import('@playwright/test').Page;
type Box = { x: number; y: number; width: number; height: number };

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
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
  const answer = await fetch(`${app.origin}/api/register.php?${new URLSearchParams(account)}`);
  assert.equal(answer.status, 200);
  await page.goto(app.origin);
  await shown(page.getByLabel('Mobile no.')).fill(account.mobile);
  await shown(page.getByLabel('Password')).fill(account.password);
  // Without exact, the name would match any button containing "login" in any letter case.
  await shown(page.getByRole('button', { name: 'Login', exact: true })).click();
  // Only the iframe's presence is awaited, not its page; a test that needs the page itself calls
  // frameAt next.
  await page.locator('iframe').waitFor();
  return account;
}

/**
 * The function runs in the browser and cannot see this module's constants, so the key goes in as
 * an argument. The result is null when nothing is stored under it.
 */
const savedLogin = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORE_MAIN);

/**
 * The portal's frame once it shows the page at this path.
 */
async function frameAt(page: Page, path: string) {
  await page.waitForFunction(
    (p) => {
      const frame = document.querySelector('iframe');
      try {
        // With no iframe yet, the optional chain gives undefined, which differs from the path, so
        // polling goes on.
        return frame?.contentWindow?.location.pathname === p;
      } catch {
        // Reading the path of a frame on another origin throws; that counts as not there yet
        // instead of ending the wait.
        return false;
      }
    },
    path,
    { timeout: 30000 },
  );
  const frame = pageFrame(page) as import('@playwright/test').Frame;
  // Typed into before the page has loaded, a field can lose what was typed to the page's own start.
  await frame.waitForLoadState('load');
  return frame;
}

test('"More options" opens by keyboard, names its items and the version; Escape closes it and focus returns', async () => {
  const { page } = await app.newPage();
  await logInNew(page, '9822210001');
  const more = page.getByRole('button', { name: 'More options' });
  assert.equal(await more.getAttribute('aria-expanded'), 'false');
  await more.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Delete account' }).waitFor();
  await page.getByRole('menuitem', { name: 'Privacy policy' }).waitFor();
  await page.getByText(/^Version \d+\.\d+\.\d+$/).waitFor();
  assert.equal(await more.getAttribute('aria-expanded'), 'true');
  // Focus went into the menu.
  await page.waitForFunction(() => document.activeElement?.closest('[role="menuitem"]') !== null);
  await page.keyboard.press('Escape');
  // The locator is looked up afresh on each try, so this passes only once no menu item is left.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  // The next Enter goes to whatever holds the focus, so the button must have it back before the
  // key can reopen the menu.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'More options',
  );

  // Through the keyboard to the privacy page, in the portal.
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Privacy policy' }).waitFor();
  await page.getByRole('menuitem', { name: 'Privacy policy' }).focus();
  await page.keyboard.press('Enter');
  const frame = await frameAt(page, '/xmobile/privacy.php');
  await frame
    .getByRole('heading', { name: /privacy/i })
    .first()
    .waitFor();
  // No tab or row stays marked as selected while the privacy page is shown.
  assert.deepEqual(
    await page.locator('[aria-selected="true"]').evaluateAll((rows) => rows.length),
    0,
  );
});

test('deleting the account in the portal takes the saved login; back shows the login screen, and so does the next start', async () => {
  const { page } = await app.newPage();
  const account = await logInNew(page, '9822210002');
  // Without this check, a login that was never saved would also satisfy the later wait for its
  // removal.
  assert.notEqual(await savedLogin(page), null);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Delete account' }).click();
  const form = await frameAt(page, '/xmobile/delete-account.php');
  await form.getByRole('heading', { name: 'Delete your account' }).waitFor();
  await form.getByLabel('Mobile number').fill(account.mobile);
  await form.getByLabel('E-mail').fill(account.email);
  await form.getByLabel('Password').fill(account.password);
  await form.getByRole('checkbox', { name: /I want my account deleted now/ }).check();
  await form.getByRole('button', { name: 'Delete my account' }).click();
  const confirmation = await frameAt(page, '/xmobile/account-deleted.php');
  await confirmation.getByRole('heading', { name: 'Your account has been deleted' }).waitFor();
  // Gone at once, while the confirmation stays to be read.
  await page.waitForFunction((key) => !localStorage.getItem(key)?.includes('userData'), STORE_MAIN);
  // Gives a delayed switch to the login screen time to happen; the visibility check after it looks
  // once and does not wait.
  await page.waitForTimeout(500);
  assert.ok(await page.locator('iframe').isVisible());

  await browserBack(page);
  await shown(page.getByRole('heading', { name: 'Login', exact: true })).waitFor();
  // Counted at once, so it has to follow the wait for the login heading.
  assert.equal(await page.locator('iframe').count(), 0);

  // A fresh load drops what the page held in memory, so the login screen now depends on what
  // storage still has.
  await page.goto(app.origin);
  await shown(page.getByRole('heading', { name: 'Login', exact: true })).waitFor();
  assert.ok(!app.serverLog.join('\n').includes(account.password));
});

test("a page at the confirmation's path on another origin leaves the saved login alone", async () => {
  const { page, allowConsoleError } = await app.newPage();
  // The made-up reference is unknown there.
  allowConsoleError(/status of 404/);
  await logInNew(page, '9822210003');
  // The same server under another name: another origin, the same path.
  const other = app.origin.replace('127.0.0.1', 'localhost');
  // The projects page must have loaded first; the frame then navigates itself, as a link inside it
  // would.
  await (
    await frameAt(page, '/xmobile/projects.php')
  ).evaluate((address) => {
    location.assign(address);
  }, `${other}/xmobile/account-deleted.php?ref=0123456789ABCDEF`);
  // Nothing is expected to happen, so there is no event to wait for, and frameAt cannot see a path
  // on another origin. A fixed pause leaves time for a wrong removal.
  await page.waitForTimeout(1500);
  // A missing entry becomes an empty string, which fails the match as an ordinary assertion.
  assert.match((await savedLogin(page)) ?? '', /userData/);
  // Moving on to another section shows that the portal still works and that the login outlasts a
  // further navigation.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('tab', { name: 'Career' }).click();
  await frameAt(page, '/xmobile/career.php');
  assert.match((await savedLogin(page)) ?? '', /userData/);
});

test('signup\'s "Privacy policy" opens the site\'s privacy page in a tab of its own', async () => {
  const { page, context } = await app.newPage();
  await page.goto(app.origin);
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await shown(page.getByRole('heading', { name: 'Signup', exact: true })).waitFor();
  // The wait for the new tab starts before the click, or a tab that opens quickly could be missed.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    shown(page.getByRole('link', { name: 'Privacy policy' })).click(),
  ]);
  await tab.waitForLoadState();
  assert.equal(tab.url(), `${app.origin}/xmobile/privacy.php`);
  await shown(page.getByRole('heading', { name: 'Signup', exact: true })).waitFor();
});

test('320 wide: the whole title beside the menu button, Reload and the menu, which then holds Share', async () => {
  const { page, context } = await app.newPage();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 320, height: 568 });
  await logInNew(page, '9822210004');
  await frameAt(page, '/xmobile/projects.php');
  const title = page.getByRole('heading', { name: 'Tamorin Realtors' });
  // Text wider than its box makes scrollWidth exceed clientWidth, which is how a shortened title
  // shows up.
  assert.ok(await title.evaluate((e) => e.scrollWidth <= e.clientWidth), 'the title is cut');
  const titleBox = (await title.boundingBox()) as Box;
  for (const name of ['Open navigation menu', 'Reload', 'More options']) {
    const box = (await page.getByRole('button', { name }).boundingBox()) as Box;
    // Each button must end within the 320 pixels and lie wholly to one side of the title. With a
    // title from 56 to 216, a button from 8 to 48 passes, and one starting at 200 fails.
    assert.ok(
      box.x + box.width <= 320 &&
        (box.x >= titleBox.x + titleBox.width || box.x + box.width <= titleBox.x),
      name,
    );
  }
  assert.equal(await page.getByRole('button', { name: 'Share' }).count(), 0);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Share' }).click();
  await page.getByText('Link copied', { exact: true }).waitFor();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
});
