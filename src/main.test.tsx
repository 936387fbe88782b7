/*
 * Drives the start of the app from store to first screen under fake timers: how long the splash
 * stays, how one picture gives way to the next, and what a render error leaves on screen. The
 * tests go through startApp, which clears the registry and waits for the store before rendering,
 * and time then moves only through waitOut. Splash pictures count as loaded only when a test fires
 * loadEnd on their Image. The last group makes registry lookups throw and reads both the screen
 * and what reached the console.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { format } from 'node:util';
import { Image } from 'react-native';

import { resetInstanceRegistry } from '../test/instance_registry_reset';
import { freshDocumentsDir } from '../test/store_dir';
import { AuthController } from './controller/auth_controller';
import { StartUp } from './main';
import { InstanceRegistry } from './lib/instance_registry';
import { LocalStore } from './store/local_store';
import { SPLASH_MS } from './screens/splash_screen';

// The app as main shows it: in strict mode, under the error boundary, once the store is open.
async function startApp(saved: string | null = null) {
  const dir = freshDocumentsDir();
  // The file has to be there before LocalStore.open runs; null leaves the directory as it was
  // made, which stands for a run with no saved login.
  if (saved !== null) fs.writeFileSync(path.join(dir, 'tamorin_store.json'), saved);
  // MyApp registers a controller only when none is there, so one left by an earlier test would be
  // kept, along with that test's store.
  resetInstanceRegistry();
  const opened = LocalStore.open();
  await opened;
  const view = render(<StartUp opened={opened} />);
  // StartUp draws nothing until the promise's then has set the store. This empty async act lets
  // that happen, and lets the effects that bring in the navigator run.
  await act(async () => {});
  return { ...view, opened };
}

/**
 * Wrapped in act so that state set by a timer is rendered before the next expectation.
 */
const waitOut = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// Also undoes the spies a test leaves in place, such as a throwing InstanceRegistry.find.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The route table's screens, each found by what only it shows.
it.each([
  ['no saved login', 'login', null, { role: 'header', name: 'Login' }],
  [
    'a saved login',
    'portal',
    '{"userData":{"id":"7"}}',
    { role: 'button', name: 'Open navigation menu' },
  ],
] as const)(
  'with %s the splash gives way after 3 s to the %s',
  async (_, _screen, saved, landmark) => {
    await startApp(saved);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Stops one millisecond short, so the two steps together pin the delay exactly: still there at
    // SPLASH_MS - 1, gone at SPLASH_MS.
    waitOut(SPLASH_MS - 1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    waitOut(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    const { role, name } = landmark;
    // Hidden elements count too, so the check is about which screen was mounted, not about what a
    // screen reader can reach at that moment.
    expect(screen.getByRole(role, { name, includeHiddenElements: true })).toBeTruthy();
  },
);

it('names the splash for the screen reader', async () => {
  await startApp();
  fireEvent(within(screen.getByTestId('splash')).UNSAFE_getByType(Image), 'loadEnd');
  // getByRole fails on more than one match, so this also proves that a single image carries the
  // name once the cover is down.
  expect(screen.getByRole('image', { name: 'Tamorin Realtors' })).toBe(
    screen.getByTestId('splash'),
  );
});

it('keeps the native splash up until the splash picture has loaded', async () => {
  // The module mock is shared by the tests in this file, and calls counted earlier would make the
  // "not called" check below fail.
  jest.mocked(NativeSplash.hideAsync).mockClear();
  await startApp();
  const cover = screen.getByTestId('splash-cover');
  expect(NativeSplash.hideAsync).not.toHaveBeenCalled();
  fireEvent(within(cover).UNSAFE_getByType(Image), 'loadEnd');
  expect(NativeSplash.hideAsync).toHaveBeenCalled();
});

it('lowers the first picture once the navigator’s splash has loaded its own', async () => {
  await startApp();
  expect(screen.getByTestId('splash-cover')).toBeTruthy();
  // The event goes to the navigator's splash, not to the cover: loading that second picture is
  // what calls cover.lower.
  fireEvent(within(screen.getByTestId('splash')).UNSAFE_getByType(Image), 'loadEnd');
  expect(screen.queryByTestId('splash-cover')).toBeNull();
  expect(screen.getByTestId('splash')).toBeTruthy();
});

it('registers one controller on the first render and keeps it through re-renders', async () => {
  const { rerender, opened } = await startApp();
  const first = InstanceRegistry.find(AuthController);
  expect(first.isLoggedIn.value).toBe(false);
  // The same promise is passed again, so the effect that waits for the store does not run anew;
  // only the render repeats.
  rerender(<StartUp opened={opened} />);
  expect(InstanceRegistry.find(AuthController)).toBe(first);
});

it('leaves no splash delay pending when the app closes while the splash waits', async () => {
  // The spies wrap the fake timers installed in beforeEach, and must be set before startApp to see
  // the splash's delay being created.
  const set = jest.spyOn(global, 'setTimeout');
  const cleared = jest.spyOn(global, 'clearTimeout');
  const { unmount } = await startApp();
  unmount();
  // calls and results share their index, so the delay given in a call picks out the timer id that
  // call returned.
  const delays = set.mock.results.filter((_, at) => set.mock.calls[at]![1] === SPLASH_MS);
  // Without this an empty list would let the loop below pass with nothing checked. There may be
  // several delays, as strict mode runs effects twice.
  expect(delays.length).toBeGreaterThan(0);
  const clearedIds = cleared.mock.calls.map(([id]) => id);
  for (const delay of delays) expect(clearedIds).toContain(delay.value);
});

describe('a render error anywhere', () => {
  let warn: jest.SpyInstance;
  let printed: string[];
  beforeEach(() => {
    printed = [];
    // Formats the arguments as the console would, so text passed as a separate argument or an
    // Error object is searched as well.
    const keep = (...args: unknown[]) => void printed.push(format(...args));
    warn = jest.spyOn(console, 'warn').mockImplementation(keep);
    // React's own report of the caught error comes this way.
    jest.spyOn(console, 'error').mockImplementation(keep);
  });

  async function breakTheLoginScreen() {
    await startApp();
    // Set only after startApp, so the splash renders normally and the first lookup to throw comes
    // when the login screen is built.
    const find = jest.spyOn(InstanceRegistry, 'find').mockImplementation(() => {
      throw new Error('Broken after login.php?username=98&password=hunter2');
    });
    waitOut(SPLASH_MS);
    // waitOut has already rendered the failure by now. Lookups must work again for Restart and for
    // the tests' own use of find.
    find.mockRestore();
  }

  it('shows the failure screen and writes one masked line', async () => {
    await breakTheLoginScreen();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Restart' })).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Unhandled error: Error: Broken after login.php?username=98&password=********',
    );
    // More than one entry means that output besides the app's masked line was captured, so the
    // password check below covers that too.
    expect(printed.length).toBeGreaterThan(1);
    expect(printed.join('\n')).not.toContain('hunter2');
  });

  it('shows the failure screen, not the first picture, when the splash itself fails', async () => {
    // Set before startApp, unlike in breakTheLoginScreen, so the failure comes while the cover is
    // still up.
    jest.spyOn(InstanceRegistry, 'find').mockImplementation(() => {
      throw new Error('Broken splash');
    });
    await startApp();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    // The error boundary's onFailure lowers the cover; left up, it would lie over the failure
    // screen and its Restart button.
    expect(screen.queryByTestId('splash-cover')).toBeNull();
  });

  it('starts again from the splash on Restart, with the same controller', async () => {
    await breakTheLoginScreen();
    const auth = InstanceRegistry.find(AuthController);
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    // The restarted splash waits its full time again.
    waitOut(SPLASH_MS);
    // "Login" may appear more than once on the screen, which getByText would reject.
    expect(screen.getAllByText('Login').length).toBeGreaterThan(0);
    expect(InstanceRegistry.find(AuthController)).toBe(auth);
  });
});
