/*
 * Drives the login screen through the rendered app against a fake backend, from empty-field
 * messages to the routes left on the stack. A test that logs in holds the request open, looks at
 * the screen while it is pending, then answers it with an accepted or refused reply. The queries,
 * the test bed and the two replies are shared by the tests, and the login screen has to be showing
 * before the field and button queries can find anything.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { navigationRef } from '../../platform/navigation';
import { accountTestBed, AuthTestApp, stackRoutes, typeMobile } from '../../../test/auth_test_app';

const bed = accountTestBed();

const ACCEPTED = { success: 1, id: '7', name: 'Asha', email: 'a@b.co', mobile: '98', role: 'user' };
const REFUSED = { success: 0, message: 'Invalid mobile number or password' };

async function showLogin() {
  render(<AuthTestApp initialRoute="/login" />);
  await screen.findByText('Dont have an account?', { exact: false });
}

/**
 * Functions rather than stored nodes, so each use looks the element up again in the tree as it
 * stands after the latest render.
 */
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
  // The filter walks the tree in its own order and keeps the listed nodes, so a swapped pair gives
  // the same nodes in another sequence and fails here.
  expect(order).toEqual(items);
  expect(screen.getByText(/^Dont have an account\?/)).toBeTruthy();
});

it('shows both empty messages at once and sends nothing', async () => {
  await showLogin();
  fireEvent.press(loginButton());
  expect(screen.getByText('Please enter mobile number')).toBeTruthy();
  expect(screen.getByText('Please enter password')).toBeTruthy();
  await act(async () => {});
  // The empty act before this lets pending promise work run, so a request sent slightly late would
  // still be counted.
  expect(bed.backend.seen).toEqual([]);
});

/** Types both fields and presses Login; gives the request once the backend has it. */
async function logIn(number: string, secret: string) {
  await typeMobile(number);
  fireEvent.changeText(password(), secret);
  fireEvent.press(loginButton());
  return bed.backend.next();
}

// The first column only fills the test title. A password of three spaces passes because the
// required rule looks at length alone, and "98765-43 210" loses its hyphen and space to become
// "9876543210".
it.each([
  ['a one-digit number and a password of spaces', '7', '   ', '7'],
  ['only the digits of a pasted number, never the prefix', '98765-43 210', 'pa ss', '9876543210'],
])('sends %s, then opens the portal', async (_, typed, secret, sent) => {
  await showLogin();
  const request = await logIn(typed, secret);
  expect([request.script, request.query]).toEqual([
    'login.php',
    { username: sent, password: secret },
  ]);
  request.answer(ACCEPTED);
  await screen.findByText('Portal');
  expect(stackRoutes()).toEqual(['/login', '/home']);
  expect(bed.logged.mock.calls).toEqual([['User data saved']]);
});

it('disables only its button while the request runs, then stays with both texts after a refusal', async () => {
  await showLogin();
  const request = await logIn('98', 'x');
  expect(loginButton()).toBeDisabled();
  expect(within(loginButton()).queryByText('Login')).toBeNull();
  expect(within(loginButton()).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  // A press on the disabled button must do nothing; the count of one request further down proves
  // it.
  fireEvent.press(loginButton());
  expect(screen.getByRole('button', { name: 'Forgort password?' })).toBeEnabled();
  // Editing during the request shows that the field stays usable and that the refusal keeps the
  // newer text, "987" instead of the "98" that was sent.
  fireEvent.changeText(mobile(), '987');
  request.answer(REFUSED);
  await waitFor(() => expect(bed.snack).toHaveBeenCalledWith(REFUSED.message));
  expect(loginButton()).toBeEnabled();
  expect(within(loginButton()).getByText('Login')).toBeTruthy();
  expect(within(loginButton()).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  expect(bed.backend.seen).toHaveLength(1);
  expect(stackRoutes()).toEqual(['/login']);
  expect(mobile().props.value).toBe('987');
  expect(password().props.value).toBe('x');
});

// The const assertion keeps the roles as literal types, which the role query accepts where a plain
// string would not type-check.
it.each([
  ['Forgort password?', 'button', '/forgot_pass', 'Forgot password?'],
  [' Signup', 'link', '/signup', 'Signup'],
] as const)('"%s" pushes its screen on top', async (name, role, route, title) => {
  await showLogin();
  fireEvent.press(screen.getByRole(role, { name }));
  await screen.findByRole('header', { name: title });
  expect(stackRoutes()).toEqual(['/login', route]);
});

it('pushes the portal over a screen opened while the request ran', async () => {
  await showLogin();
  const request = await logIn('98', 'x');
  fireEvent.press(screen.getByRole('link', { name: ' Signup' }));
  await waitFor(() => expect(stackRoutes()).toEqual(['/login', '/signup']));
  request.answer(ACCEPTED);
  await waitFor(() => expect(stackRoutes()).toEqual(['/login', '/signup', '/home']));
});

// Starts on signup so that login has a screen beneath it to go back to.
it('opens nothing when it was taken off the stack before the answer', async () => {
  render(<AuthTestApp initialRoute="/signup" />);
  await screen.findByText('Already have an account?', { exact: false });
  fireEvent.press(screen.getByRole('link', { name: ' Login' }));
  await waitFor(() => expect(stackRoutes()).toEqual(['/signup', '/login']));
  // The screen underneath can match the same label, so the last match is taken as the one on top.
  const logins = screen.getAllByLabelText('Mobile no.');
  fireEvent.changeText(logins[logins.length - 1]!, '98');
  const passwords = screen.getAllByLabelText('Password');
  fireEvent.changeText(passwords[passwords.length - 1]!, 'x');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  const request = await bed.backend.next();
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(stackRoutes()).toEqual(['/signup']));
  request.answer(ACCEPTED);
  // Waiting for loading to end makes sure the answer was handled; otherwise the route check could
  // pass before anything had a chance to open.
  await waitFor(() => expect(bed.auth.loginLoading.value).toBe(false));
  expect(stackRoutes()).toEqual(['/signup']);
});
