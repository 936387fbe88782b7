// The development site's deletion page in a plain browser, as a store reviewer opens it: a mismatch
// refused beside its field, then the account deleted and the app's next login with it refused.
import { randomBytes } from 'node:crypto';

import { expect, test, shown } from './fixtures';

const ACCOUNT = {
  name: 'Meera Iyer',
  mobile: '9822033333',
  email: 'meera.deletion@example.com',
  // Made up for this run and never printed.
  password: randomBytes(12).toString('base64url'),
};

test.beforeEach(({ app }) => app.register(ACCOUNT));

test('deletes the account after a mismatch is refused beside its field; the app then refuses the login', async ({
  app,
  logIn,
}) => {
  const { page, allowConsoleError } = await app.newPage();
  // Chromium reports the refusal's status 400 as a console error.
  allowConsoleError(/Failed to load resource: the server responded with a status of 400/);
  await page.goto(`${app.origin}/xmobile/delete-account.php`);
  await expect(page.getByRole('heading', { name: 'Delete your account' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'What is deleted, and when' })).toBeVisible();

  await page.getByLabel('Mobile number').fill('+91 98220 33333');
  await page.getByLabel('E-mail').fill('someone.else@example.com');
  await page.getByLabel('Password').fill(ACCOUNT.password);
  await page.getByRole('checkbox', { name: /I want my account deleted now/ }).check();
  await page.getByRole('button', { name: 'Delete my account' }).click();

  await expect(
    page.getByRole('alert').filter({ hasText: 'Your account was not deleted' }),
  ).toBeVisible();
  const email = page.getByLabel('E-mail');
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  // Read out with the field: the message is what describes it.
  const problem = page.getByText('This is not the e-mail address of this account.');
  const problemId = (await problem.getAttribute('id'))!;
  await expect
    .poll(async () => (await email.getAttribute('aria-describedby'))?.includes(problemId))
    .toBe(true);
  // What was typed stays, except the password, which is never sent back.
  await expect(page.getByLabel('Mobile number')).toHaveValue('+91 98220 33333');
  await expect(page.getByLabel('Password')).toHaveValue('');

  await email.fill(ACCOUNT.email.toUpperCase());
  await page.getByLabel('Password').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('heading', { name: 'Your account has been deleted' })).toBeVisible();
  await expect(page).toHaveURL((url) => url.pathname === '/xmobile/account-deleted.php');
  await expect(page.getByText(/^Your reference: [0-9A-F]{16}\.$/)).toBeVisible();

  await page.goto(app.origin);
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible({ timeout: 20000 });
  await logIn(page, ACCOUNT, { portal: false });
  await expect(page.getByText('Wrong mobile number or password.', { exact: true })).toBeVisible();

  expect(app.serverLog.join('\n')).not.toContain(ACCOUNT.password);
});
