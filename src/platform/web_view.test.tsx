import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as WebViewModule from 'react-native-webview';

import {
  createWebViewController,
  failureReason,
  NativeWebViewController,
  RESOURCE_ERROR_LISTENER,
  RESOURCE_FAILED,
  WebViewWidget,
} from './web_view';
import type { NavigationAnswer, NavigationDelegate } from './web_view_types';

type Recorded = {
  props: Record<string, any>;
  methods: { goBack: jest.Mock; reload: jest.Mock; injectJavaScript: jest.Mock };
};
const mockWebViews = (WebViewModule as unknown as { mockWebViews: Recorded[] }).mockWebViews;
const latest = () => mockWebViews[mockWebViews.length - 1]!;
const event = (nativeEvent: object) => ({ nativeEvent, preventDefault: jest.fn() });

let answer: (url: string) => NavigationAnswer;
let delegate: { [K in keyof NavigationDelegate]: jest.Mock };

function mount() {
  const controller: NativeWebViewController = createWebViewController();
  delegate = {
    onNavigationRequest: jest.fn((url: string) => answer(url)),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onProgress: jest.fn(),
    onWebResourceError: jest.fn(),
    onHttpError: jest.fn(),
  };
  controller.setNavigationDelegate(delegate);
  controller.loadRequest('https://site.example/xmobile/projects.php');
  render(<WebViewWidget controller={controller} background="#FFFFFF" />);
  return controller;
}

beforeEach(() => {
  mockWebViews.length = 0;
  answer = () => 'follow';
});

it('runs with the settings of the portal and lets every link reach the policy', () => {
  const controller = mount();
  expect(latest().props).toMatchObject({
    source: { uri: 'https://site.example/xmobile/projects.php' },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    injectedJavaScriptBeforeContentLoaded: RESOURCE_ERROR_LISTENER,
  });
  act(() => controller.setJavaScriptMode('disabled'));
  expect(latest().props.javaScriptEnabled).toBe(false);
});

it.each([
  ['follows at once', () => 'follow' as const, true],
  ['blocks at once', () => 'block' as const, false],
  ['blocks while a hand-off is pending', () => Promise.resolve('block' as const), false],
])('answers the native view synchronously when the policy %s', (_, policy, expected) => {
  mount();
  answer = policy;
  const url = 'https://site.example/xmobile/files/brochure.pdf';
  expect(latest().props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(expected);
  expect(delegate.onNavigationRequest.mock.calls).toEqual([[url]]);
});

it('loads a link whose later answer is follow', async () => {
  mount();
  answer = () => Promise.resolve('follow');
  const url = 'https://site.example/xmobile/career.php';
  expect(latest().props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
  await act(async () => {});
  expect(latest().props.source).toEqual({ uri: url });
});

it('leaves navigations inside embedded frames to the web view', () => {
  mount();
  const request = { url: 'https://maps.example/a.pdf', isTopFrame: false };
  expect(latest().props.onShouldStartLoadWithRequest(request)).toBe(true);
  expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
});

it.each([
  ['follow', 'https://site.example/xmobile/notice.php'],
  ['block', 'https://site.example/xmobile/projects.php'],
] as const)(
  'puts a new window through the policy and, on %s, shows %s',
  async (decision, shown) => {
    mount();
    answer = () => decision;
    const target = 'https://site.example/xmobile/notice.php';
    await act(async () => latest().props.onOpenWindow(event({ targetUrl: target })));
    expect(delegate.onNavigationRequest.mock.calls).toEqual([[target]]);
    expect(latest().props.source.uri).toBe(shown);
  },
);

it('loads the page it shows again, and the first address again after moving on', () => {
  const controller = mount();
  const first = 'https://site.example/xmobile/projects.php';
  act(() => latest().props.onLoadStart(event({ url: first })));
  act(() => controller.loadRequest(first));
  expect(latest().methods.reload).toHaveBeenCalledTimes(1);

  // Moved on by a link: the source prop still names the first page, so it must change shape.
  act(() => latest().props.onLoadStart(event({ url: 'https://site.example/xmobile/why_us.php' })));
  act(() => controller.loadRequest(first));
  expect(latest().props.source).toEqual({ uri: first, method: 'GET' });
  expect(latest().methods.reload).toHaveBeenCalledTimes(1);
});

it('reports the page events, progress and errors to the delegate', () => {
  mount();
  const url = 'https://site.example/xmobile/projects.php';
  const props = latest().props;
  act(() => props.onLoadStart(event({ url })));
  act(() => props.onLoadProgress(event({ url, progress: 0.456, canGoBack: false })));
  act(() => props.onLoad(event({ url })));
  act(() => props.onError(event({ url, description: 'net::ERR_NAME_NOT_RESOLVED', code: -2 })));
  act(() => props.onHttpError(event({ url, statusCode: 404, description: 'Not Found' })));
  expect(delegate.onPageStarted.mock.calls).toEqual([[url]]);
  expect(delegate.onProgress.mock.calls).toEqual([[46]]);
  expect(delegate.onPageFinished.mock.calls).toEqual([[url]]);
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
  expect(delegate.onHttpError.mock.calls).toEqual([[{ url, statusCode: 404 }]]);
});

it.each([
  [RESOURCE_FAILED, 1],
  ['{"type":"resource-error"}', 0],
  ['hello', 0],
  ['', 0],
])('takes the page message %j as %i resource errors', (data, count) => {
  mount();
  act(() => latest().props.onMessage(event({ data })));
  expect(delegate.onWebResourceError).toHaveBeenCalledTimes(count);
});

it('tells from the navigation state whether it can go back, and goes back', async () => {
  const controller = mount();
  expect(await controller.canGoBack()).toBe(false);
  act(() => latest().props.onNavigationStateChange({ url: 'https://a.example/', canGoBack: true }));
  expect(await controller.canGoBack()).toBe(true);
  await controller.goBack();
  expect(latest().methods.goBack).toHaveBeenCalledTimes(1);
  await controller.runJavaScript('document.title');
  expect(latest().methods.injectJavaScript.mock.calls).toEqual([['document.title']]);
});

it('starts a new view on the page it showed when the render process dies', () => {
  mount();
  const url = 'https://site.example/xmobile/blogs.php';
  act(() => latest().props.onLoadStart(event({ url })));
  const before = mockWebViews.length;
  act(() => latest().props.onRenderProcessGone(event({ didCrash: true })));
  expect(mockWebViews.length).toBe(before + 1);
  expect(latest().props.source).toEqual({ uri: url });
});

it('has the in-page listener post only for failed elements, never for script errors', () => {
  const listeners: [string, (e: { target: unknown }) => void, boolean][] = [];
  const posted: string[] = [];
  const page = {
    addEventListener: (type: string, fn: (e: { target: unknown }) => void, capture: boolean) =>
      listeners.push([type, fn, capture]),
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
  };
  new Function('window', RESOURCE_ERROR_LISTENER)(page);
  expect(listeners.map(([type, , capture]) => [type, capture])).toEqual([['error', true]]);
  const onError = listeners[0]![1];
  onError({ target: { tagName: 'IMG' } });
  onError({ target: page });
  onError({ target: { tagName: 'SCRIPT' } });
  expect(posted).toEqual([RESOURCE_FAILED, RESOURCE_FAILED]);
});

it.each([
  [-2, 'net::ERR_INTERNET_DISCONNECTED', 'offline'],
  [-2, 'net::ERR_NAME_NOT_RESOLVED', 'host-not-found'],
  [-2, 'Host lookup failed', 'host-not-found'],
  [-6, 'net::ERR_CONNECTION_REFUSED', 'refused'],
  [-6, 'Could not connect', 'refused'],
  [-8, 'net::ERR_CONNECTION_TIMED_OUT', 'timed-out'],
  [-1, 'net::ERR_TIMED_OUT', 'timed-out'],
  [-1, 'net::ERR_FAILED', 'other'],
  [-11, 'net::ERR_SSL_PROTOCOL_ERROR', 'other'],
  [-2, 'constructor', 'host-not-found'],
])('takes error %i "%s" as %s', (code, description, reason) => {
  expect(failureReason(code, description)).toBe(reason);
});

it('covers a failed page with its own blank view, never the library default', () => {
  mount();
  const { renderError } = latest().props;
  const cover = render(renderError('undefined', -2, 'net::ERR_NAME_NOT_RESOLVED'));
  expect(cover.toJSON()).toMatchObject({ type: 'View', children: null });
  const view = cover.toJSON();
  expect(Array.isArray(view) ? null : StyleSheet.flatten(view?.props.style)).toMatchObject({
    backgroundColor: '#FFFFFF',
  });
});

it.each(['sms:+919876543210', 'whatsapp:send?phone=91', 'intent://x#Intent;end', 'about:blank'])(
  'keeps the page when a followed link is %s, and reports it as the view would',
  async (url) => {
    const controller = mount();
    const shown = latest().props.source;
    expect(latest().props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    answer = () => Promise.resolve('follow');
    expect(latest().props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    await act(async () => {});
    act(() => controller.loadRequest(url));
    await act(async () => latest().props.onOpenWindow(event({ targetUrl: url })));
    expect(latest().props.source).toBe(shown);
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
