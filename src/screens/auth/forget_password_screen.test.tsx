import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AuthController } from '../../controller/auth_controller';
import {
  AuthTestApp,
  deferred,
  freshController,
  stackRoutes,
  typeMobile,
} from '../../../test/auth_test_app';

let auth: AuthController;
let forgotPass: jest.SpyInstance;

beforeEach(async () => {
  auth = await freshController();
  forgotPass = jest.spyOn(auth, 'forgotPass');
});
afterEach(() => jest.restoreAllMocks());

/** The login screen with a number typed, and the forgot-password screen over it. */
async function showFromLogin() {
  render(<AuthTestApp initialRoute="/login" />);
  await screen.findByText('Dont have an account?', { exact: false });
  await typeMobile('9876543210');
  fireEvent.press(screen.getByRole('button', { name: 'Forgort password?' }));
  await screen.findByRole('header', { name: 'Forgot password?' });
}

const email = () => screen.getByLabelText('Email');
const confirm = () => screen.getByRole('button', { name: 'Confirm' });

it.each([
  ['an empty field', '', 'Please enter email'],
  ['a one-letter last label', 'asha@example.c', 'Please enter valid email'],
  ['a space after the address', 'asha@example.com ', 'Please enter valid email'],
])('refuses %s with its message and sends nothing', async (_d, text, message) => {
  await showFromLogin();
  fireEvent.changeText(email(), text);
  fireEvent.press(confirm());
  expect(screen.getByText(message)).toBeTruthy();
  expect(forgotPass).not.toHaveBeenCalled();
});

it('sends a bracketed address as typed and closes on acceptance, back to the filled login', async () => {
  forgotPass.mockResolvedValue(true);
  await showFromLogin();
  fireEvent.changeText(email(), 'Asha@[10.0.0.1]');
  fireEvent.press(confirm());
  await waitFor(() => expect(stackRoutes()).toEqual(['/login']));
  expect(forgotPass).toHaveBeenCalledWith('Asha@[10.0.0.1]');
  expect(screen.getByLabelText('Mobile no.').props.value).toBe('9876543210');
});

it('stays with its text after a refusal', async () => {
  forgotPass.mockResolvedValue(false);
  await showFromLogin();
  fireEvent.changeText(email(), 'nobody@example.com');
  fireEvent.press(confirm());
  await waitFor(() => expect(forgotPass).toHaveBeenCalled());
  expect(stackRoutes()).toEqual(['/login', '/forgot_pass']);
  expect(email().props.value).toBe('nobody@example.com');
});

it('pops the signup screen opened through " Sighup" while the request ran', async () => {
  const gate = deferred<boolean>();
  forgotPass.mockImplementation(async () => {
    auth.forgotLoading.value = true;
    try {
      return await gate.promise;
    } finally {
      auth.forgotLoading.value = false;
    }
  });
  await showFromLogin();
  fireEvent.changeText(email(), 'asha@example.com');
  fireEvent.press(confirm());
  expect(confirm()).toBeDisabled();
  fireEvent.press(screen.getByRole('link', { name: ' Sighup' }));
  await waitFor(() => expect(stackRoutes()).toEqual(['/login', '/forgot_pass', '/signup']));
  await act(async () => gate.resolve(true));
  expect(stackRoutes()).toEqual(['/login', '/forgot_pass']);
});
