/*
 * Drives the signup screen inside the test app, from the agreement box and the field rules to the
 * request, its answer and the links to the site. The tests share one bed, whose backend records
 * the requests and whose snack mock records the messages. A test that registers goes in a fixed
 * order: show the screen, tick the box, fill the fields, press the button, then take the request
 * and answer it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';

import { navigationRef } from '../../platform/navigation';
import { sitePageUrl } from '../../site/site_pages';
import { CustomSnackBar } from '../../widgets/custom_snackbar';
import { installedApps } from '../../../test/native_linking';
import { accountTestBed, AuthTestApp, stackRoutes, typeMobile } from '../../../test/auth_test_app';

const bed = accountTestBed();

/**
 * An answer with success 1 opens a login on top; one with 0 leaves the person on the form. Both
 * messages reach the snack bar.
 */
const CREATED = { success: 1, message: 'Registration successful' };
const TAKEN = { success: 0, message: 'Mobile number already registered' };

async function showSignup() {
  render(<AuthTestApp initialRoute="/signup" />);
  // Waits for the line at the foot of the form, so that the queries that follow find the screen
  // drawn.
  await screen.findByText('Already have an account?', { exact: false });
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * A function, like its neighbours, so that each use looks the element up again and sees its state
 * after the last redraw.
 */
const box = () => screen.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' });
const signupButton = () => screen.getByRole('button', { name: 'Signup' });
const EMPTY_MESSAGES = [
  'Please enter mobile number',
  'Please enter your full name',
  'Please enter email',
  'Please enter password',
];

async function fill(values: { mobile: string; name: string; email: string; password: string }) {
  await typeMobile(values.mobile);
  fireEvent.changeText(field('Full name'), values.name);
  fireEvent.changeText(field('Email'), values.email);
  fireEvent.changeText(field('Password'), values.password);
}

/** Nothing went to the backend, now that every press has been handled. */
async function sentNothing() {
  // The empty act lets promises already under way settle first; a request sent just after the
  // press would otherwise be missed.
  await act(async () => {});
  expect(bed.backend.seen).toEqual([]);
}

it('with the box unticked shows only the agreement message', async () => {
  await showSignup();
  fireEvent.press(signupButton());
  expect(bed.snack).toHaveBeenCalledWith('Please agree to our terms & confitions');
  // No field message may show: the agreement is asked for before any field's rule runs.
  for (const message of EMPTY_MESSAGES) expect(screen.queryByText(message)).toBeNull();
  await sentNothing();
});

it('with the box ticked and every field empty shows all four messages', async () => {
  await showSignup();
  fireEvent.press(box());
  fireEvent.press(signupButton());
  // All four at once, which holds only while the form's check goes on past the first field that
  // fails.
  for (const message of EMPTY_MESSAGES) expect(screen.getByText(message)).toBeTruthy();
  expect(bed.snack).not.toHaveBeenCalled();
  await sentNothing();
});

it('ticks, unticks and ticks again, keeping the texts', async () => {
  await showSignup();
  fireEvent.changeText(field('Full name'), 'Asha');
  // The box starts unticked, so three presses give ticked, unticked, ticked.
  for (const expected of [true, false, true]) {
    fireEvent.press(box());
    if (expected) expect(box()).toBeChecked();
    else expect(box()).not.toBeChecked();
  }
  // Each tick redraws the whole screen, and the typed name has to survive that.
  expect(field('Full name').props.value).toBe('Asha');
});

it.each([
  ['Agree to our', /^Agree to our/],
  [' Terms & Conditions', ' Terms & Conditions'],
])('tapping "%s" leaves the box as it was', async (_name, text) => {
  await showSignup();
  fireEvent.press(screen.getByText(text));
  expect(box()).not.toBeChecked();
});

// A null message means that the address passes and is sent; the other two must be stopped at the
// field.
it.each([
  ['a one-letter last label', 'asha@example.c', null],
  ['a bracketed group of numbers', 'asha@[10.0.0.1]', 'Please enter valid email'],
  ['a space before the address', ' asha@example.com', 'Please enter valid email'],
])('checks %s with its own rule', async (_d, email, message) => {
  await showSignup();
  fireEvent.press(box());
  await fill({ mobile: '98', name: 'A', email, password: 'p' });
  fireEvent.press(signupButton());
  if (message === null) {
    const request = await bed.backend.next();
    expect(request.query.email).toBe(email);
    expect(screen.queryByText('Please enter valid email')).toBeNull();
    // The refusal ends the request without opening another screen, and the wait below lets the
    // button come back before the test ends.
    request.answer(TAKEN);
    await waitFor(() => expect(signupButton()).toBeEnabled());
  } else {
    expect(screen.getByText(message)).toBeTruthy();
    await sentNothing();
  }
});

it('sends name, mobile, e-mail and password in that order, as typed, then opens a login', async () => {
  await showSignup();
  fireEvent.press(box());
  await fill({
    mobile: '98765 43210',
    name: ' Asha Rao ',
    email: 'Asha@Example.com',
    password: '& + # % é ',
  });
  fireEvent.press(signupButton());
  const request = await bed.backend.next();
  // Entries are compared as a list because toEqual on a plain object ignores the order of its
  // keys. The mobile number loses its space, since that field keeps digits only: '98765 43210'
  // goes out as '9876543210'. The name and the password keep their outer spaces, and the signs
  // with a meaning in a query arrive unchanged.
  expect([request.script, Object.entries(request.query)]).toEqual([
    'register.php',
    [
      ['name', ' Asha Rao '],
      ['mobile', '9876543210'],
      ['email', 'Asha@Example.com'],
      ['password', '& + # % é '],
    ],
  ]);
  request.answer(CREATED);
  await waitFor(() => expect(stackRoutes()).toEqual(['/signup', '/login']));
  expect(bed.snack.mock.calls).toEqual([[CREATED.message]]);
  // Back returns to the signup screen as it was left.
  await act(async () => navigationRef.goBack());
  expect(stackRoutes()).toEqual(['/signup']);
  expect(field('Full name').props.value).toBe(' Asha Rao ');
  expect(box()).toBeChecked();
});

it('stays with its texts and tick after a refusal', async () => {
  await showSignup();
  fireEvent.press(box());
  await fill({ mobile: '98', name: 'A', email: 'a@b.co', password: 'p' });
  fireEvent.press(signupButton());
  (await bed.backend.next()).answer(TAKEN);
  // The button is enabled again only when the call is over, so the checks below cannot pass merely
  // by running too early.
  await waitFor(() => expect(signupButton()).toBeEnabled());
  expect(bed.snack.mock.calls).toEqual([[TAKEN.message]]);
  expect(stackRoutes()).toEqual(['/signup']);
  expect(box()).toBeChecked();
  expect(field('Email').props.value).toBe('a@b.co');
});

it('shows the spinner while registering and opens nothing once it was removed', async () => {
  // Starts from the login screen so that there is a screen to go back to while the request is
  // open.
  render(<AuthTestApp initialRoute="/login" />);
  await screen.findByText('Dont have an account?', { exact: false });
  fireEvent.press(screen.getByRole('link', { name: ' Signup' }));
  await screen.findByText('Already have an account?', { exact: false });
  fireEvent.press(box());
  await fill({ mobile: '98', name: 'A', email: 'a@b.co', password: 'p' });
  fireEvent.press(signupButton());
  const request = await bed.backend.next();
  expect(signupButton()).toBeDisabled();
  // A second press while busy; the count at the end shows that it sent nothing.
  fireEvent.press(signupButton());
  await act(async () => navigationRef.goBack());
  request.answer(CREATED);
  // The signup button has gone with its screen, so the controller's own flag tells when the answer
  // has been handled.
  await waitFor(() => expect(bed.auth.registerLoading.value).toBe(false));
  expect(stackRoutes()).toEqual(['/login']);
  expect(bed.backend.seen).toHaveLength(1);
});

describe.each([
  ['"Privacy policy" below the form', 'Privacy policy', 'privacy'],
  ['" Terms & Conditions" beside the box', 'Terms & Conditions', 'terms'],
] as const)('%s', (_where, link, page) => {
  const openBrowser = () => ExpoWebBrowser.openBrowserAsync as unknown as jest.Mock;
  afterEach(() => {
    // One test below switches this shared flag off; it is put back so that later tests find a
    // browser.
    installedApps.customTabsBrowser = true;
  });

  it("opens the site's page in the in-app browser view, leaves the box and sends nothing", async () => {
    await showSignup();
    // Drops calls recorded earlier, as the whole list is compared below.
    openBrowser().mockClear();
    fireEvent.press(screen.getByRole('link', { name: link }));
    await act(async () => {});
    // Only the address of each call is compared, not the options passed with it.
    expect(openBrowser().mock.calls.map(([url]) => url)).toEqual([sitePageUrl(page)]);
    expect(box()).not.toBeChecked();
    await sentNothing();
  });

  it('says so when no in-app browser view can take it, and the form stays', async () => {
    installedApps.customTabsBrowser = false;
    const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
    await showSignup();
    fireEvent.press(screen.getByRole('link', { name: link }));
    await act(async () => {});
    expect(snack.mock.calls).toEqual([['Error loading web address!']]);
    // This is a check in itself: getByRole throws when the button is not there.
    screen.getByRole('button', { name: 'Signup' });
  });
});
