// The phone's launcher through React Native's own Linking JS and expo-web-browser's own JS;
// only their Android modules are faked (jest.setup.ts, with the Kotlin lines they follow).
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { NativeModules } from 'react-native';

import { installedApps } from '../../test/native_linking';
import handOffCases from '../../test/hand_off_cases.json';
import { urlLauncher } from './url_launcher';

/**
 * Both mocks are looked up at each use, so importing this test does not depend on when the fakes
 * were put in place.
 */
const openURL = () => NativeModules.IntentAndroid.openURL as jest.Mock;
const openBrowser = () => ExpoWebBrowser.openBrowserAsync as unknown as jest.Mock;

// mockClear forgets the recorded calls but keeps the fake behaviour, so each row counts only its
// own.
beforeEach(() => {
  openURL().mockClear();
  openBrowser().mockClear();
});

/**
 * Turns success and rejection alike into a string, so a table row can compare either with one
 * expect.
 */
const outcome = (uri: string) =>
  urlLauncher.launchUrl(uri).then(
    () => 'launched',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );

// The same table runs against the browser's launcher in e2e/web_view.test.mjs.
it.each(handOffCases as [string, 'browser' | 'app' | 'refused'][])('%s: %s', async (uri, where) => {
  expect(await outcome(uri)).toBe(
    where === 'refused' ? 'Links of this kind are not handed to other apps' : 'launched',
  );
  // Both lists are checked for every row: a refused address must reach neither module, and an
  // accepted one must not reach the other module as well.
  expect(openBrowser().mock.calls.map(([url]) => url)).toEqual(where === 'browser' ? [uri] : []);
  expect(openURL().mock.calls).toEqual(where === 'app' ? [[uri]] : []);
});

it('opens web pages without a title bar', async () => {
  await urlLauncher.launchUrl('https://www.tamorin.example/brochure.pdf');
  expect(openBrowser().mock.calls[0]?.[1]).toMatchObject({ showTitle: false });
});

it('fails when no app takes a listed kind of link', async () => {
  // With the scheme gone the fake finds no taker, and its rejection has to reach the caller with
  // its message intact.
  installedApps.schemes.delete('whatsapp');
  expect(await outcome('whatsapp://send?phone=1')).toMatch(
    /^Could not open URL 'whatsapp:\/\/send\?phone=1': No Activity found/,
  );
});

it('fails when no browser can show the page', async () => {
  // Here the failure comes from the browser module, and launchUrl passes it on unchanged.
  installedApps.customTabsBrowser = false;
  expect(await outcome('https://www.tamorin.example/a.pdf')).toBe(
    'No matching browser activity found',
  );
});
