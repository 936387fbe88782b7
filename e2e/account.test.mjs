// Account journeys in the browser against the development backend.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { browserBack, startApp } from './harness.mjs';

let app;
// One start serves every test here, so the server log and whatever the backend stores are shared
// between them. Each test that signs up therefore uses its own mobile number and e-mail.
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp rejects, app is still undefined here, and the optional call makes closing a no-op
  // instead of a second error.
  await app?.close();
});

/**
 * Spelled as the screen must show it: the first test matches it exactly, so changing it only here
 * would make that wait time out.
 */
const AGREE = 'Please agree to our terms & confitions';
/**
 * Used both ways: one test requires that none of these is present, the next that all four are.
 */
const EMPTY_MESSAGES = [
  'Please enter mobile number',
  'Please enter your full name',
  'Please enter email',
  'Please enter password',
];

/** Screens beneath the top one stay in the page, hidden: look at what a person can see. */
const shown = (locator) => locator.filter({ visible: true });

async function openLogin(page) {
  await page.goto(app.origin);
  // The limit has to outlast the splash, which runs in real time before the login heading appears.
  await shown(page.getByRole('heading', { name: 'Login' })).waitFor({ timeout: 8000 });
}

/**
 * Goes through the login screen's link, so Login stays beneath Signup. Both have a "Mobile no."
 * and a "Password" field, and Playwright refuses to fill a locator that matches two elements,
 * hence shown() in the helpers.
 */
async function openSignup(page) {
  await openLogin(page);
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await shown(page.getByRole('heading', { name: 'Signup' })).waitFor();
}

async function fillSignup(page, { mobile, name, email, password }) {
  await shown(page.getByLabel('Mobile no.')).fill(mobile);
  await shown(page.getByLabel('Full name')).fill(name);
  await shown(page.getByLabel('Email')).fill(email);
  await shown(page.getByLabel('Password')).fill(password);
}

/**
 * Resolves only once a login screen is visible, so callers can go straight to logIn. A refused
 * signup ends as a timeout on the last wait.
 */
async function signUp(page, account) {
  await openSignup(page);
  await fillSignup(page, account);
  await shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' })).click();
  await shown(page.getByRole('button', { name: 'Signup' })).click();
  await shown(page.getByRole('heading', { name: 'Login' })).waitFor();
}

/**
 * Does not wait for an outcome, because callers expect either a refusal or the portal. fill
 * replaces the old text, so it can be called again after a failed attempt.
 */
async function logIn(page, mobile, password) {
  await shown(page.getByLabel('Mobile no.')).fill(mobile);
  await shown(page.getByLabel('Password')).fill(password);
  await shown(page.getByRole('button', { name: 'Login' })).click();
}

test('signup with the box unticked shows only the agreement message', async () => {
  const { page, assertNoErrors, close } = await app.newPage();
  await openSignup(page);
  await shown(page.getByRole('button', { name: 'Signup' })).click();
  await page.getByText(AGREE, { exact: true }).waitFor();
  // count() reads the page at once without waiting, so the wait for the agreement message must
  // come first; otherwise zero could just mean the screen had not reacted yet.
  for (const message of EMPTY_MESSAGES) assert.equal(await page.getByText(message).count(), 0);
  assertNoErrors();
  await close();
});

test('signup with the box ticked and every field empty shows all four messages', async () => {
  const { page, assertNoErrors, close } = await app.newPage();
  await openSignup(page);
  await shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' })).click();
  await shown(page.getByRole('button', { name: 'Signup' })).click();
  for (const message of EMPTY_MESSAGES) await page.getByText(message, { exact: true }).waitFor();
  assert.equal(await page.getByText(AGREE).count(), 0);
  assertNoErrors();
  await close();
});

test('a complete signup shows the backend message, opens a login, back returns to the filled form, and the account logs in', async () => {
  const { page, assertNoErrors, close } = await app.newPage();
  const account = {
    mobile: '9811100001',
    name: 'Asha Rao',
    email: 'asha@example.com',
    password: 'secret 1',
  };
  await signUp(page, account);
  await page.getByText('your account is ready', { exact: false }).waitFor();
  // An empty field shows that this login did not take over the number typed at signup.
  assert.equal(await shown(page.getByLabel('Mobile no.')).inputValue(), '');
  await browserBack(page);
  await shown(page.getByRole('heading', { name: 'Signup' })).waitFor();
  assert.equal(await shown(page.getByLabel('Mobile no.')).inputValue(), account.mobile);
  assert.equal(await shown(page.getByLabel('Full name')).inputValue(), account.name);
  assert.equal(await shown(page.getByLabel('Email')).inputValue(), account.email);
  assert.equal(await shown(page.getByLabel('Password')).inputValue(), account.password);
  assert.equal(
    await shown(
      page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' }),
    ).isChecked(),
    true,
  );
  await shown(page.getByRole('link', { name: 'Login' })).click();
  await shown(page.getByRole('heading', { name: 'Login' })).waitFor();
  await logIn(page, account.mobile, account.password);
  // The title may match several visible elements, and waitFor accepts just one, hence first().
  await shown(page.getByText('Tamorin Realtors', { exact: true }))
    .first()
    .waitFor();
  assertNoErrors();
  await close();
});

test('a wrong password shows the backend message and keeps both texts; the right one opens the portal', async () => {
  const { page, assertNoErrors, close } = await app.newPage();
  // Holds characters with a meaning in URLs and forms, plus a non-ASCII letter. Sent unescaped in
  // a form body, the value would end at the ampersand, leaving "a".
  const password = 'a& b+c#d%é';
  await signUp(page, { mobile: '9811100002', name: 'Ravi', email: 'ravi@example.com', password });
  await logIn(page, '9811100002', 'not it');
  await page.getByText('Wrong mobile number or password.', { exact: true }).waitFor();
  assert.equal(await shown(page.getByLabel('Mobile no.')).inputValue(), '9811100002');
  assert.equal(await shown(page.getByLabel('Password')).inputValue(), 'not it');
  await logIn(page, '9811100002', password);
  await shown(page.getByText('Tamorin Realtors', { exact: true }))
    .first()
    .waitFor();
  assert.ok(
    !app.serverLog.join('\n').includes('not it'),
    'the password stays out of the server log',
  );
  assertNoErrors();
  await close();
});

test('forgot password refuses an unknown address, then closes once a known one is accepted', async () => {
  const { page, assertNoErrors, close } = await app.newPage();
  await signUp(page, {
    mobile: '9811100003',
    name: 'Meera',
    email: 'meera@example.com',
    password: 'pw',
  });
  // Typed before the reset screen opens, so the last check can tell a return to this same login
  // from a fresh, empty one.
  await shown(page.getByLabel('Mobile no.')).fill('9811100003');
  await shown(page.getByRole('button', { name: 'Forgort password?' })).click();
  await shown(page.getByRole('heading', { name: 'Forgot password?' })).waitFor();
  await shown(page.getByLabel('Email')).fill('nobody@example.com');
  await shown(page.getByRole('button', { name: 'Confirm' })).click();
  await page.getByText("We couldn't find an account with this e-mail address.").waitFor();
  // The message alone would not prove that the form stayed open after the refusal.
  assert.equal(await shown(page.getByRole('heading', { name: 'Forgot password?' })).count(), 1);
  await shown(page.getByLabel('Email')).fill('meera@example.com');
  await shown(page.getByRole('button', { name: 'Confirm' })).click();
  await page.getByText('Your request to reset the password has been noted.').waitFor();
  await shown(page.getByRole('heading', { name: 'Login' })).waitFor();
  assert.equal(await shown(page.getByLabel('Mobile no.')).inputValue(), '9811100003');
  assertNoErrors();
  await close();
});
