import { act, render, screen } from '@testing-library/react-native';

import { resetInstanceRegistry } from '../test/instance_registry_reset';
import { freshDocumentsDir } from '../test/store_dir';
import { LocalStore } from './store/local_store';

// What starts when, as on the phone: these tests load modules the way Android's bundle does,
// each import running when its importer runs. Each watched module notes when it first runs.
const mockEvents: string[] = [];
function mockWatched(name: string, path: string) {
  mockEvents.push(name);
  return jest.requireActual(path);
}
/** How long the rest of the app takes to load, behind the splash picture. */
const mockLoadTime = { ms: 0 };

jest.mock('./api/http_client', () => mockWatched('HTTP client', './api/http_client'));
jest.mock('@react-navigation/native', () => mockWatched('navigation', '@react-navigation/native'));
jest.mock('./widgets/custom_snackbar', () =>
  mockWatched('message area', './widgets/custom_snackbar'),
);
jest.mock('./controller/auth_controller', () =>
  mockWatched('account controller', './controller/auth_controller'),
);
jest.mock('./screens/auth/login_screen', () =>
  mockWatched('login screen', './screens/auth/login_screen'),
);
jest.mock('./screens/webview_screen', () => mockWatched('portal', './screens/webview_screen'));
jest.mock('./my_app', () => {
  jest.setSystemTime(Date.now() + mockLoadTime.ms);
  return mockWatched('app root', './my_app');
});
jest.mock('./screens/splash_picture', () => {
  const actual = jest.requireActual('./screens/splash_picture');
  const { useLayoutEffect } = jest.requireActual('react');
  return {
    ...actual,
    SplashPicture(props: { testID?: string }) {
      useLayoutEffect(
        () => void mockEvents.push(`picture committed: ${props.testID}`),
        [props.testID],
      );
      return actual.SplashPicture(props);
    },
  };
});

const { StartUp } = require('./main') as typeof import('./main');
const { SPLASH_MS } =
  require('./screens/splash_picture') as typeof import('./screens/splash_picture');

beforeEach(() => {
  jest.useFakeTimers();
  freshDocumentsDir();
  resetInstanceRegistry();
});
afterEach(() => jest.useRealTimers());

// One start per test file: a module runs once, at its first import.
it('commits the splash picture before anything it does not need runs, and counts its 3 s from there', async () => {
  mockLoadTime.ms = 400;
  const opened = LocalStore.open();
  await opened;
  render(<StartUp opened={opened} />);
  await act(async () => {});

  const first = mockEvents.indexOf('picture committed: splash-cover');
  expect(first).toBe(0);
  // All of them come in behind it, the navigator's own splash last.
  expect(mockEvents.slice(first + 1)).toEqual(
    expect.arrayContaining([
      'app root',
      'navigation',
      'HTTP client',
      'message area',
      'account controller',
      'picture committed: splash',
    ]),
  );
  expect(mockEvents.at(-1)).toBe('picture committed: splash');
  // The screens behind the splash wait for their route.
  expect(mockEvents).not.toContain('login screen');
  expect(mockEvents).not.toContain('portal');

  // The app took 400 ms to come in behind the picture: the splash has 2600 ms left.
  act(() => jest.advanceTimersByTime(SPLASH_MS - mockLoadTime.ms - 1));
  expect(screen.getByTestId('splash')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.queryByTestId('splash-cover')).toBeNull();
  expect(screen.getAllByText('Login').length).toBeGreaterThan(0);
  expect(mockEvents).toContain('login screen');
});
