/*
 * Starts the whole app over a saved-login file on disk and checks what the portal may do while the
 * splash still covers it, and what it shows once the splash goes. Each test starts the app, feeds
 * scripted native events to the fake web view with `replay`, and moves a fake clock up to
 * `SPLASH_MS` or just short of it. The fake keeps its views, requests and commands in shared lists
 * that outlive a test, so they are emptied before each one. Several tests look twice, one
 * millisecond before the splash ends and at its end, to pin the exact moment of the change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { NativeModules, StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { resetInstanceRegistry } from '../../test/instance_registry_reset';
import { announcements } from '../../test/native_accessibility';
import { defaultBackPress, pressHardwareBack } from '../../test/native_device';
import { drawerSettles, latestDrawerLayout } from '../../test/native_drawer';
import { installedApps, startedByLink } from '../../test/native_linking';
import { latestWebView, nativeWebViews, replay, scenarios } from '../../test/native_web_view';
import { freshDocumentsDir } from '../../test/store_dir';
import { StartUp } from '../main';
import { MyApp } from '../my_app';
import { siteRoot } from '../site/site_root';
import { LocalStore } from '../store/local_store';
import { DISPLAY_MS, EXIT_MS } from '../widgets/custom_snackbar';
import { installOpenedLinks } from './portal/opened_link';
import { SPLASH_MS } from './splash_screen';

const SAVED_LOGIN = '{"userData":{"id":"7","name":"Asha Rao","mobile":"9876543210"}}';
const page = (p: string) => `${siteRoot}/xmobile/${p}`;
const hidden = { includeHiddenElements: true };

/**
 * The app over a store holding `saved`: as main starts it, under React's strict mode (whose
 * double renders make the fake record a second view that is never shown), or the root alone.
 */
async function startApp(saved: string | null, { strict = false } = {}) {
  // The saved text has to be on disk before `LocalStore.open()`, because that is what the opened
  // store reads. With `null` no file is written, which is how a phone without a login starts.
  const dir = freshDocumentsDir();
  if (saved !== null) fs.writeFileSync(path.join(dir, 'tamorin_store.json'), saved);
  resetInstanceRegistry();
  // Both the promise and its result are kept: `StartUp` takes the promise, `MyApp` the opened
  // store. Awaiting it first means the store is open before either of them renders.
  const opened = LocalStore.open();
  const store = await opened;
  render(strict ? <StartUp opened={opened} /> : <MyApp store={store} />);
  // An empty async act lets queued promise callbacks run, among them the one in which the splash
  // preloads '/home'. It moves no timer, so the splash's clock does not advance.
  await act(async () => {});
}

/**
 * Timers due exactly at the end of the step fire too. That is why `waitOut(SPLASH_MS - 1)` leaves
 * the splash up and a further `waitOut(1)` takes it down.
 */
const waitOut = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const splashShows = () => screen.queryByTestId('splash') !== null;
const commandsNamed = (name: string) =>
  latestWebView().commands.filter(([command]) => command === name);
const statusBarStyles = () =>
  (NativeModules.StatusBarManager.setStyle as jest.Mock).mock.calls.map(([style]) => style);

let stopLinks: () => void = () => {};
beforeEach(() => {
  nativeWebViews.length = 0;
  defaultBackPress().mockClear();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  stopLinks();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  ['no saved login', null, null, []],
  ['a saved login', SAVED_LOGIN, null, [page('projects.php')]],
  ['a saved login, opened with a page', SAVED_LOGIN, page('career.php'), [page('career.php')]],
])(
  'with %s, the web view asks for its first page under the splash, and for nothing more after it',
  async (_, saved, openedWith, asked) => {
    if (openedWith !== null) startedByLink(openedWith);
    // Comes after `startedByLink`, since the link that started the app is asked for at
    // installation. The returned function is kept for `afterEach`, so the listener does not reach
    // the next test.
    stopLinks = installOpenedLinks();
    await startApp(saved, { strict: true });
    waitOut(SPLASH_MS - 1);
    expect(splashShows()).toBe(true);
    // Requests are gathered from all recorded views, not the latest alone, so a page asked for by
    // strict mode's second view would show up here as well.
    expect(nativeWebViews.flatMap((view) => view.requests)).toEqual(asked);

    waitOut(1);
    expect(splashShows()).toBe(false);
    // The portal shown is the one built under the splash: asked once.
    expect(nativeWebViews.flatMap((view) => view.requests)).toEqual(asked);
  },
);

it('asks for the page with nothing of the person: no headers, and the address alone', async () => {
  await startApp(SAVED_LOGIN);
  const source = latestWebView().props.newSource as Record<string, unknown>;
  expect(source).toEqual({ uri: page('projects.php') });
  expect(JSON.stringify(latestWebView().props)).not.toMatch(/Asha|9876543210/);
});

it('keeps the splash its back and its status bar until the portal is on top', async () => {
  (NativeModules.StatusBarManager.setStyle as jest.Mock).mockClear();
  await startApp(SAVED_LOGIN);
  await replay(scenarios.firstLoad(page('projects.php')));
  // A page that moves on by itself gives the view a history while the splash shows.
  await replay(scenarios.tappedLink(page('career.php')));
  act(() => jest.advanceTimersByTime(SPLASH_MS - 100));
  expect(statusBarStyles()).not.toContain('light-content');

  // The view now has two pages in its history, so a portal that already handled back would send
  // `goBack`. The press has to reach the activity instead, as on any splash.
  await pressHardwareBack();
  expect(commandsNamed('goBack')).toHaveLength(0);
  expect(defaultBackPress()).toHaveBeenCalledTimes(1);
});

it('shows the page loaded under the splash at once, and the portal works as before', async () => {
  await startApp(SAVED_LOGIN);
  await replay(scenarios.firstLoad(page('projects.php')));
  waitOut(SPLASH_MS);
  expect(splashShows()).toBe(false);
  // Loaded and fitted already: no loading bar, the viewport script run once.
  expect(screen.queryByRole('progressbar', hidden)).toBeNull();
  expect(commandsNamed('injectJavaScript')).toHaveLength(1);
  act(() => jest.runOnlyPendingTimers());
  expect(statusBarStyles().at(-1)).toBe('light-content');

  // The loading bar comes back with the next load.
  await replay(scenarios.tappedLink(page('career.php')));
  expect(screen.queryByRole('progressbar', hidden)).toBeNull();
  await replay(scenarios.progress(page('career.php'), [0.3]));
  const bar = screen.getByRole('progressbar', hidden);
  expect(StyleSheet.flatten(bar.props.children.props.style).width).toBe('30%');

  // The drawer opens from the menu button.
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  await drawerSettles(true);
  expect(latestDrawerLayout().open).toBe(true);
  await pressHardwareBack();
  await drawerSettles(false);

  // Back walks the web history first, then ends the app.
  await pressHardwareBack();
  // Two pages are in the history, so this press goes to the view. Only after `wentBack` reports
  // the first page does the next press reach the activity.
  expect(commandsNamed('goBack')).toHaveLength(1);
  expect(defaultBackPress()).not.toHaveBeenCalled();
  await replay(scenarios.wentBack(page('projects.php')));
  await pressHardwareBack();
  expect(defaultBackPress()).toHaveBeenCalledTimes(1);
});

it('logs out from the portal it built beneath the splash', async () => {
  await startApp(SAVED_LOGIN);
  await replay(scenarios.firstLoad(page('projects.php')));
  waitOut(SPLASH_MS);
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  await drawerSettles(true);
  fireEvent.press(screen.getByRole('button', { name: 'Log out', ...hidden }));
  await act(async () => {});
  expect(screen.getByText('Forgort password?')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
});

describe('the portal beneath the splash', () => {
  const MESSAGE = 'Error loading web address!';
  const OFFLINE = 'This page could not be loaded. You are offline.';
  /** The text of the root's message card while it is up; null while none is. */
  const shownMessage = (): string | null => {
    // The Snackbar stays mounted between messages, so its `visible` prop, not its presence, tells
    // whether a message is up. The lookup throws unless exactly one is mounted.
    const card = screen.UNSAFE_getByType(Snackbar);
    return card.props.visible ? card.props.children.props.children : null;
  };

  const noSetUp = () => {};
  it.each([
    [
      'two broken pictures on its first page',
      noSetUp,
      [...scenarios.imageFailsEarly(page('projects.php')), ...scenarios.elementFails('IMG')],
      [],
    ],
    [
      'its first page failing offline',
      noSetUp,
      scenarios.mainFrameError(page('projects.php'), -2, 'net::ERR_INTERNET_DISCONNECTED'),
      [OFFLINE],
    ],
  ])(
    'says nothing over the splash for %s, then says it once on top, for the full time',
    async (_, setUp, steps, told) => {
      setUp();
      await startApp(SAVED_LOGIN);
      waitOut(300);
      await replay(steps);
      // The failure came at 300 ms, so 300 + (3000 - 300 - 1) = 2999: the last millisecond in
      // which the splash must still hide the message.
      waitOut(SPLASH_MS - 300 - 1);
      expect(splashShows()).toBe(true);
      expect(shownMessage()).toBeNull();
      expect(announcements).toEqual([]);

      waitOut(1);
      expect(splashShows()).toBe(false);
      expect(shownMessage()).toBe(MESSAGE);
      expect(announcements).toEqual(told);
      // The display time counts from the end of the splash, not from the failure at 300 ms.
      // Counted from the failure, the message would already be gone here.
      waitOut(DISPLAY_MS - 1);
      expect(shownMessage()).toBe(MESSAGE);
      waitOut(1);
      expect(shownMessage()).toBeNull();
      waitOut(EXIT_MS);
      // Said once: nothing held back comes after it.
      expect(screen.UNSAFE_getByType(Snackbar).props.visible).toBe(false);
      expect(announcements).toEqual(told);
    },
  );

  // Handed off only once the portal is on top: the in-app browser never opens over the splash,
  // and a failed hand-off's message comes after it.
  it.each([
    ['a browser takes it', true, null],
    ['no browser takes it', false, MESSAGE],
  ])(
    'hands a document it was opened with to the in-app browser once on top: %s',
    async (_, browser, message) => {
      const openBrowser = ExpoWebBrowser.openBrowserAsync as unknown as jest.Mock;
      openBrowser.mockClear();
      // Decides the outcome of the hand-off: with no browser to take the document,
      // `openBrowserAsync` is still called, but the error message follows.
      installedApps.customTabsBrowser = browser;
      startedByLink(page('files/brochure.pdf'));
      stopLinks = installOpenedLinks();
      await startApp(SAVED_LOGIN);
      await replay(scenarios.firstLoad(page('projects.php')));
      waitOut(SPLASH_MS - 1);
      await act(async () => {});
      expect(splashShows()).toBe(true);
      expect(openBrowser).not.toHaveBeenCalled();
      expect(shownMessage()).toBeNull();
      waitOut(1);
      await act(async () => {});
      expect(splashShows()).toBe(false);
      expect(openBrowser.mock.calls.map(([url]) => url)).toEqual([page('files/brochure.pdf')]);
      expect(shownMessage()).toBe(message);
      if (message === null) return;
      // A message held back until the splash ended still gets its whole display time, so it is up
      // one millisecond before that runs out.
      waitOut(DISPLAY_MS - 1);
      expect(shownMessage()).toBe(message);
    },
  );
});
