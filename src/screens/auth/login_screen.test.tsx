import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { AuthController } from '../../controller/auth_controller';
import { navigationRef } from '../../platform/navigation';
import {
  AuthTestApp,
  deferred,
  freshController,
  stackRoutes,
  typeMobile,
} from '../../../test/auth_test_app';

let auth: AuthController;
let login: jest.SpyInstance;

beforeEach(async () => {
  auth = await freshController();
  login = jest.spyOn(auth, 'login');
});
afterEach(() => jest.restoreAllMocks());

/** A login that raises the flag and waits until the test answers. */
function heldLogin() {
  const gate = deferred<boolean>();
  login.mockImplementation(async () => {
    auth.loginLoading.value = true;
    try {
      return await gate.promise;
    } finally {
      auth.loginLoading.value = false;
    }
  });
  return gate;
}

async function showLogin() {
  render(<AuthTestApp initialRoute="/login" />);
  await screen.findByText('Dont have an account?', { exact: false });
}

const mobile = () => screen.getByLabelText('Mobile no.');
const password = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Login' });

it('shows its items in order: logo, title, fields, text button, button, link line', async () => {
  await showLogin();
  const items = [
    screen.getByLabelText('Tamorin Realtors'),
    screen.getByRole('header', { name: 'Login' }),
    mobile(),
    password(),
    screen.getByRole('button', { name: 'Forgort password?' }),
    loginButton(),
    screen.getByRole('link', { name: ' Signup' }),
  ];
  // Each item stands below the one before it in the tree's reading order.
  const order = screen.root.findAll(() => true).filter((node) => items.includes(node as never));
  expect(order).toEqual(items);
  expect(screen.getByText(/^Dont have an account\?/)).toBeTruthy();
});

it('shows both empty messages at once and sends nothing', async () => {
  await showLogin();
  fireEvent.press(loginButton());
  expect(screen.getByText('Please enter mobile number')).toBeTruthy();
  expect(screen.getByText('Please enter password')).toBeTruthy();
  expect(login).not.toHaveBeenCalled();
});

it('sends a one-digit number and a password of spaces exactly as typed, then opens the portal', async () => {
  login.mockResolvedValue(true);
  await showLogin();
  await typeMobile('7');
  fireEvent.changeText(password(), '   ');
  fireEvent.press(loginButton());
  await screen.findByText('Portal');
  expect(login).toHaveBeenCalledWith('7', '   ');
  expect(stackRoutes()).toEqual(['/login', '/home']);
});

it('sends only the digits of a pasted number, never the prefix', async () => {
  login.mockResolvedValue(false);
  await showLogin();
  await typeMobile('98765-43 210');
  fireEvent.changeText(password(), 'pa ss');
  fireEvent.press(loginButton());
  await waitFor(() => expect(login).toHaveBeenCalledWith('9876543210', 'pa ss'));
});

it('stays with both texts after a refusal', async () => {
  login.mockResolvedValue(false);
  await showLogin();
  await typeMobile('9876543210');
  fireEvent.changeText(password(), 'wrong');
  fireEvent.press(loginButton());
  await waitFor(() => expect(login).toHaveBeenCalled());
  expect(stackRoutes()).toEqual(['/login']);
  expect(mobile().props.value).toBe('9876543210');
  expect(password().props.value).toBe('wrong');
});

it('disables only its button while the request runs, then shows the label again', async () => {
  const gate = heldLogin();
  await showLogin();
  await typeMobile('98');
  fireEvent.changeText(password(), 'x');
  fireEvent.press(loginButton());
  expect(loginButton()).toBeDisabled();
  expect(within(loginButton()).queryByText('Login')).toBeNull();
  expect(within(loginButton()).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  fireEvent.press(loginButton());
  expect(login).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Forgort password?' })).toBeEnabled();
  fireEvent.changeText(mobile(), '987');
  await act(async () => gate.resolve(false));
  expect(loginButton()).toBeEnabled();
  expect(within(loginButton()).getByText('Login')).toBeTruthy();
  expect(within(loginButton()).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  expect(mobile().props.value).toBe('987');
});

it.each([
  ['Forgort password?', 'button', '/forgot_pass'],
  [' Signup', 'link', '/signup'],
] as const)('"%s" pushes its screen on top', async (name, role, route) => {
  await showLogin();
  fireEvent.press(screen.getByRole(role, { name }));
  await waitFor(() => expect(stackRoutes()).toEqual(['/login', route]));
});

it('pushes the portal over a screen opened while the request ran', async () => {
  const gate = heldLogin();
  await showLogin();
  await typeMobile('98');
  fireEvent.changeText(password(), 'x');
  fireEvent.press(loginButton());
  fireEvent.press(screen.getByRole('link', { name: ' Signup' }));
  await waitFor(() => expect(stackRoutes()).toEqual(['/login', '/signup']));
  await act(async () => gate.resolve(true));
  expect(stackRoutes()).toEqual(['/login', '/signup', '/home']);
});

it('opens nothing when it was taken off the stack before the answer', async () => {
  const gate = heldLogin();
  render(<AuthTestApp initialRoute="/signup" />);
  await screen.findByText('Already have an account?', { exact: false });
  fireEvent.press(screen.getByRole('link', { name: ' Login' }));
  await waitFor(() => expect(stackRoutes()).toEqual(['/signup', '/login']));
  const logins = screen.getAllByLabelText('Mobile no.');
  fireEvent.changeText(logins[logins.length - 1]!, '98');
  const passwords = screen.getAllByLabelText('Password');
  fireEvent.changeText(passwords[passwords.length - 1]!, 'x');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(stackRoutes()).toEqual(['/signup']));
  await act(async () => gate.resolve(true));
  expect(stackRoutes()).toEqual(['/signup']);
});
