/*
 * Drives the forgot-password screen as opened from a login screen that stays beneath it. `ask`
 * submits an address and hands back the pending request, so a test can look at the screen before
 * it calls `answer`. The outcome is then read from the stack, the messages shown and the fields
 * left behind.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { accountTestBed, AuthTestApp, stackRoutes, typeMobile } from '../../../test/auth_test_app';

const bed = accountTestBed();

const SENT = { success: 1, message: 'Password reset link sent to your email' };
const UNKNOWN = { success: 0, message: 'Email not registered' };

/** The login screen with a number typed, and the forgot-password screen over it. */
async function showFromLogin() {
  render(<AuthTestApp initialRoute="/login" />);
  await screen.findByText('Dont have an account?', { exact: false });
  // Typed so that a test can later see that the login kept its state underneath.
  await typeMobile('9876543210');
  fireEvent.press(screen.getByRole('button', { name: 'Forgort password?' }));
  await screen.findByRole('header', { name: 'Forgot password?' });
}

const email = () => screen.getByLabelText('Email');
const confirm = () => screen.getByRole('button', { name: 'Confirm' });

/** Types the address and presses Confirm; gives the request once the backend has it. */
async function ask(address: string) {
  fireEvent.changeText(email(), address);
  fireEvent.press(confirm());
  return bed.backend.next();
}

// The one-letter label would pass the signup rule, and the trailing space shows that the text is
// not trimmed before the check.
it.each([
  ['an empty field', '', 'Please enter email'],
  ['a one-letter last label', 'asha@example.c', 'Please enter valid email'],
  ['a space after the address', 'asha@example.com ', 'Please enter valid email'],
])('refuses %s with its message and sends nothing', async (_d, text, message) => {
  await showFromLogin();
  fireEvent.changeText(email(), text);
  fireEvent.press(confirm());
  expect(screen.getByText(message)).toBeTruthy();
  // Lets pending promises settle first, so a request sent late would still be seen.
  await act(async () => {});
  expect(bed.backend.seen).toEqual([]);
});

it('sends a bracketed address as typed and closes on acceptance, back to the filled login', async () => {
  await showFromLogin();
  const request = await ask('Asha@[10.0.0.1]');
  expect([request.script, request.query]).toEqual(['forgot.php', { username: 'Asha@[10.0.0.1]' }]);
  expect(confirm()).toBeDisabled();
  request.answer(SENT);
  await waitFor(() => expect(stackRoutes()).toEqual(['/login']));
  expect(bed.snack.mock.calls).toEqual([[SENT.message]]);
  expect(screen.getByLabelText('Mobile no.').props.value).toBe('9876543210');
});

it('stays with its text after a refusal', async () => {
  await showFromLogin();
  const request = await ask('nobody@example.com');
  request.answer(UNKNOWN);
  // The enabled button marks the end of the request; the checks below rely on it.
  await waitFor(() => expect(confirm()).toBeEnabled());
  expect(bed.snack.mock.calls).toEqual([[UNKNOWN.message]]);
  expect(stackRoutes()).toEqual(['/login', '/forgot_pass']);
  expect(email().props.value).toBe('nobody@example.com');
});

it('pops the signup screen opened through " Sighup" while the request ran', async () => {
  await showFromLogin();
  const request = await ask('asha@example.com');
  fireEvent.press(screen.getByRole('link', { name: ' Sighup' }));
  await waitFor(() => expect(stackRoutes()).toEqual(['/login', '/forgot_pass', '/signup']));
  // The answer pops whatever is on top: `/signup` goes, and `/forgot_pass`, which stayed mounted
  // while covered, remains.
  request.answer(SENT);
  await waitFor(() => expect(stackRoutes()).toEqual(['/login', '/forgot_pass']));
});
