// The development site's deletion page in a plain browser, as a store reviewer opens it: a mismatch
// refused beside its field, then the account deleted and the app's next login with it refused.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { test, shown } from './fixtures';

const ACCOUNT = {
  name: 'Meera Iyer',
  mobile: '9822033333',
  email: 'meera.deletion@example.com',
  // Made up for this run and never printed.
  password: randomBytes(12).toString('base64url'),
};

test.beforeEach(async ({ app }) => {
  const query = new URLSearchParams(ACCOUNT).toString();
  const [entry] = JSON.parse(await (await fetch(`${app.origin}/api/register.php?${query}`)).text());
  assert.equal(entry.success, 1, entry.message);
});

test('deletes the account after a mismatch is refused beside its field; the app then refuses the login', async ({
  app,
}) => {
  const { page, allowConsoleError } = await app.newPage();
  // Chromium reports the refusal's status 400 as a console error.
  allowConsoleError(/Failed to load resource: the server responded with a status of 400/);
  await page.goto(`${app.origin}/xmobile/delete-account.php`);
  await page.getByRole('heading', { name: 'Delete your account' }).waitFor();
  await page.getByRole('heading', { name: 'What is deleted, and when' }).waitFor();

  await page.getByLabel('Mobile number').fill('+91 98220 33333');
  await page.getByLabel('E-mail').fill('someone.else@example.com');
  await page.getByLabel('Password').fill(ACCOUNT.password);
  await page.getByRole('checkbox', { name: /I want my account deleted now/ }).check();
  await page.getByRole('button', { name: 'Delete my account' }).click();

  await page.getByRole('alert').filter({ hasText: 'Your account was not deleted' }).waitFor();
  const email = page.getByLabel('E-mail');
  assert.equal(await email.getAttribute('aria-invalid'), 'true');
  // Read out with the field: the message is what describes it.
  const problem = page.getByText('This is not the e-mail address of this account.');
  assert.ok(
    (await email.getAttribute('aria-describedby'))?.includes((await problem.getAttribute('id'))!),
  );
  // What was typed stays, except the password, which is never sent back.
  assert.equal(await page.getByLabel('Mobile number').inputValue(), '+91 98220 33333');
  assert.equal(await page.getByLabel('Password').inputValue(), '');

  await email.fill(ACCOUNT.email.toUpperCase());
  await page.getByLabel('Password').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await page.getByRole('heading', { name: 'Your account has been deleted' }).waitFor();
  assert.match(new URL(page.url()).pathname, /^\/xmobile\/account-deleted\.php$/);
  await page.getByText(/^Your reference: [0-9A-F]{16}\.$/).waitFor();

  await page.goto(app.origin);
  await shown(page.getByRole('heading', { name: 'Login' })).waitFor({ timeout: 20000 });
  await shown(page.getByLabel('Mobile no.')).fill(ACCOUNT.mobile);
  await shown(page.getByLabel('Password')).fill(ACCOUNT.password);
  await shown(page.getByRole('button', { name: 'Login' })).click();
  await page.getByText('Wrong mobile number or password.', { exact: true }).waitFor();

  assert.ok(!app.serverLog.join('\n').includes(ACCOUNT.password));
});
