/*
 * Renders the load failure panel in the app's theme and checks its retry button: how many presses
 * reach the callback, how the label is written, and what changes while a retry is under way.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { LoadFailureReason } from '../platform/web_view_types';
import { appTheme } from '../theme';
import { LoadFailurePanel } from './load_failure_panel';

/**
 * The default mock is created anew on each call, so press counts never carry over between tests.
 */
function show(reason: LoadFailureReason, retrying = false, onRetry = jest.fn()) {
  render(
    <PaperProvider theme={appTheme()}>
      <LoadFailurePanel reason={reason} retrying={retrying} onRetry={onRetry} />
    </PaperProvider>,
  );
  return onRetry;
}

it('asks for the page again on "Try again", once per press', () => {
  const onRetry = show('refused');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(2);
});

it('writes "Try again" as given, not in capitals', () => {
  show('other');
  // Capitals would come from the style and leave the text itself unchanged, so finding the text is
  // not enough.
  expect(StyleSheet.flatten(screen.getByText('Try again').props.style).textTransform).not.toBe(
    'uppercase',
  );
});

it.each([
  [false, 'The site refused the connection.', { busy: false, disabled: false }, 1],
  [true, 'Trying again…', { busy: true, disabled: true }, 0],
])(
  'while retrying is %s, it says "%s", the button is %o and takes %i presses',
  (retrying, says, state, presses) => {
    const onRetry = show('refused', retrying);
    expect(screen.getByText(says)).toBeTruthy();
    // Found by the same name in both states, so the button has to keep its accessible name while
    // the spinner replaces the visible label.
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(button.props.accessibilityState).toMatchObject(state);
    // Busy as the account buttons are: a spinner in place of the label.
    expect(screen.queryByText('Try again') === null).toBe(retrying);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(retrying ? 1 : 0);
    // While retrying, the disabled button must swallow the press, so the count stays 0.
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(presses);
  },
);
