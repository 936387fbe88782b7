import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  ScrollView,
  StatusBar,
  StyleSheet,
  TextInput,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthController } from '../../controller/auth_controller';
import { AuthTestApp, freshController } from '../../../test/auth_test_app';
import type { RouteName } from '../../routes/route_names';
import { CustomSnackBar } from '../../widgets/custom_snackbar';

// React Native's own TextInput JS, not the preset's stand-in: it keeps the focused field and
// maps the autofill names for Android, which is what these tests look at. Its native view
// stays the preset's host component.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

// A phone drawn edge to edge: a 24 status bar and a 48 navigation bar over the app.
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

/*
 * The keyboard as Android reports it, from ReactRootView's CustomGlobalLayoutListener
 * (react-native/ReactAndroid/.../react/ReactRootView.java):
 * | event            | when                                  | endCoordinates                                         | source lines |
 * | keyboardDidShow  | the IME inset becomes visible         | height = IME bottom inset less the bars' bottom inset | 957-985      |
 * | keyboardDidHide  | the IME inset is gone again           | height 0, screenY the bottom of the window            | 986-996      |
 * Both go out through emitDeviceEvent (line 903) to RCTDeviceEventEmitter, which RN's
 * Keyboard module listens to; the payload is createKeyboardEventPayload (lines 1066-1080).
 */
const KEYBOARD = 280;
function keyboardShown() {
  DeviceEventEmitter.emit('keyboardDidShow', {
    endCoordinates: { height: KEYBOARD, screenX: 0, width: 360, screenY: 800 - 48 - KEYBOARD },
    easing: 'keyboard',
    duration: 0,
  });
}
function keyboardHidden() {
  DeviceEventEmitter.emit('keyboardDidHide', {
    endCoordinates: { height: 0, screenX: 0, width: 360, screenY: 800 },
    easing: 'keyboard',
    duration: 0,
  });
}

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
    act(() => keyboardShown());
    expect(page().bottom).toBe(before + KEYBOARD);
    act(() => keyboardHidden());
    expect(page().bottom).toBe(before);
  });

  it('asks for dark status bar icons over its light background', async () => {
    await show(route, title);
    const bars = screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle);
    expect(bars).toEqual(['dark-content']);
  });

  it('puts the focus on its title when it is shown', async () => {
    const send = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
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

/*
 * The web's autocomplete names; React Native's TextInput (Libraries/Components/TextInput/
 * TextInput.js, autoCompleteWebToAutoCompleteAndroidMap) turns them into the names that
 * ReactTextInputManager.kt (lines 651-657, 1057-1110) sets as the view's autofill hints.
 * Without one, the manager marks the field IMPORTANT_FOR_AUTOFILL_NO.
 */
it.each([
  ['/login', 'Login', { 'Mobile no.': 'tel-national', Password: 'password' }],
  [
    '/signup',
    'Signup',
    { 'Mobile no.': 'tel-national', 'Full name': 'name', Email: 'email', Password: 'password-new' },
  ],
  ['/forgot_pass', 'Forgot password?', { Email: 'email' }],
] as const)('%s gives each field its autofill hint', async (route, title, hints) => {
  await show(route, title);
  const given = Object.fromEntries(
    Object.keys(hints).map((label) => [label, screen.getByLabelText(label).props.autoComplete]),
  );
  expect(given).toEqual(hints);
});
