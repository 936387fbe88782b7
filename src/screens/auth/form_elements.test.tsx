/*
 * Renders the auth form controls and fields, first inside a small stand-alone form and then inside
 * the whole login screen, and checks what a user, a screen reader and the Enter key get from them.
 * A test types through the accessibility label, calls the form key's validation where messages
 * matter, and then reads back the controller, the messages or the input's props. Four components
 * are swapped for wrappers that count their draws in one shared map. Just the last group reads
 * that map, and it empties it after the login screen has settled, so earlier draws do not enter
 * its numbers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { AuthController } from '../../controller/auth_controller';
import { Observable } from '../../lib/observable';
import { appTheme } from '../../theme';
import { AuthTestApp, freshController } from '../../../test/auth_test_app';
import { resetEmailRule, signupEmailRule } from './email_rules';
import * as controls from './form_controls';
import * as fields from './form_fields';
import { FormKey, TextEditingController, type FormSubmit } from './form_state';

/**
 * Taken from the mocked modules, so BusyButton, MobileField and PasswordField are the counting
 * wrappers here too; they draw the real components, so the tests of behaviour are unaffected.
 */
const { AuthScreenFrame, BusyButton, LinkLine } = controls;
const { EmailField, FullNameField, MobileField, PasswordField } = fields;

/**
 * Made once, outside Form: a navigator created during a render would be a new component type each
 * time, and React would remount the form and drop the typed text.
 */
const FrameStack = createNativeStackNavigator();

// Counts how often each of these elements is drawn inside the real screens.
const mockRenders = new Map<string, number>();
/**
 * Returns the real module with the named components replaced by counters. requireActual is needed
 * because a plain require would come back to the mock. The wrapper calls the real component as a
 * function, so that component's hooks belong to the wrapper, and a state change in it counts as a
 * draw. State held by a child deeper down does not count.
 */
function mockCounting(path: string, names: string[]) {
  const actual = jest.requireActual(path);
  const counted = (name: string) => (props: object) => {
    mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
    return actual[name](props);
  };
  return { ...actual, ...Object.fromEntries(names.map((name) => [name, counted(name)])) };
}
// Jest lifts these calls above the imports, and lets a factory use outer names only if they begin
// with "mock". The factory can run before mockRenders is initialised, which works because the map
// is first touched when a counted component draws.
jest.mock('./form_controls', () => mockCounting('./form_controls', ['BusyButton', 'FormTitle']));
jest.mock('./form_fields', () => mockCounting('./form_fields', ['MobileField', 'PasswordField']));

/**
 * Gives the fields what they need around them: the paper theme, a navigator for the frame's focus
 * hook, and the frame, which passes the form key and the submit action down by context. The
 * default submit is idle and does nothing, for tests that never run the action.
 */
function Form({
  formKey,
  children,
  submit = { busy: new Observable(false), action: () => {} },
}: {
  formKey: FormKey;
  children: React.ReactNode;
  submit?: FormSubmit;
}) {
  // A screen of a navigator, as every form is.
  return (
    <PaperProvider theme={appTheme()}>
      <NavigationContainer>
        <FrameStack.Navigator screenOptions={{ headerShown: false }}>
          <FrameStack.Screen name="form">
            {() => (
              <AuthScreenFrame
                formKey={formKey}
                submit={submit}
                decorations={null}
                clearance={{ top: 0, bottom: 0 }}
              >
                {children}
              </AuthScreenFrame>
            )}
          </FrameStack.Screen>
        </FrameStack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

describe('fields and the form', () => {
  // Digits typed as part of a country code are kept like the others: "+91 98-76 a5" loses the
  // plus, spaces, dash and letter and leaves 9198765. Devanagari digits are dropped, so that row
  // ends up empty.
  it.each([
    ['letters, spaces, plus and dashes', '+91 98-76 a5', '9198765'],
    ['a pasted number with spaces', '98765 43210', '9876543210'],
    ['a single digit', '7', '7'],
    ['non-ASCII digits', '९८७', ''],
  ])('the mobile field keeps only the digits of %s', (_d, typed, kept) => {
    const controller = new TextEditingController();
    render(
      <Form formKey={new FormKey()}>
        <MobileField controller={controller} />
      </Form>,
    );
    fireEvent.changeText(screen.getByLabelText('Mobile no.'), typed);
    // The controller is what a screen reads when it submits, and the value prop is what the user
    // sees; the two must agree after filtering.
    expect(controller.text).toBe(kept);
    expect(screen.getByLabelText('Mobile no.').props.value).toBe(kept);
  });

  it('hides the password and uses the phone keyboard for the number', () => {
    render(
      <Form formKey={new FormKey()}>
        <MobileField controller={new TextEditingController()} />
        <PasswordField controller={new TextEditingController()} purpose="current" />
      </Form>,
    );
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Mobile no.').props.keyboardType).toBe('phone-pad');
  });

  it('validates every field at once, only when asked, and keeps messages until the next validation', () => {
    const formKey = new FormKey();
    const name = new TextEditingController();
    render(
      <Form formKey={formKey}>
        <MobileField controller={new TextEditingController()} />
        <FullNameField controller={name} />
        <PasswordField controller={new TextEditingController()} purpose="current" />
      </Form>,
    );
    fireEvent(screen.getByLabelText('Full name'), 'focus');
    fireEvent.changeText(screen.getByLabelText('Full name'), '');
    fireEvent(screen.getByLabelText('Full name'), 'blur');
    // Focus, a change and a blur have all happened on an empty required field, and still no
    // message may show.
    expect(screen.queryByText('Please enter your full name')).toBeNull();

    // Starts as the opposite of the expected result, so the check below fails if validate is never
    // run.
    let valid = true;
    // Validation sets state in each field, so it runs inside act to have the messages drawn before
    // they are looked up.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter mobile number')).toBeTruthy();
    expect(screen.getByText('Please enter your full name')).toBeTruthy();
    expect(screen.getByText('Please enter password')).toBeTruthy();

    // Three spaces satisfy the required rule, yet the old message stays until validate runs again.
    // The text is kept untrimmed, as the last check shows.
    fireEvent.changeText(screen.getByLabelText('Full name'), '   ');
    expect(screen.getByText('Please enter your full name')).toBeTruthy();
    act(() => {
      formKey.validate();
    });
    expect(screen.queryByText('Please enter your full name')).toBeNull();
    expect(name.text).toBe('   ');
  });

  // The two address rules differ in both directions: a one-letter ending passes for signup but
  // fails for reset, while a bracketed numeric host passes for reset. A null message means the
  // field is valid.
  it.each([
    ['signup', '', 'Please enter email', signupEmailRule],
    ['signup', 'asha@example', 'Please enter valid email', signupEmailRule],
    ['signup', 'ASHA@EXAMPLE.C', null, signupEmailRule],
    ['reset', 'asha@example.c', 'Please enter valid email', resetEmailRule],
    ['reset', 'asha@[1.2.3.4]', null, resetEmailRule],
  ])('the e-mail field with the %s rule answers %j with %j', (_n, text, message, rule) => {
    const formKey = new FormKey();
    render(
      <Form formKey={formKey}>
        <EmailField controller={new TextEditingController()} rule={rule} />
      </Form>,
    );
    fireEvent.changeText(screen.getByLabelText('Email'), text);
    let valid = false;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(message === null);
    // Looks for both messages each time: the expected one must be there and the other absent, and
    // with null neither may show.
    for (const shown of ['Please enter email', 'Please enter valid email']) {
      expect(screen.queryByText(shown) !== null).toBe(shown === message);
    }
  });
});

describe('what TalkBack finds in a field', () => {
  // Within this group the name hides the imported module of the same name. It returns the form key
  // so that a test can trigger validation itself.
  function fields(formKey = new FormKey()) {
    render(
      <Form formKey={formKey}>
        <MobileField controller={new TextEditingController()} />
        <FullNameField controller={new TextEditingController()} />
        <EmailField controller={new TextEditingController()} rule={resetEmailRule} />
        <PasswordField controller={new TextEditingController()} purpose="current" />
      </Form>,
    );
    return formKey;
  }
  // In the order the fields are drawn, which the position-based lists of keyboards and return keys
  // below depend on.
  const labels = ['Mobile no.', 'Full name', 'Email', 'Password'];

  it.each(labels)('names the %s input once: the drawn label and the icon are hidden', (label) => {
    fields();
    expect(screen.getAllByLabelText(label)).toHaveLength(1);
    expect(screen.queryByText(label)).toBeNull();
    // Still drawn, only out of the accessibility tree.
    expect(screen.getAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('uses the plain keyboard for text and e-mail and keeps text left-aligned', () => {
    fields();
    const keyboards = labels.map((label) => screen.getByLabelText(label).props.keyboardType);
    expect(keyboards).toEqual(['phone-pad', 'default', 'default', 'default']);
    for (const label of labels) expect(screen.getByLabelText(label).props.textAlign).toBe('left');
  });

  it('shows the prefix, hidden from TalkBack, only once the label has moved up', () => {
    fields();
    // From here on: the label's move is timed from the focus.
    jest.useFakeTimers();
    // The finally block restores real timers even when an expectation fails, so later tests do not
    // run on a stopped clock.
    try {
      const prefix = () => screen.queryByText('+91 ', { includeHiddenElements: true });
      fireEvent(screen.getByLabelText('Mobile no.'), 'focus');
      expect(prefix()).toBeNull();
      act(() => {
        jest.advanceTimersByTime(150);
      });
      expect(prefix()).not.toBeNull();
      // The same text without hidden elements: the prefix is drawn but not exposed to the screen
      // reader.
      expect(screen.queryByText('+91 ')).toBeNull();
      fireEvent(screen.getByLabelText('Mobile no.'), 'blur');
      expect(prefix()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads a message as the hint of its field, from a live region, and clears it when fixed', () => {
    const formKey = fields();
    act(() => {
      formKey.validate();
    });
    const mobile = screen.getByLabelText('Mobile no.');
    expect(mobile.props.accessibilityHint).toBe('Please enter mobile number');
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBe('Please enter email');
    let region = screen.getByText('Please enter mobile number').parent;
    // The live region is some ancestor of the message text, so this climbs until one sets the
    // prop. If none does, region ends as null and the check below fails.
    while (region !== null && region.props.accessibilityLiveRegion === undefined) {
      region = region.parent;
    }
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    fireEvent.changeText(mobile, '98');
    act(() => {
      formKey.validate();
    });
    expect(screen.getByLabelText('Mobile no.').props.accessibilityHint).toBeUndefined();
  });

  it('offers Next on every field but the last, which offers Go', () => {
    fields();
    const keys = labels.map((label) => screen.getByLabelText(label).props.returnKeyType);
    expect(keys).toEqual(['next', 'next', 'next', 'go']);
    // The last field closes the keyboard on Enter; the others keep focus so that it can pass to
    // the next field.
    expect(screen.getByLabelText('Password').props.submitBehavior).toBe('blurAndSubmit');
    expect(screen.getByLabelText('Email').props.submitBehavior).toBe('submit');
  });
});

describe('Enter in a field', () => {
  // Where focus goes is seen in the browser journeys; here, what Enter runs.
  it('runs the action only from the last field, and not while busy', () => {
    const busy = new Observable(false);
    const action = jest.fn();
    render(
      <Form formKey={new FormKey()} submit={{ busy, action }}>
        <MobileField controller={new TextEditingController()} />
        <PasswordField controller={new TextEditingController()} purpose="current" />
      </Form>,
    );
    const password = screen.getByLabelText('Password');
    fireEvent(screen.getByLabelText('Mobile no.'), 'submitEditing');
    expect(action).not.toHaveBeenCalled();
    fireEvent(password, 'submitEditing');
    expect(action).toHaveBeenCalledTimes(1);
    // The flag changes after the form was drawn, so the second Enter must read its current value;
    // the call count staying at 1 proves it.
    act(() => {
      busy.value = true;
    });
    fireEvent(password, 'submitEditing');
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('BusyButton and LinkLine', () => {
  it('is disabled with a spinner while busy and runs its action only when idle', () => {
    const busy = new Observable(true);
    const action = jest.fn();
    render(
      <PaperProvider theme={appTheme()}>
        <BusyButton label="Confirm" busy={busy} onPress={action} />
      </PaperProvider>,
    );
    // Looked up anew for each use. The name comes from the accessibility label, so the button is
    // still found as "Confirm" while a spinner replaces its text.
    const button = () => screen.getByRole('button', { name: 'Confirm' });
    expect(button()).toBeDisabled();
    expect(screen.queryByText('Confirm')).toBeNull();
    fireEvent.press(button());
    expect(action).not.toHaveBeenCalled();
    act(() => {
      busy.value = false;
    });
    expect(screen.getByText('Confirm')).toBeTruthy();
    fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs its action only from the link text', () => {
    const action = jest.fn();
    render(
      <PaperProvider theme={appTheme()}>
        <LinkLine lead="Dont have an account?" link=" Signup" onPress={action} />
      </PaperProvider>,
    );
    expect(screen.getByText(/^Dont have an account\?/).props.onPress).toBeUndefined();
    fireEvent.press(screen.getByRole('link', { name: ' Signup' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('what redraws on the login screen', () => {
  let auth: AuthController;
  beforeEach(async () => {
    auth = await freshController();
    render(<AuthTestApp initialRoute="/login" />);
    await screen.findByText('Dont have an account?', { exact: false });
    // Drops the draws made while the screen was opening. From here a missing entry means the
    // component was not drawn again at all.
    mockRenders.clear();
  });

  it('typing redraws the field alone: not the button, the title or the other field', () => {
    fireEvent.changeText(screen.getByLabelText('Mobile no.'), '98765');
    fireEvent.changeText(screen.getByLabelText('Mobile no.'), '987654');
    expect(mockRenders.get('MobileField')).toBeUndefined(); // its own state redraws inside it
    expect(mockRenders.get('BusyButton')).toBeUndefined();
    expect(mockRenders.get('FormTitle')).toBeUndefined();
    expect(mockRenders.get('PasswordField')).toBeUndefined();
    expect(screen.getByLabelText('Mobile no.').props.value).toBe('987654');
  });

  it('a change of the busy flag redraws the button alone, leaving the texts', () => {
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    // Two separate act calls, so that each change of the flag is drawn on its own: one draw for
    // true and one for false give the 2 expected below. In a single act they could be merged.
    act(() => {
      auth.loginLoading.value = true;
    });
    act(() => {
      auth.loginLoading.value = false;
    });
    expect(mockRenders.get('BusyButton')).toBe(2);
    expect(mockRenders.get('FormTitle')).toBeUndefined();
    expect(mockRenders.get('PasswordField')).toBeUndefined();
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
  });
});
