// Through the real launcher, Linking and expo-web-browser JS; their Android modules are faked
// in jest.setup.ts.
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { NativeModules } from 'react-native';

import { installedApps } from '../../../test/native_linking';
import { CustomSnackBar } from '../../widgets/custom_snackbar';
import { decideNavigation, isHandOffLink, LINK_ERROR_MESSAGE } from './link_policy';

/**
 * Both mocks stand below the libraries' own code, so a call recorded on them is one that really
 * reached the native side, and a refusal by the launcher shows as no call at all.
 */
const openBrowser = ExpoWebBrowser.openBrowserAsync as unknown as jest.Mock;
const openURL = NativeModules.IntentAndroid.openURL as jest.Mock;
let snack: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the fake's behaviour, so the native side still
  // answers in the next test.
  openBrowser.mockClear();
  openURL.mockClear();
  // A failed hand-off answers 'block' just as a successful one does, so the calls recorded here
  // are what tells the two apart.
  snack = jest.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  snack.mockRestore();
  log.mockRestore();
});

const SITE = 'https://www.tamorin.example';

// Where each link ends up: the in-app browser view, another app, nowhere (a document link of
// another scheme: the launcher refuses it), or the web view itself.
it.each([
  [`${SITE}/xmobile/files/brochure.pdf`, 'browser'],
  [`${SITE}/xmobile/files/application-form.docx`, 'browser'],
  [`http://127.0.0.1:8080/files/old-form.doc`, 'browser'],
  [`${SITE}/download.php?file=brochure.pdf`, 'browser'],
  [`${SITE}/files/brochure.pdf#page=2`, 'browser'],
  [`${SITE}/page#section.pdf`, 'browser'],
  ['https://www.docs.example.com/', 'browser'],
  ['https://a.docker.example/', 'browser'],
  ['tel:+919876543210', 'system'],
  ['mailto:info@tamorin.example', 'system'],
  ['mailto:info@tamorin.example?subject=brochure.pdf', 'system'],
  ['whatsapp://send?phone=919876543210', 'system'],
  ['upi://pay?pa=someone@bank&am=25000&tn=booking.pdf', 'nowhere'],
  ['intent://pay/#Intent;scheme=upi;end;x.pdf', 'nowhere'],
  ['market://details?id=com.example&f=a.doc', 'nowhere'],
  ['content://downloads/public/1.pdf', 'nowhere'],
  ['file:///sdcard/form.doc', 'nowhere'],
  [`${SITE}/xmobile/files/floor-plan.PDF`, 'web view'],
  [`${SITE}/files/form.DOCX`, 'web view'],
  ['TEL:+919876543210', 'web view'],
  ['Mailto:info@tamorin.example', 'web view'],
  ['WhatsApp://send?phone=1', 'web view'],
  ['whatsapp:send?phone=919876543210', 'web view'],
  ['whatsapp:/send', 'web view'],
  ['sms:+919876543210', 'web view'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'web view'],
  [`${SITE}/files/prices.xls`, 'web view'],
  [`${SITE}/files/slides.ppt`, 'web view'],
  [`${SITE}/xmobile/projects.php`, 'web view'],
  [`${SITE}/pdf/index.html`, 'web view'],
  [' tel:123', 'web view'],
  ['', 'web view'],
])('%s goes to the %s', async (url, where) => {
  // await takes both shapes of the answer: the plain 'follow' and the promise that handOff
  // returns.
  const answer = await decideNavigation(url);

  expect(log.mock.calls).toEqual([[url]]);
  expect(isHandOffLink(url)).toBe(where !== 'web view');
  expect(answer).toBe(where === 'web view' ? 'follow' : 'block');
  expect(openBrowser.mock.calls.map(([uri]) => uri)).toEqual(where === 'browser' ? [url] : []);
  expect(openURL.mock.calls).toEqual(where === 'system' ? [[url]] : []);
  expect(snack.mock.calls).toEqual(where === 'nowhere' ? [[LINK_ERROR_MESSAGE]] : []);
});

it('answers a followed link at once, without waiting for anything', () => {
  // toBe compares the bare return value, so making decideNavigation async would fail here: it
  // would return a promise of 'follow' instead of the string.
  expect(decideNavigation(`${SITE}/xmobile/service.php`)).toBe('follow');
});

it('answers a hand-off only once the launcher is done', async () => {
  let finish: (value: boolean) => void = () => {};
  // The promise's resolve is kept in finish, which holds the native call open until the test lets
  // it go; the Once form leaves later calls with the usual answer.
  openURL.mockReturnValueOnce(new Promise<boolean>((resolve) => (finish = resolve)));
  let decided = false;
  const answer = Promise.resolve(decideNavigation('tel:100')).then((value) => {
    decided = true;
    return value;
  });
  // If handOff did not wait for the launch, its promise would already be settled and the callback
  // above would run during these turns, setting decided too early.
  await Promise.resolve();
  await Promise.resolve();
  expect(decided).toBe(false);
  finish(true);
  expect(await answer).toBe('block');
});

it('blocks and shows the message when no app takes a WhatsApp link', async () => {
  // Without the scheme the launch fails, and the catch in handOff turns that into the message
  // while the answer stays 'block'.
  installedApps.schemes.delete('whatsapp');
  expect(await decideNavigation('whatsapp://send?phone=1')).toBe('block');
  expect(snack.mock.calls).toEqual([[LINK_ERROR_MESSAGE]]);
  // The error itself is not logged: the only line is the URL.
  expect(log.mock.calls).toEqual([['whatsapp://send?phone=1']]);
});

it('blocks and shows the message when there is no browser for the browser view', async () => {
  installedApps.customTabsBrowser = false;
  expect(await decideNavigation(`${SITE}/brochure.pdf`)).toBe('block');
  expect(snack.mock.calls).toEqual([[LINK_ERROR_MESSAGE]]);
});

// Each text breaks a different rule: a space, no scheme, a % followed by '.p' instead of two hex
// digits, and a line break. All four first count as hand-off links, by '.pdf' or by the 'tel:'
// prefix, and so get as far as parseUri.
it.each([
  [`${SITE}/files/price list.pdf`],
  ['/xmobile/files/brochure.pdf'],
  [`${SITE}/files/100%.pdf`],
  ['tel:12\n34'],
])('counts %j, which is no URI, as a failed hand-off', async (url) => {
  expect(await decideNavigation(url)).toBe('block');
  // parseUri throws before launchUrl is called, so neither native module hears of the link.
  expect(openBrowser).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
  expect(snack.mock.calls).toEqual([[LINK_ERROR_MESSAGE]]);
});

it('decides several pending requests each on its own', async () => {
  // No call is awaited before the next one starts, so the two hand-offs are pending together;
  // Promise.all keeps each answer at its request's position and accepts the plain 'follow' among
  // the promises.
  const answers = [
    decideNavigation('tel:1'),
    decideNavigation(`${SITE}/xmobile/blogs.php`),
    decideNavigation('mailto:a@b.co'),
  ];
  expect(await Promise.all(answers)).toEqual(['block', 'follow', 'block']);
  expect(openURL.mock.calls).toEqual([['tel:1'], ['mailto:a@b.co']]);
});
