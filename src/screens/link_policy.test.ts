/*
 * Checks where the link policy sends an address: to the in-app browser view, to another app, or on
 * into the web view. The two launchers are mocks that succeed unless a test makes them fail, and
 * the snack bar and the console are silenced but recorded. The table covers the choice itself; the
 * tests after it cover timing, failures, malformed addresses and overlapping requests.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { CustomSnackBar } from '../widgets/custom_snackbar';
import { decideNavigation, isHandOffLink, LINK_ERROR_MESSAGE } from './link_policy';

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
let snack: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  // A reset drops earlier calls and also any failure a test has set up, so success has to be
  // arranged again each time.
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  openURL.mockReset().mockResolvedValue(true);
  snack = jest.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  snack.mockRestore();
  log.mockRestore();
});

const SITE = 'https://www.tamorin.example';

// Where each link ends up: the in-app browser view, another app, or the web view itself.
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
  const answer = await decideNavigation(url);

  expect(log.mock.calls).toEqual([[url]]);
  // The predicate and the decision must agree: whatever is handed off is also blocked in the web
  // view.
  expect(isHandOffLink(url)).toBe(where !== 'web view');
  expect(answer).toBe(where === 'web view' ? 'follow' : 'block');
  expect(openBrowser.mock.calls).toEqual(where === 'browser' ? [[url, { showTitle: false }]] : []);
  expect(openURL.mock.calls).toEqual(where === 'system' ? [[url]] : []);
  expect(snack).not.toHaveBeenCalled();
});

it('answers a followed link at once, without waiting for anything', () => {
  // There is deliberately no await: a promise would not equal the string, so this fails if the
  // answer ever becomes asynchronous.
  expect(decideNavigation(`${SITE}/xmobile/service.php`)).toBe('follow');
});

it('answers a hand-off only once the launcher is done', async () => {
  // The promise's executor runs at once and replaces this placeholder with the real resolver,
  // which lets the test choose when the launcher finishes.
  let finish: (value: boolean) => void = () => {};
  openURL.mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
  let decided = false;
  // The wrapper is needed because the function may return a plain string or a promise.
  const answer = Promise.resolve(decideNavigation('tel:100')).then((value) => {
    decided = true;
    return value;
  });
  // Two turns of the microtask queue give an answer that did not wait for the launcher the chance
  // to show itself.
  await Promise.resolve();
  await Promise.resolve();
  expect(decided).toBe(false);
  finish(true);
  expect(await answer).toBe('block');
});

/**
 * The second case rejects with a bare string, so the handling must not rely on getting an Error
 * object.
 */
const failures: [string, () => void][] = [
  ['no app takes a WhatsApp link', () => openURL.mockRejectedValue(new Error('No Activity found'))],
  ['the dialler fails', () => openURL.mockRejectedValue('rejected')],
];
// The arrangement runs after beforeEach and so overrides its default success.
it.each(failures)('blocks and shows the message when %s', async (_what, arrange) => {
  arrange();
  expect(await decideNavigation('whatsapp://send?phone=1')).toBe('block');
  expect(snack.mock.calls).toEqual([[LINK_ERROR_MESSAGE]]);
  // The error itself is not logged: the only line is the URL.
  expect(log.mock.calls).toEqual([['whatsapp://send?phone=1']]);
});

it('blocks and shows the message when the browser view fails', async () => {
  openBrowser.mockRejectedValue(new Error('No matching browser activity found'));
  expect(await decideNavigation(`${SITE}/brochure.pdf`)).toBe('block');
  expect(snack.mock.calls).toEqual([[LINK_ERROR_MESSAGE]]);
});

// These look like hand-offs by their text, with ".pdf" or "tel:", but a space, a missing scheme, a
// lone "%" or a line break spoils them. Neither launcher may be called, and the web view must not
// follow them either.
it.each([
  [`${SITE}/files/price list.pdf`],
  ['/xmobile/files/brochure.pdf'],
  [`${SITE}/files/100%.pdf`],
  ['tel:12\n34'],
])('counts %j, which is no URI, as a failed hand-off', async (url) => {
  expect(await decideNavigation(url)).toBe('block');
  expect(openBrowser).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
  expect(snack.mock.calls).toEqual([[LINK_ERROR_MESSAGE]]);
});

it('decides several pending requests each on its own', async () => {
  // All three are started before any is awaited, so the two hand-offs overlap. The page between
  // them must still be followed and must not reach openURL.
  const answers = [
    decideNavigation('tel:1'),
    decideNavigation(`${SITE}/xmobile/blogs.php`),
    decideNavigation('mailto:a@b.co'),
  ];
  expect(await Promise.all(answers)).toEqual(['block', 'follow', 'block']);
  expect(openURL.mock.calls).toEqual([['tel:1'], ['mailto:a@b.co']]);
});
