// After "Log out" nothing of the earlier login can be reached, and no typed password is kept.
import assert from 'node:assert/strict';

import { browserBack, savedEntry, STORE_MAIN, test, shown } from './fixtures';

type Page = import('@playwright/test').Page;

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

const CLOSED = 'Tamorin Realtors has closed.';
/**
 * Limited to visible headings, as a screen that was left may still be in the document beneath the
 * shown one.
 */
const heading = (page: Page, name: string) =>
  shown(page.getByRole('heading', { name, exact: true }));

/**
 * Makes the account at the endpoint, without the signup screen, so that no password typed there
 * can be among the texts looked for later.
 */
async function register(mobile: string, password: string) {
  const query = new URLSearchParams({
    name: 'N',
    mobile,
    email: `${mobile}@example.com`,
    password,
  });
  // `URLSearchParams` encodes the values, so a password with a space, such as "kept secret",
  // arrives whole.
  const answer = await fetch(`${app.origin}/api/register.php?${query}`);
  assert.equal(answer.status, 200);
}

/**
 * Needs the login screen to be shown, and returns once the portal's frame is there. `logOut`
 * relies on that, since its menu belongs to the portal.
 */
async function logIn(page: Page, mobile: string, password: string) {
  await shown(page.getByLabel('Mobile no.')).fill(mobile);
  await shown(page.getByLabel('Password')).fill(password);
  await shown(page.getByRole('button', { name: 'Login', exact: true })).click();
  await page.locator('iframe').waitFor();
}

/**
 * Returns only when the Login heading is visible, so a back pressed afterwards acts on the
 * logged-out app.
 */
async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await heading(page, 'Login').waitFor();
}

/** Every text any field of the page still holds, shown or kept beneath. */
async function heldTexts(page: Page) {
  // Deliberately not narrowed by `shown`: a password left in a covered screen must be found too.
  // Empty fields are dropped, so an empty list means that no field holds anything.
  return page
    .locator('input')
    .evaluateAll((inputs) =>
      inputs.map((input) => (input as HTMLInputElement).value).filter((v) => v !== ''),
    );
}

/**
 * Asks Chromium over its DevTools protocol, because a page can read the length of its history but
 * not its own place in it. Index 0 is the oldest entry, with nothing to go back to.
 */
async function hasEarlierEntry(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return currentIndex > 0;
}

test('log in, log out, back: the app closes and no screen holds the password', async () => {
  const { page } = await app.newPage();
  await register('9822200001', 'kept secret');
  await page.goto(app.origin);
  await heading(page, 'Login').waitFor({ timeout: 20000 });
  await logIn(page, '9822200001', 'kept secret');
  await logOut(page);
  // Checked before the back as well as after it, since either the fresh Login screen or a return
  // to an older one could bring the text up.
  assert.deepEqual(await heldTexts(page), []);
  await browserBack(page);
  await page.getByText(CLOSED).waitFor();
  assert.deepEqual(await heldTexts(page), []);
  // Counted without the `shown` filter, so a second Login screen lying beneath would count too,
  // unless it is hidden from the accessibility tree.
  assert.equal(await page.getByRole('heading', { name: 'Login', exact: true }).count(), 1);
});

test('sign up, log in, log out, back, back: neither form comes back, nor any text typed', async () => {
  const { page } = await app.newPage();
  await page.goto(app.origin);
  await heading(page, 'Login').waitFor({ timeout: 20000 });
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await heading(page, 'Signup').waitFor();
  await shown(page.getByLabel('Mobile no.')).fill('9822200002');
  await shown(page.getByLabel('Full name')).fill('Kiran');
  await shown(page.getByLabel('Email')).fill('kiran@example.com');
  await shown(page.getByLabel('Password')).fill('signup secret');
  await shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' })).click();
  await shown(page.getByRole('button', { name: 'Signup', exact: true })).click();
  // Signing up leads back to Login, not into the portal, so this run has typed into two forms by
  // the time it logs out.
  await heading(page, 'Login').waitFor();
  await logIn(page, '9822200002', 'signup secret');
  await logOut(page);
  assert.deepEqual(await heldTexts(page), []);
  await browserBack(page);
  await page.getByText(CLOSED).waitFor();
  // A second back, where the browser has a page before the app, leaves it for that one.
  if (await hasEarlierEntry(page)) await browserBack(page);
  assert.equal(await heading(page, 'Signup').count(), 0);
  assert.deepEqual(await heldTexts(page), []);
});

/**
 * Waits for the section's heading inside the frame, so that its page has loaded before the next
 * section is chosen or the test logs out.
 */
async function choose(page: Page, section: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('tab', { name: section, exact: true }).click();
  await page.frameLocator('iframe').getByRole('heading', { name: section }).waitFor();
}

/** The portal reached from a login kept in the main entry alone. */
async function startSaved() {
  const { page } = await app.newPage({ storage: { [STORE_MAIN]: savedEntry() } });
  await page.goto(app.origin);
  // Nothing is typed here: the frame must come up by itself from the stored entry.
  await page.locator('iframe').waitFor({ timeout: 20000 });
  return page;
}

// Each way of reaching the portal leaves other entries in the browser's history.
const histories: [string, (mobile: string) => Promise<Page>][] = [
  [
    'a login typed in',
    async (mobile) => {
      // Only this way of starting uses `mobile`; the saved logins register nobody and ignore it.
      const { page } = await app.newPage();
      await register(mobile, 'typed secret');
      await page.goto(app.origin);
      await heading(page, 'Login').waitFor({ timeout: 20000 });
      await logIn(page, mobile, 'typed secret');
      return page;
    },
  ],
  ['a saved login', startSaved],
  [
    'a saved login and three sections',
    async () => {
      const page = await startSaved();
      // One after the other, since each choice opens the menu anew and loads a page in the frame.
      for (const section of ['Career', 'Blogs', 'Notice']) await choose(page, section);
      return page;
    },
  ],
];

/**
 * The same step back asked for by a script in the page, by Playwright and by the browser's button.
 * What they return is not used; the test waits for the closing text instead.
 */
const backs: [string, (page: Page) => Promise<unknown>][] = [
  ['history.back()', (page) => page.evaluate(() => history.back())],
  ['page.goBack()', (page) => page.goBack()],
  ["the browser's back button", browserBack],
];

/**
 * Pairs every history with every back, nine cases. The two indexes end the number, so no two cases
 * share an account: the first history with the third back gives 9822200102.
 */
const cases = histories.flatMap(([history, start], h) =>
  backs.map(([back, press], b) => ({ history, start, back, press, mobile: `98222001${h}${b}` })),
);

for (const { history, start, back, press, mobile } of cases) {
  test(`after ${history}, "Log out", then ${back}: the first back closes the app`, async () => {
    const page = await start(mobile);
    await logOut(page);
    // The portal's page entries stay in the browser's history; none of them may hold a back.
    await press(page);
    await page.getByText(CLOSED).waitFor({ timeout: 10000 });
    // The closed app must still show exactly one Login heading, not a screen from before the
    // logout.
    assert.equal(await heading(page, 'Login').count(), 1);
  });
}
