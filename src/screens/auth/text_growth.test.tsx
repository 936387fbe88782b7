// Android scales each text by the font size setting itself, up to the text's own cap: paper's
// fields, their messages and its text buttons cap theirs at 1.5 unless told otherwise.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { drawnFontSize } from '../../../test/native_view';
import { accountTestBed, AuthTestApp } from '../../../test/auth_test_app';
import type { RouteName } from '../../routes/route_names';

accountTestBed();

/** Every text and text field the screen draws, shown or not. */
function drawnTexts(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => ['Text', 'TextInput'].includes(node.type as string), {
    deep: true,
  });
}

it.each([
  ['/login', 'Dont have an account?'],
  ['/signup', 'Already have an account?'],
  ['/forgot_pass', 'Dont have an account?'],
] as [RouteName, string][])(
  'on %s every text, field and message is drawn at twice its size at a font size of 200 %%',
  async (route, shownText) => {
    render(<AuthTestApp initialRoute={route} />);
    await screen.findByText(shownText, { exact: false });
    // The field messages too: the action with every field empty shows each of them.
    const action = { '/login': 'Login', '/signup': 'Signup', '/forgot_pass': 'Confirm' }[
      route as '/login'
    ];
    if (route === '/signup') {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' }));
    }
    fireEvent.press(screen.getByRole('button', { name: action }));
    await screen.findAllByText(/^Please enter/);
    const texts = drawnTexts();
    expect(texts.length).toBeGreaterThan(5);
    const capped = texts
      .filter((text) => drawnFontSize(text.props, 2) < 2 * drawnFontSize(text.props, 1))
      .map((text) => `${text.type} ${JSON.stringify(text.props.children ?? text.props.value)}`);
    expect(capped).toEqual([]);
  },
);
