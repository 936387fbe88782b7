// After "Log out" nothing of the earlier login can be reached, and no typed password is kept.
import assert from 'node:assert/strict';

import { browserBack, test, shown } from './fixtures';

type Page = import('@playwright/test').Page;

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

const CLOSED = 'Tamorin Realtors has closed.';
const heading = (page: Page, name: string) =>
  shown(page.getByRole('heading', { name, exact: true }));

async function register(mobile: string, password: string) {
  const query = new URLSearchParams({
    name: 'N',
    mobile,
    email: `${mobile}@example.com`,
    password,
  });
  const answer = await fetch(`${app.origin}/api/register.php?${query}`);
  assert.equal(answer.status, 200);
}

async function logIn(page: Page, mobile: string, password: string) {
  await shown(page.getByLabel('Mobile no.')).fill(mobile);
  await shown(page.getByLabel('Password')).fill(password);
  await shown(page.getByRole('button', { name: 'Login', exact: true })).click();
  await page.locator('iframe').waitFor();
}

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await heading(page, 'Login').waitFor();
}

/** Every text any field of the page still holds, shown or kept beneath. */
async function heldTexts(page: Page) {
  return page
    .locator('input')
    .evaluateAll((inputs) =>
      inputs.map((input) => (input as HTMLInputElement).value).filter((v) => v !== ''),
    );
}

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
  assert.deepEqual(await heldTexts(page), []);
  await browserBack(page);
  await page.getByText(CLOSED).waitFor();
  assert.deepEqual(await heldTexts(page), []);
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
