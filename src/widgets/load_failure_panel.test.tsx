import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { LoadFailureReason } from '../platform/web_view_types';
import { appTheme } from '../theme';
import { LOAD_FAILURE_TEXTS, LoadFailurePanel } from './load_failure_panel';

function show(reason: LoadFailureReason, onRetry = jest.fn()) {
  render(
    <PaperProvider theme={appTheme()}>
      <LoadFailurePanel reason={reason} onRetry={onRetry} />
    </PaperProvider>,
  );
  return onRetry;
}

it.each<[LoadFailureReason, string]>([
  ['offline', 'You are offline.'],
  ['host-not-found', "The site's address could not be found."],
  ['refused', 'The site refused the connection.'],
  ['timed-out', 'The site took too long to answer.'],
  ['other', 'The connection to the site failed.'],
])('says why for %s: "%s"', (reason, text) => {
  show(reason);
  expect(screen.getByRole('heading', { name: 'This page could not be loaded.' })).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  // Decorative: hidden from assistive technology, still drawn.
  expect(
    screen.getByTestId('icon-outlined/cloud_off', { includeHiddenElements: true }),
  ).toBeTruthy();
});

it('asks for the page again on "Try again", once per press', () => {
  const onRetry = show('refused');
  fireEvent.press(screen.getByRole('button', { name: LOAD_FAILURE_TEXTS.retry }));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(2);
});

it('writes "Try again" as given, not in capitals', () => {
  show('other');
  expect(StyleSheet.flatten(screen.getByText('Try again').props.style).textTransform).not.toBe(
    'uppercase',
  );
});
