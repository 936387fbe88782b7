// The native half of react-native-webview on Android, replayed as its Java sends it. The library's
// own JS (WebView.android.tsx, WebViewShared.tsx) runs on top; only the native view and module
// are stand-ins. Java paths below are under
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
import { act } from '@testing-library/react-native';

import { FINE, androidDevice, requestPermissions } from './native_permissions';

/** One native view: the props the library gave it, and the commands it was sent. */
export interface NativeWebView {
  tag: number;
  props: Record<string, any>;
  /** What the view runs with, as the native manager made it from those props. */
  settings: WebSettings;
  /** The document shown: what its scripts listen for, and the bridge they post through. */
  page: Page | null;
  commands: [string, ...unknown[]][];
  /** How many of the commands the renderer has run the scripts of. */
  scriptsRun?: number;
  /** The view's own history, as WebView.canGoBack() reads it. */
  history: string[];
  at: number;
  /** Every address the view was told to load: a new source, or a reload of the page shown. */
  requests: string[];
  /** The activity around the view: what fills the screen, and the orientation it asks for. */
  screen: Screen;
}

/**
 * The activity's requestedOrientation (the manifest holds the app upright) and what its content
 * root shows: the app, or a full-screen video view over it with the web view GONE.
 */
interface Screen {
  orientation: 'portrait' | 'unspecified';
  shows: 'app' | 'video';
}

export const nativeWebViews: NativeWebView[] = [];
export const latestWebView = (): NativeWebView => nativeWebViews[nativeWebViews.length - 1]!;

/** NativeRNCWebViewModule: the answer of the blocking path, RNCWebViewModuleImpl.java:204-212. */
export const nativeWebViewModule = {
  shouldStartLoadWithLockIdentifier: jest.fn(),
  isFileUploadSupported: jest.fn(async () => true),
};

/**
 * The settings this app relies on: android.webkit.WebSettings, and what RNCWebView and its
 * manager keep beside them.
 */
export interface WebSettings {
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  loadWithOverviewMode: boolean;
  useWideViewPort: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  supportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  /** RNCWebView.messagingEnabled: pages get the ReactNativeWebView bridge (RNCWebView.java:286-295). */
  messagingEnabled: boolean;
  /** The manager's mHasOnOpenWindowEvent, handed to the chrome client (RNCWebViewManagerImpl.kt:210, 221). */
  hasOnOpenWindowEvent: boolean;
  /** RNCWebView.injectedJSBeforeContentLoaded, run as each page starts. */
  injectedJavaScriptBeforeContentLoaded: string | null;
  /** The manager's mAllowsFullscreenVideo: which chrome client the view gets (RNCWebViewManagerImpl.kt:141-224). */
  allowsFullscreenVideo: boolean;
  geolocationEnabled: boolean;
}

// Android's own WebSettings defaults: JavaScript off, no DOM storage, no overview mode, no wide
// viewport, zoom supported but no built-in (pinch) zoom, zoom buttons shown when it is on, one
// window only, and scripts may not open windows. RNCWebView starts with messaging off and no
// script (RNCWebView.java:69, 55); the manager without the window event (its line 45).
const ANDROID_DEFAULTS: WebSettings = {
  javaScriptEnabled: false,
  domStorageEnabled: false,
  loadWithOverviewMode: false,
  useWideViewPort: false,
  supportZoom: true,
  builtInZoomControls: false,
  displayZoomControls: true,
  supportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  messagingEnabled: false,
  hasOnOpenWindowEvent: false,
  injectedJavaScriptBeforeContentLoaded: null,
  // The manager's field (RNCWebViewManagerImpl.kt:41); WebSettings lets pages ask for the position.
  allowsFullscreenVideo: false,
  geolocationEnabled: true,
};

/** createViewInstance sets these on every new view, before any prop (RNCWebViewManagerImpl.kt:76-79). */
const CREATED: Partial<WebSettings> = {
  builtInZoomControls: true,
  displayZoomControls: false,
  domStorageEnabled: true,
  supportMultipleWindows: true,
};

/**
 * Each prop through its setter in the manager, RNCWebViewManagerImpl.kt at the line given: the
 * settings it writes, with the prop's value. Only props the library's JS hands over are set; a
 * prop it leaves out, or one the manager has no setter for, changes nothing.
 */
const PROP_SETTERS: [prop: string, sets: (keyof WebSettings)[], line: number][] = [
  ['javaScriptEnabled', ['javaScriptEnabled'], 545],
  ['domStorageEnabled', ['domStorageEnabled'], 587],
  ['scalesPageToFit', ['loadWithOverviewMode', 'useWideViewPort'], 682],
  ['setBuiltInZoomControls', ['builtInZoomControls'], 688],
  ['setDisplayZoomControls', ['displayZoomControls'], 693],
  ['setSupportMultipleWindows', ['supportMultipleWindows'], 699],
  ['javaScriptCanOpenWindowsAutomatically', ['javaScriptCanOpenWindowsAutomatically'], 515],
  ['messagingEnabled', ['messagingEnabled'], 530],
  ['hasOnOpenWindowEvent', ['hasOnOpenWindowEvent'], 629],
  ['injectedJavaScriptBeforeContentLoaded', ['injectedJavaScriptBeforeContentLoaded'], 495],
  ['allowsFullscreenVideo', ['allowsFullscreenVideo'], 560],
  ['geolocationEnabled', ['geolocationEnabled'], 620],
];

function webSettings(props: Record<string, any>): WebSettings {
  const settings: WebSettings = { ...ANDROID_DEFAULTS, ...CREATED };
  for (const [prop, sets] of PROP_SETTERS) {
    if (props[prop] != null)
      for (const setting of sets) Object.assign(settings, { [setting]: props[prop] });
  }
  return settings;
}

/** A page document, as far as its scripts go: window's listeners and the messages posted. */
interface Page {
  /** Whether the page's scripts run: JavaScript was on as it started. */
  scripts: boolean;
  window: Record<string, any>;
  listeners: { type: string; listener: (event: object) => void; capture: boolean }[];
  posted: string[];
  /** What the page's own position calls got back: a position, or an error with its code. */
  positions: ({ coords: object } | { code: number })[];
}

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
        settings: webSettings(props),
        page: null,
        commands: [],
        history: [],
        at: -1,
        requests: [],
        screen: { orientation: 'portrait', shows: 'app' },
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
    view.settings = webSettings(props);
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

/**
 * A step of the native side: an event on the view, a question on the blocking path, a page that
 * starts, a new window, or an error event in the page shown.
 */
export type NativeStep =
  | { event: NativeEventName; payload: (view: NativeWebView) => object; from: string }
  | { ask: string; from: string; ifLoaded?: NativeStep[]; extra?: object }
  | { history: 'push' | 'back'; url: string; from: string }
  | { pageStarted: string; from: string }
  | { newWindow: string; openedBy: 'link' | 'script'; from: string }
  | { pageError: 'element' | 'script'; tagName?: string; from: string }
  | { fullScreen: 'video'; from: string }
  | { injectedScriptsRun: true; from: string }
  | { position: 'get' | 'watch'; from: string };

type NativeEventName =
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingProgress'
  | 'onLoadingError'
  | 'onHttpError'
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

// onPageStarted runs the script given for before the content (RNCWebViewClient.java:85-91).
const pageStarted = (url: string): NativeStep => ({
  pageStarted: url,
  from: 'RNCWebViewClient.java:85-91',
});

/** A page that loads: started, committed (history, load start), progress, finished. */
function pageLoads(url: string): NativeStep[] {
  return [
    progress(url, 0.1),
    pageStarted(url),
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
    pageStarted(url),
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
    pageStarted(url),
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
  /**
   * A new window: a tapped target=_blank link, or window.open from a script with no tap. What
   * the view then does depends on its settings (see openWindow below).
   */
  newWindow: (targetUrl: string, openedBy: 'link' | 'script' = 'link'): NativeStep[] => [
    { newWindow: targetUrl, openedBy, from: 'RNCWebChromeClient.java:89-115' },
  ],
  /** An image, script or style sheet of the page that fails: error fires at the element. */
  elementFails: (tagName: string): NativeStep[] => [
    { pageError: 'element', tagName, from: 'the page: an error event that does not bubble' },
  ],
  /** A script of the page that throws: error fires at window. */
  scriptFails: (): NativeStep[] => [{ pageError: 'script', from: 'the page: an ErrorEvent' }],
  /** The render process died: the view is dead (RNCWebViewClient.java:277-307). */
  renderProcessGone: (url: string): NativeStep[] => [
    {
      event: 'onRenderProcessGone',
      payload: (view) => ({ ...webViewEvent(view, url, false), didCrash: true }),
      from: 'RNCWebViewClient.java:300-303',
    },
  ],
  /**
   * The page's video asks for full screen. Only the chrome client made with allowsFullscreenVideo
   * overrides onShowCustomView (RNCWebViewManagerImpl.kt:153-185); the plain one (215-219) leaves
   * WebChromeClient's, which takes no view, and the page stays as it is.
   */
  videoFullScreen: (): NativeStep[] => [
    { fullScreen: 'video', from: 'RNCWebViewManagerImpl.kt:153-185' },
  ],
  /**
   * The renderer runs what injectJavaScript sent: evaluateJavascript posts it to the page and never
   * waits (RNCWebViewManagerImpl.kt:315-360, RNCWebView.evaluateJavascriptWithFallback), so it runs
   * on a later turn than the JS call.
   */
  injectedScriptsRun: (): NativeStep[] => [
    { injectedScriptsRun: true, from: 'RNCWebViewManagerImpl.kt:315-360' },
  ],
  /** A script of the page asks where the phone is: the browser's geolocation API. */
  pageAsksPosition: (call: 'get' | 'watch' = 'get'): NativeStep[] => [
    { position: call, from: 'the page: navigator.geolocation' },
  ],
  /** goBack: the previous entry is shown again, through the history (RNCWebViewClient.java:73-82). */
  wentBack: (url: string): NativeStep[] => [
    progress(url, 0.1),
    pageStarted(url),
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
    } else if ('pageStarted' in step) {
      view.page = startPage(view);
    } else if ('newWindow' in step) {
      answered.push(...(await openWindow(view, step.newWindow, step.openedBy)));
    } else if ('fullScreen' in step) {
      await inPage(view, (page) => {
        if (view.settings.allowsFullscreenVideo) showCustomView(view, page);
      });
    } else if ('position' in step) {
      await inPage(view, (page) => {
        if (!page.scripts) return;
        const got = (result: { coords: object } | { code: number }) => page.positions.push(result);
        const geolocation = page.window.navigator.geolocation;
        if (step.position === 'get') geolocation.getCurrentPosition(got, got);
        else geolocation.watchPosition(got, got);
      });
      await act(async () => {});
    } else if ('injectedScriptsRun' in step) {
      const sent = view.commands.slice(view.scriptsRun ?? 0);
      view.scriptsRun = view.commands.length;
      for (const [name, script] of sent)
        if (name === 'injectJavaScript')
          await inPage(view, (page) => page.scripts && runScript(page, String(script)));
      await act(async () => {});
    } else if ('pageError' in step) {
      const target = step.pageError === 'script' ? 'window' : { tagName: step.tagName };
      await inPage(view, (page) => dispatchError(page, target));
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

/**
 * A new window. Android asks the chrome client for one only when multiple windows are
 * supported; otherwise the view loads the address itself, asking shouldOverrideUrlLoading
 * first as for a tapped link (RNCWebViewClient.java:94-129). onCreateWindow gives the new view a
 * client that sends the address to JS only with the window event on (RNCWebChromeClient.java:
 * 93-107); without it the page opens in a view nobody sees, and nothing is sent.
 */
async function openWindow(
  view: NativeWebView,
  targetUrl: string,
  openedBy: 'link' | 'script',
): Promise<Answered> {
  const settings = view.settings;
  // window.open is the page's own script; with no tap it opens only when scripts may open windows.
  if (openedBy === 'script') {
    if (view.page === null || !view.page.scripts) return [];
    if (!settings.javaScriptCanOpenWindowsAutomatically) return [];
  }
  if (!settings.supportMultipleWindows) return replay(scenarios.tappedLink(targetUrl), view);
  if (!settings.hasOnOpenWindowEvent) return [];
  await act(async () => view.props.onOpenWindow(syntheticEvent({ targetUrl })));
  return [];
}

/**
 * A new document. Its scripts run only with JavaScript on; the script for before the content is
 * then run in it, and window.ReactNativeWebView made sure of (RNCWebView.java:275-283, 311-316).
 * The bridge that posts to JS is there only with messaging on (RNCWebView.java:250-272, 286-295).
 */
function startPage(view: NativeWebView): Page {
  // A new document leaves full screen (onHideCustomView) before the old one goes.
  if (view.page !== null) hideCustomView(view, view.page);
  const settings = view.settings;
  const page: Page = {
    window: {},
    listeners: [],
    posted: [],
    positions: [],
    scripts: settings.javaScriptEnabled,
  };
  page.window.top = page.window;
  page.window.navigator = { geolocation: chromiumGeolocation(view) };
  page.window.addEventListener = (type: string, listener: (e: object) => void, capture = false) =>
    page.listeners.push({ type, listener, capture });
  page.window.document = {
    fullscreenElement: null,
    exitFullscreen: async () => hideCustomView(view, page),
  };
  if (settings.messagingEnabled) {
    page.window.ReactNativeWebView = {
      postMessage: (data: unknown) => page.posted.push(String(data)),
    };
  }
  const script = settings.injectedJavaScriptBeforeContentLoaded;
  if (page.scripts && script) {
    runScript(page, `(function() {\n${script};\n})();`);
    page.window.ReactNativeWebView ??= {};
  }
  return page;
}

/**
 * onShowCustomView of the full-screen chrome client (RNCWebViewManagerImpl.kt:153-185): a second
 * view is refused; the activity may turn (SCREEN_ORIENTATION_UNSPECIFIED), the video view fills
 * the content root and the web view goes. The page's document then is in full screen.
 */
function showCustomView(view: NativeWebView, page: Page): void {
  if (view.screen.shows === 'video') return;
  view.screen = { orientation: 'unspecified', shows: 'video' };
  page.window.document.fullscreenElement = { tagName: 'VIDEO' };
  dispatch(page, 'fullscreenchange', page.window.document);
}

/**
 * onHideCustomView (RNCWebViewManagerImpl.kt:187-207): the web view comes back, the video view
 * goes, and the activity asks again for the orientation it had when the client was made (line 146).
 */
function hideCustomView(view: NativeWebView, page: Page): void {
  if (view.screen.shows !== 'video') return;
  view.screen = { orientation: 'portrait', shows: 'app' };
  page.window.document.fullscreenElement = null;
  dispatch(page, 'fullscreenchange', page.window.document);
}

/** An event that reaches window's listeners, capturing or not. */
function dispatch(page: Page, type: string, target: object): void {
  for (const listener of page.listeners) {
    if (listener.type !== type) continue;
    try {
      listener.listener({ type, target });
    } catch {
      // A listener that throws stops only itself.
    }
  }
}

/** Where the phone is, as the location provider reports it. */
export const PHONE_PLACE = { latitude: 18.5314, longitude: 73.8446, accuracy: 12 };

/**
 * navigator.geolocation in the view's pages. With WebSettings' geolocation off the page is refused
 * at once; otherwise the chrome client's onGeolocationPermissionsShowPrompt decides
 * (RNCWebChromeClient.java:196-213): allowed when the app holds the fine permission, else a
 * request for the fine one alone (line 208), answered through its listener (lines 252-279).
 */
function chromiumGeolocation(view: NativeWebView) {
  const allowed = async (): Promise<boolean> => {
    if (!view.settings.geolocationEnabled) return false;
    if (androidDevice.granted.has(FINE)) return true;
    const [fine] = await requestPermissions([FINE]);
    return fine === true;
  };
  type Got = (result: { coords: object } | { code: number }) => void;
  const locate = (success: Got, error?: Got) =>
    void allowed().then((yes) =>
      yes ? success({ coords: { ...PHONE_PLACE } }) : error?.({ code: 1 }),
    );
  let watches = 0;
  return {
    getCurrentPosition: (success: Got, error?: Got) => locate(success, error),
    watchPosition: (success: Got, error?: Got) => {
      locate(success, error);
      return ++watches;
    },
    clearWatch: () => {},
  };
}

/** Runs code in the page; what it throws stays there, as in a browser. */
function runScript(page: Page, code: string): void {
  try {
    new Function('window', code)(page.window);
  } catch {
    // The page's console would show it.
  }
}

/** An error event: at an element only capturing listeners of window see it; at window, all do. */
function dispatchError(page: Page, target: 'window' | object): void {
  const event = { type: 'error', target: target === 'window' ? page.window : target };
  for (const { type, listener, capture } of page.listeners) {
    if (type !== 'error' || (target !== 'window' && !capture)) continue;
    try {
      listener(event);
    } catch {
      // A listener that throws stops only itself.
    }
  }
}

/**
 * Does something in the page shown, then hands JS what the page posted meanwhile: each message
 * through RNCWebView.onMessage (RNCWebView.java:327-366), with the page's origin as its address
 * (the web message listener's sourceOrigin, RNCWebView.java:256).
 */
async function inPage(view: NativeWebView, step: (page: Page) => void): Promise<void> {
  const page = view.page;
  if (page === null) return;
  step(page);
  const posted = page.posted.splice(0);
  const messaging = messagingModule();
  const shown = view.history[view.at] ?? '';
  const origin = shown === '' ? '' : new URL(shown).origin;
  for (const data of posted) {
    await act(async () =>
      messaging.onMessage({
        nativeEvent: { ...webViewEvent(view, shown, false), url: origin, data },
        messagingModuleName: view.props.messagingModuleName,
      }),
    );
  }
}

/** A script of the page posts data to the app; it runs only where the page's scripts run. */
export async function pageMessage(data: string, view = latestWebView()): Promise<void> {
  await inPage(view, (page) => {
    if (page.scripts)
      runScript(page, `window.ReactNativeWebView.postMessage(${JSON.stringify(data)});`);
  });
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
