import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StatusBar, StyleSheet, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthController } from '../../controller/auth_controller';
import { AuthTestApp, freshController } from '../../../test/auth_test_app';
import { keyboardHidden, keyboardShown } from '../../../test/native_keyboard';
import { androidAutofillHint } from '../../../test/native_text_input';
import { viewAccessibilityEvents } from '../../../test/native_accessibility';
import type { RouteName } from '../../routes/route_names';
import { CustomSnackBar } from '../../widgets/custom_snackbar';

// React Native's own TextInput JS, not the preset's stand-in: it keeps the focused field and
// maps the autofill names for Android, which is what these tests look at. Its native view
// stays the preset's host component; what Android's manager makes of the names is in
// test/native_text_input.ts.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

// A phone drawn edge to edge: a 24 status bar and a 48 navigation bar over the app.
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

const KEYBOARD = 280;
const WINDOW = { width: 360, height: 800, bottomBar: 48 };

let auth: AuthController;
beforeEach(async () => {
  auth = await freshController();
});
afterEach(() => jest.restoreAllMocks());

async function show(route: RouteName, title: string) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthTestApp initialRoute={route} />
    </SafeAreaProvider>,
  );
  await screen.findByRole('header', { name: title });
}

/** The padding of the screen's scrolled page. */
function page() {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  const style = StyleSheet.flatten(scroll.props.contentContainerStyle);
  return { top: style.paddingTop as number, bottom: style.paddingBottom as number };
}

const SCREENS: [RouteName, string][] = [
  ['/login', 'Login'],
  ['/signup', 'Signup'],
  ['/forgot_pass', 'Forgot password?'],
];

describe.each(SCREENS)('%s on an edge-to-edge phone', (route, title) => {
  it('keeps the column clear of the status bar and of the message over the navigation bar', async () => {
    await show(route, title);
    const { top, bottom } = page();
    expect(top).toBeGreaterThanOrEqual(24 + 16);
    // The bar, and the message that floats above it, leave the last item in sight.
    expect(bottom).toBeGreaterThanOrEqual(48 + 64);
  });

  it('makes room for the keyboard while it is up, and gives it back', async () => {
    await show(route, title);
    const before = page().bottom;
    await keyboardShown(KEYBOARD, WINDOW);
    expect(page().bottom).toBe(before + KEYBOARD);
    await keyboardHidden(WINDOW);
    expect(page().bottom).toBe(before);
  });

  it('asks for dark status bar icons over its light background', async () => {
    await show(route, title);
    const bars = screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle);
    expect(bars).toEqual(['dark-content']);
  });

  it('puts the focus on its title when it is shown', async () => {
    const send = viewAccessibilityEvents;
    send.mockClear();
    await show(route, title);
    const focused = send.mock.calls.filter(([, event]) => event === 'focus');
    expect(focused.map(([node]) => node.props.children)).toEqual([title]);
  });
});

it.each([
  ['/login', 'Login', 'Login', ['Mobile no.', 'Password']],
  ['/signup', 'Signup', 'Signup', ['Mobile no.', 'Full name', 'Email', 'Password']],
  ['/forgot_pass', 'Forgot password?', 'Confirm', ['Email']],
] as const)(
  '%s: its button puts the keyboard away as its action starts',
  async (route, title, button, fields) => {
    jest.spyOn(auth, 'login').mockResolvedValue(false);
    jest.spyOn(auth, 'register').mockResolvedValue(false);
    jest.spyOn(auth, 'forgotPass').mockResolvedValue(false);
    // Signup's unticked box puts up a message whose real 4 s timer would outlive the test;
    // the messages have tests of their own.
    jest.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => {});
    await show(route, title);
    for (const label of fields) {
      fireEvent(screen.getByLabelText(label), 'focus');
      expect(TextInput.State.currentlyFocusedInput()).not.toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
      expect(TextInput.State.currentlyFocusedInput()).toBeNull();
    }
  },
);

// What each field asks for, and the hints of Android's autofill (androidx.autofill's
// HintConstants) that fit it.
const ASKS = {
  'a mobile number': ['AUTOFILL_HINT_PHONE_NATIONAL', 'AUTOFILL_HINT_PHONE_NUMBER'],
  'a full name': ['AUTOFILL_HINT_PERSON_NAME'],
  'an email address': ['AUTOFILL_HINT_EMAIL_ADDRESS'],
  'the password held': ['AUTOFILL_HINT_PASSWORD'],
  'a new password': ['AUTOFILL_HINT_NEW_PASSWORD'],
};

it.each([
  ['/login', 'Login', { 'Mobile no.': 'a mobile number', Password: 'the password held' }],
  [
    '/signup',
    'Signup',
    {
      'Mobile no.': 'a mobile number',
      'Full name': 'a full name',
      Email: 'an email address',
      Password: 'a new password',
    },
  ],
  ['/forgot_pass', 'Forgot password?', { Email: 'an email address' }],
] as const)(
  "%s: each field offers Android's autofill the hint for what it asks",
  async (route, title, asks) => {
    await show(route, title);
    const wrong = Object.entries(asks).flatMap(([label, asked]: [string, keyof typeof ASKS]) => {
      const hint = androidAutofillHint(screen.getByLabelText(label).props.autoComplete);
      return ASKS[asked].includes(hint) ? [] : [`${label} asks for ${asked} but offers ${hint}`];
    });
    expect(wrong).toEqual([]);
  },
);
