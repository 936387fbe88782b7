import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { LoadFailureReason } from '../platform/web_view_types';
import { appTheme } from '../theme';
import { LoadFailurePanel } from './load_failure_panel';

function show(reason: LoadFailureReason, onRetry = jest.fn()) {
  render(
    <PaperProvider theme={appTheme()}>
      <LoadFailurePanel reason={reason} onRetry={onRetry} />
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
  expect(StyleSheet.flatten(screen.getByText('Try again').props.style).textTransform).not.toBe(
    'uppercase',
  );
});
