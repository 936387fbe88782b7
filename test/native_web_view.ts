// The native half of react-native-webview on Android, replayed as its Java sends it. The library's
// own JS (WebView.android.tsx, WebViewShared.tsx) runs on top; only the native view and module
// are stand-ins. Java paths below are under
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
import { act } from '@testing-library/react-native';

/** One native view: the props the library gave it, and the commands it was sent. */
export interface NativeWebView {
  tag: number;
  props: Record<string, any>;
  commands: [string, ...unknown[]][];
  /** The view's own history, as WebView.canGoBack() reads it. */
  history: string[];
  at: number;
  /** Every address the view was told to load: a new source, or a reload of the page shown. */
  requests: string[];
}

export const nativeWebViews: NativeWebView[] = [];
export const latestWebView = (): NativeWebView => nativeWebViews[nativeWebViews.length - 1]!;

/** NativeRNCWebViewModule: the answer of the blocking path, RNCWebViewModuleImpl.java:204-212. */
export const nativeWebViewModule = {
  shouldStartLoadWithLockIdentifier: jest.fn(),
  isFileUploadSupported: jest.fn(async () => true),
};

let nextTag = 100;
// RNCWebViewModuleImpl.java:148: locks are numbered from 1 for the life of the process.
let nextLock = 1;

/** The module `RNCWebViewNativeComponent` is replaced by: a recorder with the same exports. */
export function nativeComponentMock() {
  const React = require('react');
  const { View } = require('react-native');
  const RNCWebView = React.forwardRef(function RNCWebView(
    props: Record<string, any>,
    ref: unknown,
  ) {
    const [view] = React.useState(() => {
      const created: NativeWebView = {
        tag: nextTag++,
        props,
        commands: [],
        history: [],
        at: -1,
        requests: [],
      };
      nativeWebViews.push(created);
      return created;
    });
    // The library builds a new source object on every render; the native side compares values.
    const changed = JSON.stringify(props.newSource) !== JSON.stringify(view.props.newSource);
    if (changed || view.requests.length === 0) {
      if (props.newSource?.uri !== undefined) view.requests.push(props.newSource.uri);
    }
    view.props = props;
    React.useImperativeHandle(ref, () => view, [view]);
    return React.createElement(View, { testID: 'native-web-view' });
  });
  const command =
    (name: string) =>
    (view: NativeWebView, ...args: unknown[]) => {
      view.commands.push([name, ...args]);
      if (name === 'reload') view.requests.push(view.history[view.at] ?? '');
    };
  const names = ['goBack', 'goForward', 'reload', 'stopLoading', 'injectJavaScript'];
  const more = ['requestFocus', 'postMessage', 'loadUrl', 'clearFormData', 'clearCache'];
  const Commands = Object.fromEntries(
    [...names, ...more, 'clearHistory'].map((name) => [name, command(name)]),
  );
  return { __esModule: true, default: RNCWebView, Commands };
}

/** A step of the native side: an event on the view, or a question on the blocking path. */
export type NativeStep =
  | { event: NativeEventName; payload: (view: NativeWebView) => object; from: string }
  | { ask: string; from: string; ifLoaded?: NativeStep[]; extra?: object }
  | { history: 'push' | 'back'; url: string; from: string };

type NativeEventName =
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingProgress'
  | 'onLoadingError'
  | 'onHttpError'
  | 'onOpenWindow'
  | 'onRenderProcessGone';

/** createWebViewEvent, RNCWebViewClient.java:314-325. */
function webViewEvent(view: NativeWebView, url: string, loading: boolean) {
  return {
    target: view.tag,
    url,
    loading,
    title: url,
    canGoBack: view.at > 0,
    canGoForward: view.at < view.history.length - 1,
  };
}

const start = (url: string): NativeStep => ({
  event: 'onLoadingStart',
  // doUpdateVisitedHistory: a load start for every history update, once the page has committed.
  payload: (view) => webViewEvent(view, url, true),
  from: 'RNCWebViewClient.java:73-82',
});
const progress = (url: string, value: number): NativeStep => ({
  event: 'onLoadingProgress',
  payload: (view) => ({ ...webViewEvent(view, url, value !== 1), progress: value }),
  from: 'RNCWebChromeClient.java:126-143',
});
const finish = (url: string): NativeStep => ({
  event: 'onLoadingFinish',
  payload: (view) => webViewEvent(view, url, false),
  from: 'RNCWebViewClient.java:52-71',
});
const push = (url: string): NativeStep => ({
  history: 'push',
  url,
  from: 'RNCWebViewClient.java:73-82',
});

/** A page that loads: committed (history, load start), progress, finished. */
function pageLoads(url: string): NativeStep[] {
  return [
    progress(url, 0.1),
    push(url),
    start(url),
    progress(url, 0.7),
    progress(url, 1),
    finish(url),
  ];
}

/**
 * What the Android web view sends, scenario by scenario. A question on the blocking path
 * carries the event of createWebViewEvent plus lockIdentifier and nothing else: no isTopFrame.
 */
export const scenarios = {
  /** The view's source was set: loadUrl, no question asked (RNCWebViewManagerImpl.kt:381-456). */
  firstLoad: (url: string): NativeStep[] => pageLoads(url),
  /** A tapped link: asked first (RNCWebViewClient.java:94-129), loaded only when allowed. */
  tappedLink: (url: string): NativeStep[] => [
    { ask: url, from: 'RNCWebViewClient.java:98-105', ifLoaded: pageLoads(url) },
  ],
  /** A link answered by a redirect: asked again for the new address (RNCWebViewClient.java:143-147). */
  redirect: (url: string, to: string): NativeStep[] => [
    {
      ask: url,
      from: 'RNCWebViewClient.java:98-105',
      ifLoaded: [{ ask: to, from: 'RNCWebViewClient.java:143-147', ifLoaded: pageLoads(to) }],
    },
  ],
  /** A tapped link to another app: asked like any other; when refused, nothing more comes. */
  otherApp: (url: string): NativeStep[] => [{ ask: url, from: 'RNCWebViewClient.java:98-105' }],
  /**
   * A main frame that fails: onReceivedError emits "finished", then "error"
   * (RNCWebViewClient.java:237-257); the committed error page then updates the history
   * (RNCWebViewClient.java:73-82), and its own finish is not sent (mLastLoadFailed, line 64).
   */
  mainFrameError: (url: string, code: number, description: string): NativeStep[] => [
    progress(url, 0.1),
    finish(url),
    {
      event: 'onLoadingError',
      payload: (view) => ({ ...webViewEvent(view, url, false), code, description }),
      from: 'RNCWebViewClient.java:251-256',
    },
    push(url),
    start(url),
    progress(url, 1),
  ],
  /** A page served with an error status: shown as it is, with the status reported on the way. */
  httpError: (url: string, statusCode: number, description: string): NativeStep[] => [
    progress(url, 0.1),
    push(url),
    start(url),
    {
      event: 'onHttpError',
      payload: (view) => ({ ...webViewEvent(view, url, true), statusCode, description }),
      from: 'RNCWebViewClient.java:259-275',
    },
    progress(url, 1),
    finish(url),
  ],
  /** Progress alone, as the chrome client reports it, 0 to 1. */
  progress: (url: string, values: number[]): NativeStep[] => values.map((v) => progress(url, v)),
  /** target=_blank or window.open: the new window's first navigation (RNCWebChromeClient.java:89-115). */
  newWindow: (targetUrl: string): NativeStep[] => [
    {
      event: 'onOpenWindow',
      payload: () => ({ targetUrl }),
      from: 'RNCWebChromeClient.java:96-105',
    },
  ],
  /** The render process died: the view is dead (RNCWebViewClient.java:277-307). */
  renderProcessGone: (url: string): NativeStep[] => [
    {
      event: 'onRenderProcessGone',
      payload: (view) => ({ ...webViewEvent(view, url, false), didCrash: true }),
      from: 'RNCWebViewClient.java:300-303',
    },
  ],
  /** goBack: the previous entry is shown again, through the history (RNCWebViewClient.java:73-82). */
  wentBack: (url: string): NativeStep[] => [
    progress(url, 0.1),
    { history: 'back', url, from: 'RNCWebViewClient.java:73-82' },
    start(url),
    progress(url, 1),
    finish(url),
  ],
};

/** What the JS answered on the blocking path, in order. */
export type Answered = { url: string; shouldStart: boolean }[];

/** Plays the steps on the view, as the native side would, and says what the JS answered. */
export async function replay(steps: NativeStep[], view = latestWebView()): Promise<Answered> {
  const answered: Answered = [];
  for (const step of steps) {
    if ('history' in step) {
      if (step.history === 'push') {
        view.history = [...view.history.slice(0, view.at + 1), step.url];
        view.at = view.history.length - 1;
      } else {
        view.at = Math.max(0, view.at - 1);
      }
    } else if ('event' in step) {
      const nativeEvent = step.payload(view);
      await act(async () => view.props[step.event](syntheticEvent(nativeEvent)));
    } else {
      const shouldStart = await ask(view, step.ask, step.extra);
      answered.push({ url: step.ask, shouldStart });
      if (shouldStart && step.ifLoaded) answered.push(...(await replay(step.ifLoaded, view)));
    }
  }
  return answered;
}

/**
 * shouldOverrideUrlLoading's question through the JS module (RNCWebView.java:369-375). The view
 * waits 250 ms for the answer (RNCWebViewClient.java:112); without one it loads the link.
 */
async function ask(view: NativeWebView, url: string, extra = {}): Promise<boolean> {
  const lockIdentifier = nextLock++;
  const messaging = messagingModule();
  const calls = nativeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls;
  const before = calls.length;
  await act(async () =>
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: { ...webViewEvent(view, url, true), lockIdentifier, ...extra },
      messagingModuleName: view.props.messagingModuleName,
    }),
  );
  const answer = calls.slice(before).find(([, lock]) => lock === lockIdentifier);
  return answer === undefined ? true : answer[0] === true;
}

/** The JS module the library registers for the view's direct calls (WebView.android.tsx). */
function messagingModule() {
  const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  return BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
}

/** A page's postMessage, through the same JS module (RNCWebView.java:327-366). */
export async function pageMessage(data: string, view = latestWebView()): Promise<void> {
  const messaging = messagingModule();
  const url = view.history[view.at] ?? '';
  await act(async () =>
    messaging.onMessage({
      nativeEvent: { ...webViewEvent(view, url, false), data },
      messagingModuleName: view.props.messagingModuleName,
    }),
  );
}

/** The synthetic event React Native hands a component's handler. */
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => (prevented = true),
    isDefaultPrevented: () => prevented,
  };
}
