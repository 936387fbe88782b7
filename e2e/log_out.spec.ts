// After "Log out" nothing of the earlier login can be reached, and no typed password is kept.

import { browserBack, expect, savedEntry, STORE_MAIN, test, shown, type LogIn } from './fixtures';

type Page = import('@playwright/test').Page;

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

const CLOSED = 'Tamorin Realtors has closed.';
/**
 * Matching is exact, so only a heading whose whole name is the given text counts. The locator goes
 * through shown, and the tests wait on it to learn which screen they are on.
 */
const heading = (page: Page, name: string) =>
  shown(page.getByRole('heading', { name, exact: true }));

/**
 * Ends only once the login heading is visible. Callers press back or read the fields straight
 * after it, and without this wait they could act while the portal is still being taken down.
 */
async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(heading(page, 'Login')).toBeVisible();
}

/** Every text any field of the page still holds, shown or kept beneath. */
async function heldTexts(page: Page) {
  // Reads the live value of each input, not its attribute, so typed text is seen even in a field
  // that is not visible. Empty strings are dropped, so a page with three blank fields gives [] and
  // the tests can compare with that.
  return page
    .locator('input')
    .evaluateAll((inputs) =>
      inputs.map((input) => (input as HTMLInputElement).value).filter((v) => v !== ''),
    );
}

/**
 * Asks Chromium over a DevTools session, because a page cannot read its own position in the
 * history. The index counts from zero: 0 means the current entry is the first, 1 or more means a
 * back has somewhere to go. The session is detached before the answer is used.
 */
async function hasEarlierEntry(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return currentIndex > 0;
}

test('log in, log out, back: the app closes and no screen holds the password', async ({
  logIn,
}) => {
  const { page } = await app.newPage();
  const login = { mobile: '9822200001', password: 'kept secret' };
  await app.register({ ...login, name: 'N', email: `${login.mobile}@example.com` });
  await page.goto(app.origin);
  await expect(heading(page, 'Login')).toBeVisible({ timeout: 20000 });
  await logIn(page, login);
  await logOut(page);
  // Polled rather than read once, since the fields may be cleared a moment after the login heading
  // appears. The same check runs again after back, which could otherwise bring back an earlier
  // screen with its text.
  await expect.poll(() => heldTexts(page)).toEqual([]);
  await browserBack(page);
  await expect(page.getByText(CLOSED)).toBeVisible();
  await expect.poll(() => heldTexts(page)).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Login', exact: true })).toHaveCount(1);
});

test('sign up, log in, log out, back, back: neither form comes back, nor any text typed', async ({
  logIn,
  signUp,
}) => {
  const { page } = await app.newPage();
  const account = {
    mobile: '9822200002',
    name: 'Kiran',
    email: 'kiran@example.com',
    password: 'signup secret',
  };
  await page.goto(app.origin);
  await expect(heading(page, 'Login')).toBeVisible({ timeout: 20000 });
  await signUp(page, account);
  await logIn(page, account);
  await logOut(page);
  await expect.poll(() => heldTexts(page)).toEqual([]);
  await browserBack(page);
  await expect(page.getByText(CLOSED)).toBeVisible();
  // A second back, where the browser has a page before the app, leaves it for that one.
  if (await hasEarlierEntry(page)) await browserBack(page);
  // A count of zero after one or two backs shows that the signup form, the first one filled in
  // here, is not brought back by walking the history.
  await expect(heading(page, 'Signup')).toHaveCount(0);
  await expect.poll(() => heldTexts(page)).toEqual([]);
});

/**
 * Waits for the section's heading inside the frame before returning. The caller chooses three
 * sections in a row, and without the wait a later choice could overtake an unfinished load and
 * leave fewer history entries than the case is meant to have.
 */
async function choose(page: Page, section: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('tab', { name: section, exact: true }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: section })).toBeVisible();
}

/** The portal reached from a login kept in the main entry alone. */
async function startSaved() {
  const { page } = await app.newPage({ storage: { [STORE_MAIN]: savedEntry() } });
  await page.goto(app.origin);
  await expect(page.locator('iframe')).toBeVisible({ timeout: 20000 });
  return page;
}

// Each way of reaching the portal leaves other entries in the browser's history.
const histories: [string, (mobile: string, logIn: LogIn) => Promise<Page>][] = [
  [
    'a login typed in',
    async (mobile, logIn) => {
      const { page } = await app.newPage();
      const login = { mobile, password: 'typed secret' };
      await app.register({ ...login, name: 'N', email: `${mobile}@example.com` });
      await page.goto(app.origin);
      await expect(heading(page, 'Login')).toBeVisible({ timeout: 20000 });
      await logIn(page, login);
      return page;
    },
  ],
  ['a saved login', startSaved],
  [
    'a saved login and three sections',
    async () => {
      const page = await startSaved();
      for (const section of ['Career', 'Blogs', 'Notice']) await choose(page, section);
      return page;
    },
  ],
];

const backs: [string, (page: Page) => Promise<unknown>][] = [
  ['history.back()', (page) => page.evaluate(() => history.back())],
  ['page.goBack()', (page) => page.goBack()],
  ["the browser's back button", browserBack],
];

/**
 * Pairs each of the three starts with each of the three backs, nine cases in all. The two indexes
 * end the mobile number, so start 2 with back 1 gives 9822200121. The numbers differ from one
 * another and from the two used above, so no registration meets an account made by another case.
 */
const cases = histories.flatMap(([history, start], h) =>
  backs.map(([back, press], b) => ({ history, start, back, press, mobile: `98222001${h}${b}` })),
);

for (const { history, start, back, press, mobile } of cases) {
  test(`after ${history}, "Log out", then ${back}: the first back closes the app`, async ({
    logIn,
  }) => {
    const page = await start(mobile, logIn);
    await logOut(page);
    // The portal's page entries stay in the browser's history; none of them may hold a back.
    await press(page);
    await expect(page.getByText(CLOSED)).toBeVisible({ timeout: 10000 });
    // The closing text alone would not show what happened to the login screen: exactly one visible
    // login heading must remain, neither none nor a second copy brought back from the history.
    await expect(heading(page, 'Login')).toHaveCount(1);
  });
}
