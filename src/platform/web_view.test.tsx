/*
 * Drives the Android web view controller and its widget through replayed sequences of native view
 * events, and checks what reaches the navigation delegate and what the view is told to do. A test
 * first calls `mount`, which builds the controller, wires a fresh set of mocks and plays a first
 * page load; it then replays a scenario and reads the recorded calls. `answer` holds the
 * navigation policy and `delegate` the mocks, both shared at module level, so a test may change
 * the policy once the first page is in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import {
  latestWebView,
  nativeWebViewModule,
  nativeWebViews,
  pageMessage,
  replay,
  scenarios,
  webViewFeatures,
} from '../../test/native_web_view';
import { createWebViewController, NativeWebViewController, WebViewWidget } from './web_view';
import { SitePositions } from '../screens/portal/site_position';
import { siteRoot } from '../site/site_root';
import { type NavigationAnswer, type NavigationDelegate, RESOURCE_FAILED } from './web_view_types';

const SITE = `${siteRoot}/xmobile/`;
const FIRST = `${SITE}projects.php`;

/**
 * Looked up when a navigation is asked about, not when the mock is made, so a test can assign a
 * new policy after `mount` and have it apply from the next request.
 */
let answer: (url: string) => NavigationAnswer;
let delegate: { [K in keyof NavigationDelegate]: jest.Mock };

/**
 * Order matters here. The delegate is set before any event, because without one `shouldStartLoad`
 * lets everything through unasked. `loadRequest` runs before the render, while no view is
 * attached, so it sets the source and the first render already names FIRST instead of about:blank.
 * An empty `load` leaves the view mounted with its first page still to come.
 */
async function mount(load = scenarios.firstLoad(FIRST)): Promise<NativeWebViewController> {
  const controller: NativeWebViewController = createWebViewController({
    siteOrigin: new URL(siteRoot).origin,
    positions: new SitePositions(),
  });
  delegate = {
    onNavigationRequest: jest.fn((url: string) => answer(url)),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onProgress: jest.fn(),
    onWebResourceError: jest.fn(),
    onHttpError: jest.fn(),
  };
  controller.setNavigationDelegate(delegate);
  controller.loadRequest(FIRST);
  render(<WebViewWidget controller={controller} background="#FFFFFF" />);
  await replay(load);
  return controller;
}

/**
 * A function, not a value: a dead render process brings a new view, and the source must then be
 * read from that one.
 */
const shownSource = () => latestWebView().props.newSource;

beforeEach(() => {
  // Emptied in place, since an imported binding cannot be reassigned and the helper module holds
  // the same array.
  nativeWebViews.length = 0;
  nativeWebViewModule.shouldStartLoadWithLockIdentifier.mockClear();
  answer = () => 'follow';
});

// The settings are checked as the view ends up with them, not as props: the widget's single
// `scalesPageToFit` accounts for both the wide viewport and overview mode. Settings beyond those
// listed are ignored.
it('runs the page with JavaScript, DOM storage, a wide viewport in overview mode, pinch zoom without zoom buttons, and windows that scripts may open', async () => {
  await mount();
  expect(latestWebView().settings).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    javaScriptCanOpenWindowsAutomatically: true,
    supportMultipleWindows: true,
  });
});

it('with JavaScript off, the next page reports no failed element and opens no window by script', async () => {
  const controller = await mount();
  // Changes an observable that the widget renders from, hence `act`. A page is then opened before
  // anything fails, so the failures belong to a page loaded with the setting off.
  act(() => controller.setJavaScriptMode('disabled'));
  await replay(scenarios.tappedLink(`${SITE}blogs.php`));
  await replay(scenarios.elementFails('IMG'));
  await pageMessage(RESOURCE_FAILED);
  await replay(scenarios.newWindow(`${SITE}notice.php`, 'script'));
  expect(delegate.onWebResourceError).not.toHaveBeenCalled();
  // Only the tapped link was asked about; the window opened by script never got as far as the
  // policy.
  expect(delegate.onNavigationRequest.mock.calls).toEqual([[`${SITE}blogs.php`]]);

  act(() => controller.setJavaScriptMode('unrestricted'));
  await replay(scenarios.tappedLink(`${SITE}career.php`));
  await replay(scenarios.elementFails('IMG'));
  // Counted since `mount`, so one call also shows that nothing from the time without JavaScript
  // was reported late.
  expect(delegate.onWebResourceError).toHaveBeenCalledTimes(1);
});

// A missing `isTopFrame` is not `false`, so `shouldStartLoad` treats the request as the top
// frame's and asks the policy.
describe('the blocking path, whose question carries no isTopFrame', () => {
  // The last row answers with a promise. The view cannot wait for it, so it is told no straight
  // away, and since the promise settles on "block" nothing is loaded afterwards.
  it.each([
    ['follows at once', () => 'follow' as const, true],
    ['blocks at once', () => 'block' as const, false],
    ['blocks while a hand-off is pending', () => Promise.resolve('block' as const), false],
  ])('answers the view at once when the policy %s', async (_, policy, expected) => {
    await mount();
    answer = policy;
    // An https address passes the controller's own scheme check, which leaves the policy as the
    // only thing that decides `shouldStart`.
    const url = 'https://site.example/xmobile/files/brochure.pdf';
    const answered = await replay(scenarios.otherApp(url));
    expect(answered).toEqual([{ url, shouldStart: expected }]);
    expect(delegate.onNavigationRequest.mock.calls).toEqual([[url]]);
  });

  it.each(['tel:+919876543210', 'mailto:sales@tamorin.example', 'whatsapp://send?phone=91'])(
    'puts %s to the policy, which keeps the page',
    async (url) => {
      await mount();
      answer = () => Promise.resolve('block');
      // A pending answer counts as no for now, so the scheme check behind it is never reached and
      // the source stays on FIRST.
      expect(await replay(scenarios.otherApp(url))).toEqual([{ url, shouldStart: false }]);
      expect(delegate.onNavigationRequest.mock.calls).toEqual([[url]]);
      expect(shownSource()).toEqual({ uri: FIRST });
    },
  );

  it('asks again for each address of a redirect and loads the last', async () => {
    await mount();
    const to = `${SITE}career.php`;
    const answered = await replay(scenarios.redirect(`${SITE}jobs.php`, to));
    expect(answered.map((a) => a.shouldStart)).toEqual([true, true]);
    expect(delegate.onNavigationRequest.mock.calls).toEqual([[`${SITE}jobs.php`], [to]]);
    expect(delegate.onPageStarted).toHaveBeenLastCalledWith(to);
  });

  // The refusal comes first and puts the address among the refused ones; the later "follow" calls
  // `loadRequest`, which takes it out again before setting the source. Left in, the address would
  // be gone back from as soon as its page started.
  it('loads a link whose later answer is follow', async () => {
    await mount();
    answer = () => Promise.resolve('follow');
    const url = `${SITE}career.php`;
    expect(await replay(scenarios.tappedLink(url))).toEqual([{ url, shouldStart: false }]);
    expect(shownSource()).toEqual({ uri: url });
  });

  it('leaves a navigation to the view when the event says it is an embedded frame', async () => {
    await mount();
    const url = 'https://maps.example/a.pdf';
    const answered = await replay([
      { ask: url, extra: { isTopFrame: false }, from: 'WebViewTypes.ts (iOS and debugging)' },
    ]);
    // The view is told to go on before the delegate is consulted, so not even a blocking policy
    // would stop an embedded frame.
    expect(answered).toEqual([{ url, shouldStart: true }]);
    expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
  });
});

// The third column is the address the source names afterwards: the new window's when followed,
// still FIRST when blocked. A new window gets no yes or no as a link does; following it means
// loading its address in the same view.
it.each([
  ['a tapped target=_blank link', 'follow', `${SITE}notice.php`, 'link'],
  ['a tapped target=_blank link', 'block', FIRST, 'link'],
  ['window.open with no tap', 'follow', `${SITE}notice.php`, 'script'],
  ['window.open with no tap', 'block', FIRST, 'script'],
] as const)(
  'puts the new window of %s through the policy and, on %s, shows %s',
  async (_, decision, shown, openedBy) => {
    await mount();
    answer = () => decision;
    await replay(scenarios.newWindow(`${SITE}notice.php`, openedBy));
    expect(delegate.onNavigationRequest.mock.calls).toEqual([[`${SITE}notice.php`]]);
    expect(shownSource().uri).toBe(shown);
  },
);

it('loads the page it shows again, and the first address again after moving on', async () => {
  const controller = await mount();
  // FIRST is the page last committed, so the controller sends a reload command and leaves the
  // source alone.
  act(() => controller.loadRequest(FIRST));
  expect(latestWebView().commands).toEqual([['reload']]);

  // Moved on by a link: the source prop still names the first page, so it must change shape.
  await replay(scenarios.tappedLink(`${SITE}why_us.php`));
  // The committed page is now why_us.php, so no reload is sent. The source is still `{ uri: FIRST
  // }`, and an equal one would load nothing, so `method` is added; asking once more from another
  // page would drop it again.
  act(() => controller.loadRequest(FIRST));
  expect(shownSource()).toEqual({ uri: FIRST, method: 'GET' });
  expect(latestWebView().commands).toEqual([['reload']]);
});

it('reports a page load, its progress and an error status to the delegate', async () => {
  await mount();
  const url = `${SITE}missing.php`;
  await replay(scenarios.httpError(url, 404, 'Not Found'));
  expect(delegate.onPageStarted.mock.calls).toEqual([[FIRST], [url]]);
  // 10, 70 and 100 come from the first load, 10 and 100 from the missing page: the view's
  // fractions, turned into whole percentages.
  expect(delegate.onProgress.mock.calls.map(([p]) => p)).toEqual([10, 70, 100, 10, 100]);
  // A page with an error status is still a page that was shown, so it finishes like another and is
  // reported through `onHttpError` alone.
  expect(delegate.onPageFinished.mock.calls).toEqual([[FIRST], [url]]);
  expect(delegate.onHttpError.mock.calls).toEqual([[{ url, statusCode: 404 }]]);
  expect(delegate.onWebResourceError).not.toHaveBeenCalled();
});

it('reports a failed main frame once, and covers the view with its own blank page', async () => {
  await mount();
  const url = `${SITE}career.php`;
  // The reason is found by the net:: name; the code -2 would give the same one, but is consulted
  // only when the name is unknown.
  await replay(scenarios.mainFrameError(url, -2, 'net::ERR_NAME_NOT_RESOLVED'));
  expect(delegate.onWebResourceError.mock.calls).toEqual([
    [
      {
        description: 'net::ERR_NAME_NOT_RESOLVED',
        url,
        isForMainFrame: true,
        reason: 'host-not-found',
        pageKept: false,
      },
    ],
  ]);
  // The library's own error page never shows; ours is an empty view in the page colour.
  expect(screen.queryByText('Error loading page')).toBeNull();
  // The first child is the web view itself and the second what `renderError` drew over it. No
  // children means that it shows no text, and its style is an array, so it is flattened before the
  // colour is compared.
  const [, cover] = (screen.toJSON() as ReactTestRendererJSON).children as ReactTestRendererJSON[];
  expect(cover!.children).toBeNull();
  expect(StyleSheet.flatten(cover!.props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });
});

// The message is compared as a whole string and not parsed, so JSON that merely looks like a
// failure report counts for nothing.
it.each([
  [RESOURCE_FAILED, 1],
  ['{"type":"resource-error"}', 0],
  ['hello', 0],
  ['', 0],
])('takes the page message %j as %i resource errors', async (data, count) => {
  await mount();
  await pageMessage(data);
  expect(delegate.onWebResourceError).toHaveBeenCalledTimes(count);
});

// The sender's origin decides, not its frame: a foreign origin is turned away in the top frame
// too. The opaque origin arrives as the text "null", which does not parse as a URL and so matches
// no site.
it.each([
  ['the site, in the top frame', 1, new URL(siteRoot).origin, 'top'],
  ['another origin, in an embedded frame', 0, 'https://ads.example', 'embedded'],
  ['another origin, in the top frame', 0, 'https://other.example', 'top'],
  ['an opaque origin, in a sandboxed frame', 0, 'null', 'embedded'],
] as const)('takes the failed-resource message from %s as %i resource errors', async (...row) => {
  const [, count, origin, frame] = row;
  await mount();
  await replay(scenarios.framePosts(RESOURCE_FAILED, origin, frame));
  expect(delegate.onWebResourceError).toHaveBeenCalledTimes(count);
});

describe('on a WebView without the web message listener, through the older bridge', () => {
  // `beforeEach` does not touch this flag, so without the reset the tests further down would run
  // on the older bridge too.
  afterEach(() => (webViewFeatures.webMessageListener = true));

  // Its messages name the top page whichever frame posted: an embedded frame cannot be told
  // from the page, so the site's page counts for both.
  it.each([
    ['the site, in the top frame', new URL(siteRoot).origin, 'top'],
    ['another origin, in an embedded frame', 'https://ads.example', 'embedded'],
  ] as const)('takes the failed-resource message from %s as the page shown', async (...row) => {
    const [, origin, frame] = row;
    webViewFeatures.webMessageListener = false;
    await mount();
    await replay(scenarios.framePosts(RESOURCE_FAILED, origin, frame));
    expect(delegate.onWebResourceError).toHaveBeenCalledTimes(1);
  });

  it('takes nothing from a page of another site in the top frame', async () => {
    webViewFeatures.webMessageListener = false;
    const controller = await mount();
    answer = () => 'follow';
    await replay(scenarios.tappedLink('https://other.example/offer.html'));
    await replay(scenarios.framePosts(RESOURCE_FAILED, 'https://other.example', 'top'));
    expect(delegate.onWebResourceError).not.toHaveBeenCalled();
    // Shows that the other site's page really was opened; had the view stayed on FIRST, the check
    // above would not be about a foreign page.
    expect(await controller.canGoBack()).toBe(true);
  });
});

it('tells from the view whether it can go back, and goes back', async () => {
  const controller = await mount();
  expect(await controller.canGoBack()).toBe(false);
  await replay(scenarios.tappedLink(`${SITE}blogs.php`));
  expect(await controller.canGoBack()).toBe(true);
  // Only sends the command. Whether the view can go back changes when its own events say so, which
  // is why the step back is replayed below before asking again.
  await controller.goBack();
  await controller.runJavaScript('document.title');
  expect(latestWebView().commands).toEqual([['goBack'], ['injectJavaScript', 'document.title']]);
  await replay(scenarios.wentBack(FIRST));
  expect(await controller.canGoBack()).toBe(false);
});

it.each([
  ['crashed', true],
  ['was killed by the system', false],
])(
  'starts a new view on the page it showed when the render process %s, with no history',
  async (_, didCrash) => {
    const controller = await mount();
    const url = `${SITE}blogs.php`;
    await replay(scenarios.tappedLink(url));
    expect(await controller.canGoBack()).toBe(true);
    // Kept from before the crash, because `latestWebView` returns the replacement afterwards.
    const dead = latestWebView();
    await replay(scenarios.renderProcessGone(url, didCrash));
    expect(latestWebView()).not.toBe(dead);
    expect(shownSource()).toEqual({ uri: url });
    expect(await controller.canGoBack()).toBe(false);
    await controller.goBack();
    // The `goBack` just above went to the new view: the controller let go of the dead one when its
    // process ended.
    expect(dead.commands).toEqual([]);
  },
);

it('reports each element of the page that fails to load, and no error of its scripts', async () => {
  await mount();
  // Three failures but two reports: an image and a script file that do not load count, while an
  // error thrown by a running script does not.
  await replay([
    ...scenarios.elementFails('IMG'),
    ...scenarios.scriptFails(),
    ...scenarios.elementFails('SCRIPT'),
  ]);
  const partFailed = {
    description: 'A part of the page failed to load',
    isForMainFrame: false,
    reason: 'other',
    pageKept: true,
  };
  expect(delegate.onWebResourceError.mock.calls).toEqual([[partFailed], [partFailed]]);
});

it('reports an image that failed before the listener was in the page', async () => {
  await mount();
  await replay(scenarios.imageFailsEarly(`${SITE}gallery.php?id=photo`));
  expect(delegate.onWebResourceError.mock.calls).toEqual([
    [expect.objectContaining({ isForMainFrame: false, pageKept: true })],
  ]);
});

it('puts a redirect of the page it was told to load to the policy', async () => {
  // No events are played yet, so the redirect meets the very first load. The address given to
  // `loadRequest` is not asked about, only the one it redirects to.
  await mount([]);
  answer = () => 'block';
  const brochure = `${SITE}files/brochure.pdf`;
  expect(await replay(scenarios.firstLoadRedirected(FIRST, brochure))).toEqual([
    { url: brochure, shouldStart: false },
  ]);
  expect(delegate.onNavigationRequest.mock.calls).toEqual([[brochure]]);
});

it.each(['sms:+919876543210', 'whatsapp:send?phone=91', 'intent://x#Intent;end', 'about:blank'])(
  'keeps the page when a followed link is %s, and reports it as the view would',
  async (url) => {
    const controller = await mount();
    const shown = shownSource();
    expect(await replay(scenarios.otherApp(url))).toEqual([{ url, shouldStart: false }]);
    answer = () => Promise.resolve('follow');
    expect(await replay(scenarios.otherApp(url))).toEqual([{ url, shouldStart: false }]);
    act(() => controller.loadRequest(url));
    await replay(scenarios.newWindow(url));
    // Compared by identity: the source was not even replaced by an equal object, which could have
    // made the view load again.
    expect(shownSource()).toBe(shown);
    // One report for each way in: a link followed at once, a link followed by a later answer, a
    // direct `loadRequest`, and a new window. The last three meet the scheme check inside
    // `loadRequest`, the first in `shouldStartLoad`. `pageKept` is true because the page stays on
    // screen.
    expect(delegate.onWebResourceError.mock.calls).toEqual(
      Array.from({ length: 4 }, () => [
        {
          description: 'net::ERR_UNKNOWN_URL_SCHEME',
          url,
          isForMainFrame: true,
          reason: 'other',
          pageKept: true,
        },
      ]),
    );
  },
);
