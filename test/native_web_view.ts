/**
 * Native code: react-native-webview 13.16.1, react-native 0.86.3
 * Files: node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/;
 * EventQueue.cpp in node_modules/react-native/ReactCommon/react/renderer/core/
 *
 * The native half of react-native-webview on Android, replayed as its Java sends it. The library's
 * own JS (WebView.android.tsx, WebViewShared.tsx) runs on top; only the native view and module
 * are stand-ins. Each step below names its row in `from`.
 *
 * | scenario            | what the native code does                                             | where                                  |
 * | ------------------- | --------------------------------------------------------------------- | -------------------------------------- |
 * | blocking question   | shouldOverrideUrlLoading sends createWebViewEvent plus lockIdentifier | RNCWebViewClient.java:93-105,          |
 * |                     | through the JS module, as { nativeEvent, messagingModuleName }; no    | RNCWebView.java:369-375                |
 * |                     | isTopFrame                                                            |                                        |
 * | late answer         | waits 250 ms for JS, then loads the link whatever JS answers          | RNCWebViewClient.java:42, 107-118      |
 * | answer              | shouldStartLoadWithLockIdentifier settles the lock                    | RNCWebViewModuleImpl.java:204-212      |
 * | lock numbers        | numbered from 1 for the life of the process                           | RNCWebViewModuleImpl.java:144-152      |
 * | redirect            | the WebResourceRequest variant asks again for the new address         | RNCWebViewClient.java:142-147          |
 * | page started        | onPageStarted hands the script for before the content to              | RNCWebViewClient.java:84-91,           |
 * |                     | evaluateJavascript, which runs it in the new document later           | RNCWebView.java:298-300, 311-318       |
 * | history update      | doUpdateVisitedHistory: a load start for every history update         | RNCWebViewClient.java:73-82            |
 * | place in the page   | another # part of the page shown: no new document, so no              | RNCWebViewClient.java:73-91, 52-71     |
 * |                     | onPageStarted (the script for before the content stays as it ran);    |                                        |
 * |                     | the history update's load start, then onPageFinished's finish         |                                        |
 * | reload              | WebView.reload() loads the entry shown again in its place (the        | RNCWebViewManagerImpl.kt:320,          |
 * |                     | history update says isReload): after a failure, the failed address    | RNCWebViewClient.java:73-82            |
 * | progress            | onProgressChanged: progress 0 to 1 with the view's state              | RNCWebChromeClient.java:126-143        |
 * | page finished       | onPageFinished: the finish, unless the last load failed               | RNCWebViewClient.java:44, 52-71        |
 * | main-frame error    | onReceivedError: "finished", then "error", from one call, so one      | RNCWebViewClient.java:237-257,         |
 * |                     | event beat flushes both to JS (Default priority, one render after)    | EventQueue.cpp:98-112                  |
 * | back to a post      | the same error for an entry a POST made, missing from the cache:      | RNCWebViewClient.java:237-257,         |
 * |                     | Chromium's net::ERR_CACHE_MISS, then the history moves back           | 73-82                                  |
 * | reload, still down  | the reload command reloads the entry shown, the error page: started   | RNCWebViewManagerImpl.kt:320,          |
 * |                     | anew (the last failure forgotten), failed as before, and its history  | RNCWebViewClient.java:84-91, 237-257,  |
 * |                     | update a reload, with no new entry                                    | 73-82                                  |
 * | http error          | onReceivedHttpError, main frame only: statusCode and description      | RNCWebViewClient.java:259-275          |
 * | render process gone | didCrash false when the system killed it to free memory               | RNCWebViewClient.java:277-307          |
 * | event shape         | createWebViewEvent: target, url, loading, title, canGoBack/Forward    | RNCWebViewClient.java:314-325          |
 * | app's own load      | setSource keeps the source, loadSource loads it after the props,      | RNCWebViewManagerImpl.kt:271-276,      |
 * |                     | skipping an address equal to the view's URL; the loadUrl command      | 381-383, 400-405, 452, 342-346         |
 * |                     | loads too. Neither is put to shouldOverrideUrlLoading                 |                                        |
 * | new view            | createViewInstance's settings, before any prop                        | RNCWebViewManagerImpl.kt:71-84         |
 * | prop setters        | one setter per prop; each line is in PROP_SETTERS                     | RNCWebViewManagerImpl.kt               |
 * | view defaults       | messaging off, no script for before the content; the manager          | RNCWebView.java:55, 69,                |
 * |                     | without the window event or full-screen video                         | RNCWebViewManagerImpl.kt:41, 45        |
 * | messaging bridge    | setMessagingEnabled: the web message listener for every origin        | RNCWebView.java:250-296                |
 * |                     | (Set.of("*")), or the older interface, and the injected object        |                                        |
 * | page message        | onPostMessage passes sourceOrigin, not isMainFrame; onMessage sends   | RNCWebView.java:255-256, 327-367       |
 * |                     | createWebViewEvent(view, sourceOrigin) with the data                  |                                        |
 * | new window          | onCreateWindow: the new view's client sends the address to JS only    | RNCWebChromeClient.java:88-115         |
 * |                     | with the window event on                                              |                                        |
 * | chrome client       | the full-screen client with allowsFullscreenVideo, else the plain     | RNCWebViewManagerImpl.kt:141-224       |
 * |                     | one; both get the window event                                        |                                        |
 * | full screen         | onShowCustomView: a second view refused, orientation unspecified,     | RNCWebViewManagerImpl.kt:153-185       |
 * |                     | the video view over the content root, the web view GONE               |                                        |
 * | leave full screen   | onHideCustomView: the web view back, the orientation the activity     | RNCWebViewManagerImpl.kt:146, 187-207  |
 * |                     | had when the client was made                                          |                                        |
 * | injected script     | injectJavaScript: evaluateJavascript, which never waits               | RNCWebViewManagerImpl.kt:341,          |
 * |                     |                                                                       | RNCWebView.java:298-300                |
 * | page position       | onGeolocationPermissionsShowPrompt: allowed with the fine             | RNCWebChromeClient.java:196-213,       |
 * |                     | permission, else a request for the fine one alone, answered           | 225-279                                |
 * |                     | through its listener                                                  |                                        |
 * | file chooser        | onShowFileChooser hands accept types, multiple and capture to the     | RNCWebChromeClient.java:331-337,       |
 * |                     | module's startPhotoPickerIntent                                       | RNCWebViewModuleImpl.java:265-307      |
 * | accept types        | none given is any type; an extension becomes its MimeTypeMap type,    | RNCWebViewModuleImpl.java:458-478      |
 * |                     | or stays as it is                                                     |                                        |
 * | camera permission   | CAMERA declared and not granted: no capture intents                   | RNCWebViewModuleImpl.java:342-358      |
 * | capture             | the chooser is the photo intent alone; without one, a log line and    | RNCWebViewModuleImpl.java:286-304      |
 * |                     | no answer to the page                                                 |                                        |
 * | chooser answer      | onActivityResult: not RESULT_OK answers null; else the photo, or      | RNCWebViewModuleImpl.java:68-130,      |
 * |                     | the clip data's addresses, or the one chosen                          | 214-235                                |
 * | download            | the download listener: http(s) only (else a log line); below          | RNCWebViewManagerImpl.kt:94-137,       |
 * |                     | Android 10 the storage permission checked and asked for; the          | RNCWebViewModuleImpl.java:178-198,     |
 * |                     | dialog's answer downloads or toasts why not                           | 313-340                                |
 * | download messages   | the manager's defaults for the two toasts                             | RNCWebViewManagerImpl.kt:58-60,        |
 * |                     |                                                                       | 372-379                                |
 * | full-screen report  | our patch: once the video view is up, and once it is gone, the chrome | RNCWebViewManager.kt:208, 231,         |
 * |                     | client posts onMessage(CUSTOM_VIEW_SHOWN or _HIDDEN, "") through the  | RNCWebChromeClient.java:366-373,       |
 * |                     | view's post; a page's message carries its origin, never ""            | RNCWebView.java:417-448                |
 * | popup view          | our patch: each onCreateWindow destroys the popup view before it, on  | RNCWebChromeClient.java:90-92,         |
 * |                     | a later turn; chromium@0070b598:android_webview/glue/java/src/com/    | 375-385                                |
 * |                     | android/webview/chromium/WebViewContentsClientAdapter.java binds a    |                                        |
 * |                     | view once (NEW_WEBVIEW_CREATED refuses one that has navigated), so    |                                        |
 * |                     | none is reused; unpatched, each lives on                              |                                        |
 * | page dialog         | our patch: alert, confirm and prompt are cancelled at once, before    | RNCWebChromeClient.java:387-412        |
 * |                     | unload is confirmed; unpatched, the client has no handler and         |                                        |
 * |                     | WebViewContentsClientAdapter.java (handleJsAlert, showDefaultJsDialog,|                                        |
 * |                     | chromium@0070b598) shows JsDialogHelper's system dialog each time,    |                                        |
 * |                     | the page waiting until it is answered                                 |                                        |
 */
import { act } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { AppManifest } from './app_manifest';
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
  /** WebView.getTitle(): the title of the page committed last. */
  title: string;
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

/** NativeRNCWebViewModule: the answer on the blocking path (answer). */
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
  /** RNCWebView.messagingEnabled: pages get the ReactNativeWebView bridge (messaging bridge). */
  messagingEnabled: boolean;
  /** The manager's mHasOnOpenWindowEvent, handed to the chrome client (chrome client). */
  hasOnOpenWindowEvent: boolean;
  /** RNCWebView.injectedJSBeforeContentLoaded, run as each page starts. */
  injectedJavaScriptBeforeContentLoaded: string | null;
  /** The manager's download toasts; its own defaults when unset (download messages). */
  downloadingMessage: string | null;
  lackPermissionToDownloadMessage: string | null;
  /** The manager's mAllowsFullscreenVideo: which chrome client the view gets (chrome client). */
  allowsFullscreenVideo: boolean;
  geolocationEnabled: boolean;
}

// Android's own WebSettings defaults: JavaScript off, no DOM storage, no overview mode, no wide
// viewport, zoom supported but no built-in (pinch) zoom, zoom buttons shown when it is on, one
// window only, and scripts may not open windows; then the view's own (view defaults).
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
  downloadingMessage: null,
  lackPermissionToDownloadMessage: null,
  // The manager's field (view defaults); WebSettings lets pages ask for the position.
  allowsFullscreenVideo: false,
  geolocationEnabled: true,
};

/** createViewInstance sets these on every new view, before any prop (new view). */
const CREATED: Partial<WebSettings> = {
  builtInZoomControls: true,
  displayZoomControls: false,
  domStorageEnabled: true,
  supportMultipleWindows: true,
};

/**
 * Each prop through its setter in the manager, at the line given (prop setters): the settings it
 * writes, with the prop's value. Only props the library's JS hands over are set; a prop it leaves
 * out, or one the manager has no setter for, changes nothing.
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
  ['downloadingMessage', ['downloadingMessage'], 592],
  ['lackPermissionToDownloadMessage', ['lackPermissionToDownloadMessage'], 625],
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
  /** The page's video and audio elements. */
  media: Media[];
}

/** An HTMLMediaElement, as far as playing goes. */
interface Media {
  tagName: 'VIDEO' | 'AUDIO';
  paused: boolean;
  pause(): void;
}

/** What plays in the page shown. */
export const playingMedia = (view = latestWebView()): string[] =>
  (view.page?.media ?? []).filter((media) => !media.paused).map((media) => media.tagName);

let nextTag = 100;
// Locks are numbered from 1 for the life of the process (lock numbers).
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
        title: '',
        screen: { orientation: 'portrait', shows: 'app' },
      };
      nativeWebViews.push(created);
      return created;
    });
    // The library builds a new source object on every render; the native side compares values.
    const changed = JSON.stringify(props.newSource) !== JSON.stringify(view.props.newSource);
    // loadSource skips an address equal to the view's URL (app's own load).
    const uri: string | undefined = props.newSource?.uri;
    if ((changed || view.requests.length === 0) && uri !== undefined) {
      if (uri !== view.history[view.at]) view.requests.push(uri);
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
      // evaluateJavascript in the page shown (injected script); the renderer runs it later, never
      // inside the call.
      if (name === 'injectJavaScript') void Promise.resolve().then(() => runSentScripts(view));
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
  | {
      event: NativeEventName;
      payload: (view: NativeWebView) => object;
      from: string;
      /** Sent in the same native call as the event before it, so both reach JS in one flush. */
      withPrevious?: true;
    }
  | { ask: string; from: string; ifLoaded?: NativeStep[]; extra?: object; late?: boolean }
  | { history: 'push' | 'back' | 'reload'; url: string; from: string; title?: string }
  | { pageStarted: string; from: string }
  | { scriptLands: true; from: string }
  | { newWindow: string; openedBy: 'link' | 'script'; from: string }
  | { pageError: 'element' | 'script'; tagName?: string; from: string }
  | { plays: Media['tagName']; from: string }
  | { click: PageElement; from: string }
  | { fileChooser: PageElement; person: AtChooser; from: string }
  | { download: string; contentDisposition: string; mimetype: string; from: string }
  | { framePosts: string; origin: string; frame: 'top' | 'embedded'; from: string }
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

/** createWebViewEvent (event shape). */
function webViewEvent(view: NativeWebView, url: string, loading: boolean) {
  return {
    target: view.tag,
    url,
    loading,
    title: view.title,
    canGoBack: view.at > 0,
    canGoForward: view.at < view.history.length - 1,
  };
}

const start = (url: string): NativeStep => ({
  event: 'onLoadingStart',
  // doUpdateVisitedHistory: a load start for every history update, once the page has committed.
  payload: (view) => webViewEvent(view, url, true),
  from: 'history update',
});
const progress = (url: string, value: number): NativeStep => ({
  event: 'onLoadingProgress',
  payload: (view) => ({ ...webViewEvent(view, url, value !== 1), progress: value }),
  from: 'progress',
});
const finish = (url: string): NativeStep => ({
  event: 'onLoadingFinish',
  payload: (view) => webViewEvent(view, url, false),
  from: 'page finished',
});
const push = (url: string, title = pageTitle(url)): NativeStep => ({
  history: 'push',
  url,
  title,
  from: 'history update',
});

/** Chromium's error for a history entry whose POST answer is no longer in its cache. */
const CACHE_MISS = 'net::ERR_CACHE_MISS';

/** The <title> of the site's pages in these scenarios. */
export const pageTitle = (url: string) => `Page ${new URL(url).pathname}`;

// The script for before the content runs in the new document once that has begun (page
// started): its first images and scripts may be there before it.
const pageStarted = (url: string): NativeStep => ({
  pageStarted: url,
  from: 'page started',
});
const scriptLands: NativeStep = { scriptLands: true, from: 'page started' };

/** A page that loads: started, committed (history, load start), progress, finished. */
function pageLoads(url: string, beforeScript: NativeStep[] = []): NativeStep[] {
  return [
    progress(url, 0.1),
    pageStarted(url),
    push(url),
    ...beforeScript,
    scriptLands,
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
  /**
   * The view's source was set (app's own load). Android never puts a load the app starts to
   * shouldOverrideUrlLoading: no question is asked, whatever the address.
   */
  firstLoad: (url: string): NativeStep[] => pageLoads(url),
  /**
   * The view's source answered by a redirect: the load itself is not asked about, its redirect
   * is, as every redirect of the frame is (redirect).
   */
  firstLoadRedirected: (url: string, to: string): NativeStep[] => [
    progress(url, 0.1),
    { ask: to, from: 'redirect', ifLoaded: pageLoads(to) },
  ],
  /** A page whose image fails before the script for before the content has run in it. */
  imageFailsEarly: (url: string): NativeStep[] =>
    pageLoads(url, [{ pageError: 'element', tagName: 'IMG', from: 'the page, as it parses' }]),
  /**
   * A tapped link whose answer comes after the 250 ms the view waits: it loads the link itself,
   * whatever JS answers (late answer).
   */
  tappedLinkAnsweredLate: (url: string): NativeStep[] => [
    { ask: url, from: 'late answer', late: true, ifLoaded: pageLoads(url) },
  ],
  /** A tapped link: asked first (blocking question), loaded only when allowed. */
  tappedLink: (url: string): NativeStep[] => [
    { ask: url, from: 'blocking question', ifLoaded: pageLoads(url) },
  ],
  /** A link answered by a redirect: asked again for the new address (redirect). */
  redirect: (url: string, to: string): NativeStep[] => [
    {
      ask: url,
      from: 'blocking question',
      ifLoaded: [{ ask: to, from: 'redirect', ifLoaded: pageLoads(to) }],
    },
  ],
  /** A tapped link to another app: asked like any other; when refused, nothing more comes. */
  otherApp: (url: string): NativeStep[] => [{ ask: url, from: 'blocking question' }],
  /**
   * A main frame that fails: "finished", then "error" (main-frame error); the committed error
   * page then updates the history, and its own finish is not sent (page finished).
   */
  mainFrameError: (url: string, code: number, description: string): NativeStep[] => [
    progress(url, 0.1),
    pageStarted(url),
    finish(url),
    {
      event: 'onLoadingError',
      payload: (view) => ({ ...webViewEvent(view, url, false), code, description }),
      from: 'main-frame error',
      withPrevious: true,
    },
    push(url),
    start(url),
    progress(url, 1),
  ],
  /**
   * The network changed under a load (Wi-Fi to mobile data): Chromium fails it with
   * net::ERR_NETWORK_CHANGED, through the same onReceivedError path. Its code is Chromium's
   * mapping (no named WebViewClient code, so ERROR_UNKNOWN); only the description tells.
   */
  networkChanged: (url: string): NativeStep[] =>
    scenarios.mainFrameError(url, -1, 'net::ERR_NETWORK_CHANGED'),
  /** A page served with an error status: shown as it is, with the status reported on the way. */
  httpError: (url: string, statusCode: number, description: string): NativeStep[] => [
    progress(url, 0.1),
    pageStarted(url),
    push(url),
    scriptLands,
    start(url),
    {
      event: 'onHttpError',
      payload: (view) => ({ ...webViewEvent(view, url, true), statusCode, description }),
      from: 'http error',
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
    { newWindow: targetUrl, openedBy, from: 'new window' },
  ],
  /** An image, script or style sheet of the page that fails: error fires at the element. */
  elementFails: (tagName: string): NativeStep[] => [
    { pageError: 'element', tagName, from: 'the page: an error event that does not bubble' },
  ],
  /** A video or a sound of the page that the person started. */
  mediaPlays: (tagName: Media['tagName']): NativeStep[] => [
    { plays: tagName, from: 'the page: play() on an HTMLMediaElement' },
  ],
  /**
   * A script in a frame of the page shown posts to the app, from any origin: the bridge is in
   * every frame of every origin (messaging bridge). JS is told the frame's origin alone as the
   * url; which frame it was is dropped (page message).
   */
  framePosts: (data: string, origin: string, frame: 'top' | 'embedded'): NativeStep[] => [
    { framePosts: data, origin, frame, from: 'page message' },
  ],
  /** A script of the page that throws: error fires at window. */
  scriptFails: (): NativeStep[] => [{ pageError: 'script', from: 'the page: an ErrorEvent' }],
  /**
   * The render process died: the view is dead. didCrash is false when the system killed it to
   * free memory, true when it crashed (render process gone).
   */
  renderProcessGone: (url: string, didCrash = true): NativeStep[] => [
    {
      event: 'onRenderProcessGone',
      payload: (view) => ({ ...webViewEvent(view, url, false), didCrash }),
      from: 'render process gone',
    },
  ],
  /**
   * A tap on a file input: the page's click listeners see it first, then the chrome client hands
   * the input's accept types, multiple and capture to the module (file chooser),
   * which opens a chooser or the camera app and answers the page when the person comes back.
   */
  fileInputTapped: (input: PageElement, person: AtChooser): NativeStep[] => [
    { click: input, from: 'the page: a click, caught by capturing listeners of window' },
    { fileChooser: input, person, from: 'file chooser' },
  ],
  /**
   * A link whose answer is a file the view does not show (an attachment, a type it cannot
   * display): asked like any link, then the navigation never commits and the view's download
   * listener takes the address (download); the page shown stays.
   */
  downloadLink: (url: string, contentDisposition: string, mimetype: string): NativeStep[] => [
    {
      ask: url,
      from: 'blocking question',
      ifLoaded: [
        progress(url, 0.1),
        { download: url, contentDisposition, mimetype, from: 'download' },
        progress(url, 1),
      ],
    },
  ],
  /** A link with a download attribute: no navigation, straight to the download listener. */
  savingLink: (link: PageElement): NativeStep[] => [
    { click: link, from: 'the page: a click, caught by capturing listeners of window' },
    {
      download: link.href,
      contentDisposition: `attachment; filename="${link.getAttribute('download') ?? ''}"`,
      mimetype: '',
      from: 'download',
    },
  ],
  /**
   * The page's video asks for full screen. Only the chrome client made with allowsFullscreenVideo
   * overrides onShowCustomView (chrome client, full screen); the plain one leaves WebChromeClient's,
   * which takes no view, and the page stays as it is.
   */
  videoFullScreen: (): NativeStep[] => [{ fullScreen: 'video', from: 'full screen' }],
  /**
   * The renderer runs what injectJavaScript sent: evaluateJavascript posts it to the page and never
   * waits (injected script), so it runs on a later turn than the JS call.
   */
  injectedScriptsRun: (): NativeStep[] => [{ injectedScriptsRun: true, from: 'injected script' }],
  /** A script of the page asks where the phone is: the browser's geolocation API. */
  pageAsksPosition: (call: 'get' | 'watch' = 'get'): NativeStep[] => [
    { position: call, from: 'the page: navigator.geolocation' },
  ],
  /**
   * goBack to the answer of a POST: Chromium loads a history entry made by a POST from its cache
   * alone and never sends the form again, so an answer not kept there fails with
   * net::ERR_CACHE_MISS, which has no WebViewClient code of its own (ERROR_UNKNOWN). It takes the
   * main-frame error path, and the error page stands at the entry gone back to (back to a post).
   */
  wentBackToPostAnswer: (url: string): NativeStep[] => [
    progress(url, 0.1),
    pageStarted(url),
    finish(url),
    {
      event: 'onLoadingError',
      payload: (view) => ({ ...webViewEvent(view, url, false), code: -1, description: CACHE_MISS }),
      from: 'main-frame error',
      withPrevious: true,
    },
    { history: 'back', url, from: 'history update' },
    start(url),
    progress(url, 1),
  ],
  /**
   * A load of another # part of the page shown (place in the page): a link, a form sent for the
   * same page, or loadUrl with only the # part changed. The document stays, so nothing starts in
   * it; the history takes the new address, and the finish follows.
   */
  placeInPage: (url: string): NativeStep[] => [
    { history: 'push', url, from: 'place in the page' },
    start(url),
    finish(url),
  ],
  /** reload(): the entry shown is loaded again where it stands (reload). */
  reloaded: (url: string): NativeStep[] => [
    progress(url, 0.1),
    pageStarted(url),
    { history: 'reload', url, from: 'reload' },
    scriptLands,
    start(url),
    progress(url, 0.7),
    progress(url, 1),
    finish(url),
  ],
  /**
   * reload() while the site is still down (reload, still down): the error page's entry is loaded
   * again, fails as the first load did, and stays the one entry.
   */
  reloadFailed: (url: string, code: number, description: string): NativeStep[] =>
    scenarios
      .mainFrameError(url, code, description)
      .map((step) => ('history' in step ? { history: 'reload', url, from: 'reload' } : step)),
  /** goBack: the previous entry is shown again, through the history (history update). */
  wentBack: (url: string): NativeStep[] => [
    progress(url, 0.1),
    pageStarted(url),
    { history: 'back', url, from: 'history update' },
    scriptLands,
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
  for (let at = 0; at < steps.length; at += 1) {
    const step = steps[at]!;
    if ('history' in step) {
      if (step.history === 'push') {
        view.history = [...view.history.slice(0, view.at + 1), step.url];
        view.at = view.history.length - 1;
      } else if (step.history === 'reload') {
        view.history = view.history.map((url, at) => (at === view.at ? step.url : url));
      } else {
        view.at = Math.max(0, view.at - 1);
      }
      view.title = step.title ?? pageTitle(view.history[view.at]!);
    } else if ('event' in step) {
      // Events of one native call are flushed to JS together, in one event beat.
      const call = [step];
      for (let next = steps[at + 1]; next && 'event' in next && next.withPrevious;) {
        call.push(next);
        at += 1;
        next = steps[at + 1];
      }
      await act(async () => {
        for (const sent of call) view.props[sent.event](syntheticEvent(sent.payload(view)));
      });
    } else if ('pageStarted' in step) {
      view.page = startPage(view);
      await sendNativeMessages(view);
    } else if ('scriptLands' in step) {
      await inPage(view, (page) => runBeforeContent(view, page));
    } else if ('newWindow' in step) {
      answered.push(...(await openWindow(view, step.newWindow, step.openedBy)));
    } else if ('plays' in step) {
      view.page?.media.push(mediaElement(step.plays));
    } else if ('click' in step) {
      await inPage(view, (page) => dispatchClick(page, step.click));
    } else if ('fileChooser' in step) {
      showFileChooser(view, step.fileChooser, step.person);
    } else if ('download' in step) {
      await startDownload(view, step.download, step.contentDisposition, step.mimetype);
    } else if ('framePosts' in step) {
      await framePosts(view, step.framePosts, step.origin);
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
      // What they posted reaches JS now.
      await inPage(view, () => runSentScripts(view));
      await act(async () => {});
    } else if ('pageError' in step) {
      const target = step.pageError === 'script' ? 'window' : failedElement(step.tagName);
      await inPage(view, (page) => dispatchError(page, target));
    } else {
      const answer = await ask(view, step.ask, step.extra);
      const shouldStart = step.late === true || answer;
      answered.push({ url: step.ask, shouldStart });
      if (shouldStart && step.ifLoaded) answered.push(...(await replay(step.ifLoaded, view)));
    }
  }
  return answered;
}

/**
 * shouldOverrideUrlLoading's question through the JS module (blocking question). The view waits
 * 250 ms for the answer; without one it loads the link (late answer).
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
 * first as for a tapped link. onCreateWindow gives the new view a client that sends the address
 * to JS only with the window event on (new window); without it the page opens in a view nobody
 * sees, and nothing is sent.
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
  popupViewCreated(view);
  if (!settings.hasOnOpenWindowEvent) return [];
  await act(async () => view.props.onOpenWindow(syntheticEvent({ targetUrl })));
  return [];
}

/**
 * A new document. Its scripts run only with JavaScript on; the script for before the content is
 * then run in it, and window.ReactNativeWebView made sure of (page started). The bridge that
 * posts to JS is there only with messaging on (messaging bridge).
 */
function startPage(view: NativeWebView): Page {
  // A new document leaves full screen (onHideCustomView) before the old one goes.
  if (view.page !== null) hideCustomView(view, view.page);
  const settings = view.settings;
  const page: Page = {
    window: {},
    listeners: [],
    posted: [],
    media: [],
    positions: [],
    scripts: settings.javaScriptEnabled,
  };
  page.window.top = page.window;
  page.window.navigator = { geolocation: chromiumGeolocation(view) };
  // No embedded frames in these pages.
  page.window.frames = { length: 0 };
  page.window.addEventListener = (type: string, listener: (e: object) => void, capture = false) =>
    page.listeners.push({ type, listener, capture });
  page.window.document = {
    images: [],
    querySelectorAll: (selector: string) => {
      const tags = selector.split(',').map((tag) => tag.trim().toUpperCase());
      return page.media.filter((media) => tags.includes(media.tagName));
    },
    fullscreenElement: null,
    exitFullscreen: async () => hideCustomView(view, page),
  };
  installPageDialogs(view, page);
  if (settings.messagingEnabled) {
    page.window.ReactNativeWebView = {
      postMessage: (data: unknown) => page.posted.push(String(data)),
    };
  }
  return page;
}

/** The script for before the content, as evaluateJavascript runs it in the page. */
function runBeforeContent(view: NativeWebView, page: Page): void {
  const script = view.settings.injectedJavaScriptBeforeContentLoaded;
  if (page.scripts && script) {
    runScript(page, `(function() {\n${script};\n})();`);
    page.window.ReactNativeWebView ??= {};
  }
}

/** An element whose load failed; a failed image stays in document.images, broken. */
function failedElement(tagName = 'IMG') {
  const element = { tagName, complete: true, naturalWidth: 0, getAttribute: () => 'broken.png' };
  return element;
}

function mediaElement(tagName: Media['tagName']): Media {
  const media: Media = { tagName, paused: false, pause: () => (media.paused = true) };
  return media;
}

/**
 * onShowCustomView of the full-screen chrome client (full screen): a second view is refused; the activity may turn (SCREEN_ORIENTATION_UNSPECIFIED), the video view fills
 * the content root and the web view goes. The page's document then is in full screen.
 */
function showCustomView(view: NativeWebView, page: Page): void {
  if (view.screen.shows === 'video') return;
  view.screen = { orientation: 'unspecified', shows: 'video' };
  page.window.document.fullscreenElement = { tagName: 'VIDEO' };
  dispatch(page, 'fullscreenchange', page.window.document);
  customViewReported(view, true);
}

/**
 * onHideCustomView (leave full screen): the web view comes back, the video view goes, and the
 * activity asks again for the orientation it had when the client was made.
 */
function hideCustomView(view: NativeWebView, page: Page): void {
  if (view.screen.shows !== 'video') return;
  view.screen = { orientation: 'portrait', shows: 'app' };
  page.window.document.fullscreenElement = null;
  dispatch(page, 'fullscreenchange', page.window.document);
  customViewReported(view, false);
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
 * (page position): allowed when the app holds the fine permission, else a request for the fine
 * one alone, answered through its listener.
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

/** The scripts sent by injectJavaScript that the renderer has not run yet, each once. */
function runSentScripts(view: NativeWebView): void {
  const sent = view.commands.slice(view.scriptsRun ?? 0);
  view.scriptsRun = view.commands.length;
  const page = view.page;
  if (page === null || !page.scripts) return;
  for (const [name, script] of sent)
    if (name === 'injectJavaScript') runScript(page, String(script));
}

/** Runs code in the page; what it throws stays there, as in a browser. */
function runScript(page: Page, code: string): void {
  try {
    new Function('window', 'document', code)(page.window, page.window.document);
  } catch {
    // The page's console would show it.
  }
}

/** An error event: at an element only capturing listeners of window see it; at window, all do. */
function dispatchError(page: Page, target: 'window' | object): void {
  if (target !== 'window' && (target as { tagName?: string }).tagName === 'IMG') {
    page.window.document.images.push(target);
  }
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
 * through RNCWebView.onMessage, with the page's origin as its address (page message).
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
  await sendNativeMessages(view);
}

/** A frame's script posts through its own bridge, there with scripts and messaging on. */
async function framePosts(view: NativeWebView, data: string, origin: string): Promise<void> {
  const { javaScriptEnabled, messagingEnabled } = view.settings;
  if (view.page === null || !javaScriptEnabled || !messagingEnabled) return;
  // createWebViewEvent(webView, sourceOrigin) with the data (page message).
  await act(async () =>
    messagingModule().onMessage({
      nativeEvent: { ...webViewEvent(view, origin, false), data },
      messagingModuleName: view.props.messagingModuleName,
    }),
  );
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

/**
 * The phone under the view, as the chooser and the download listener find it: its Android
 * version, the app's manifest (test/app_manifest.ts), what was granted, and the person's answer
 * to a permission dialog.
 */
export const phone = {
  sdk: 34,
  manifest: { permissions: [], queries: [] } as AppManifest,
  granted: new Set<string>(),
  hasCameraApp: true,
  allowsWhenAsked: true,
};
/** Every toast shown, in order (Toast.makeText). */
export const toasts: string[] = [];
/** What reached the DownloadManager's queue. */
export const downloads: { url: string; contentDisposition: string; mimetype: string }[] = [];

export function resetPhone(manifest: AppManifest): void {
  Object.assign(phone, { sdk: 34, manifest, hasCameraApp: true, allowsWhenAsked: true });
  phone.granted.clear();
  toasts.length = 0;
  downloads.length = 0;
}

const CAMERA = 'android.permission.CAMERA';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';
// RNCWebViewFileProvider's authority and its one path, the whole external storage
// (AndroidManifest.xml, res/xml/file_provider_paths.xml); the photo goes to getExternalFilesDir.
const PHOTO_FOLDER =
  'content://com.tamorin.realtors.fileprovider/shared/Android/data/com.tamorin.realtors/files/';
let nextPhoto = 1;

/** A permission counts on this phone when declared for its version (maxSdkVersion). */
const declared = (name: string) =>
  phone.manifest.permissions.some((p) => p.name === name && phone.sdk <= p.maxSdk);

/**
 * An element of the page, as far as our scripts and the web view read it: its attributes, what
 * a file input was given, and closest() for selectors of a tag and attributes.
 */
export interface PageElement {
  tagName: string;
  readonly href: string;
  readonly accept: string;
  getAttribute(name: string): string | null;
  hasAttribute(name: string): boolean;
  removeAttribute(name: string): void;
  closest(selector: string): PageElement | null;
  /** The addresses a file input holds, set when the chooser answers. */
  files: string[];
  /** change or cancel, each time the chooser answers the input. */
  answers: ('change' | 'cancel')[];
}

export function pageElement(tagName: string, attributes: Record<string, string>): PageElement {
  const attrs = { ...attributes };
  const element: PageElement = {
    tagName: tagName.toUpperCase(),
    get href() {
      return attrs.href ?? '';
    },
    get accept() {
      return attrs.accept ?? '';
    },
    getAttribute: (name) => attrs[name] ?? null,
    hasAttribute: (name) => name in attrs,
    removeAttribute: (name) => void delete attrs[name],
    closest: (selector) => (selector.split(',').some(matches) ? element : null),
    files: [],
    answers: [],
  };
  function matches(selector: string): boolean {
    const [, tag, rest] = /^\s*([a-z]+)((?:\[[^\]]+\])*)\s*$/.exec(selector) ?? [];
    if (tag === undefined || tag.toUpperCase() !== element.tagName) return false;
    return [...rest!.matchAll(/\[([a-z-]+)(?:=([^\]]+))?\]/g)].every(
      ([, name, value]) => name! in attrs && (value === undefined || attrs[name!] === value),
    );
  }
  return element;
}

/** A click at an element: window's capturing listeners see it on its way down. */
function dispatchClick(page: Page, target: PageElement): void {
  const event = { type: 'click', target };
  for (const { type, listener, capture } of page.listeners) {
    if (type !== 'click' || !capture) continue;
    try {
      listener(event);
    } catch {
      // A listener that throws stops only itself.
    }
  }
}

/** What the person does in what the chooser opened. */
export type AtChooser = { picks: string[] } | { takesPhoto: true } | { cancels: true };

/** What the module opened for the input, if anything (see showFileChooser). */
export interface OpenedChooser {
  /** The camera app alone, or the system chooser over the document picker. */
  opened: 'camera' | 'chooser';
  mimeTypes: string[];
  allowMultiple: boolean;
  /** The capture apps offered beside the picker. */
  extras: ('photo' | 'video')[];
}
/** Each chooser opened, per view. */
export const openedChoosers = new WeakMap<NativeWebView, OpenedChooser[]>();
// Chromium keeps one chooser per page at a time: while one is unanswered, a tap opens nothing.
const waiting = new WeakSet<Page>();

/** MimeTypeMap for the extensions the site's forms name; others stay as they are (accept types). */
const EXTENSION_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.mp4': 'video/mp4',
};

/**
 * onShowFileChooser → RNCWebViewModuleImpl.startPhotoPickerIntent (file chooser), then
 * onActivityResult with what the person did (chooser answer). A camera that cannot be offered or
 * resolved only writes a log line: the page is never answered (capture).
 */
function showFileChooser(view: NativeWebView, input: PageElement, person: AtChooser): void {
  const page = view.page;
  if (page === null || waiting.has(page)) return;
  // FileChooserParams: the accept attribute's entries, MODE_OPEN_MULTIPLE, isCaptureEnabled.
  const acceptTypes = input.accept.split(',').map((type) => type.trim().toLowerCase());
  const allowMultiple = input.hasAttribute('multiple');
  const capture = input.hasAttribute('capture');
  // getAcceptedMimeType: none given is */*; extensions become their types (accept types).
  const mimeTypes =
    acceptTypes.length === 1 && acceptTypes[0] === ''
      ? ['*/*']
      : acceptTypes.map((type) => (/^\.\w+$/.test(type) ? (EXTENSION_TYPES[type] ?? type) : type));
  const accepts = (kind: string) => mimeTypes.some((t) => t.includes('*/*') || t.includes(kind));
  // CAMERA declared and not granted means no capture intents (camera permission).
  const needsCamera = declared(CAMERA) && !phone.granted.has(CAMERA);
  const extras: ('photo' | 'video')[] = [];
  if (!needsCamera && accepts('image')) extras.push('photo');
  if (!needsCamera && accepts('video')) extras.push('video');
  // With capture the chooser is the photo intent alone, and null without one (capture).
  let opened: OpenedChooser['opened'] | null = 'chooser';
  if (capture) {
    // resolveActivity sees the camera app on Android 11+ only through a <queries> entry.
    const visible = phone.sdk < 30 || phone.manifest.queries.includes(IMAGE_CAPTURE);
    opened = extras.includes('photo') && phone.hasCameraApp && visible ? 'camera' : null;
  }
  if (opened === null) {
    waiting.add(page);
    return;
  }
  const list = openedChoosers.get(view) ?? [];
  list.push({ opened, mimeTypes, allowMultiple, extras: opened === 'camera' ? [] : extras });
  openedChoosers.set(view, list);
  if ('cancels' in person) {
    // Anything but RESULT_OK answers null (chooser answer).
    input.answers.push('cancel');
  } else if ('takesPhoto' in person) {
    if (opened === 'chooser' && !extras.includes('photo'))
      throw new Error('this chooser offers no camera');
    input.files = [`${PHOTO_FOLDER}image-${nextPhoto++}.jpg`];
    input.answers.push('change');
  } else {
    if (opened === 'camera') throw new Error('the camera app picks no documents');
    if (person.picks.length > 1 && !allowMultiple) throw new Error('the picker takes one file');
    // getSelectedFiles: the clip data's addresses, or the one chosen (chooser answer).
    input.files = [...person.picks];
    input.answers.push('change');
  }
}

/**
 * The download listener (download): DownloadManager takes http(s) only (the request's constructor
 * throws, and the listener returns with a log line); below Android 10 the storage permission is
 * checked and asked for, and the dialog's answer downloads or tells the person why not. The toast is the view's
 * downloading message; the file's name goes to the notification.
 */
async function startDownload(
  view: NativeWebView,
  url: string,
  contentDisposition: string,
  mimetype: string,
): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  const { downloadingMessage, lackPermissionToDownloadMessage } = view.settings;
  const downloading = downloadingMessage ?? 'Downloading';
  const lacking =
    lackPermissionToDownloadMessage ??
    'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';
  const enqueue = () => {
    // Its title, the file's name, comes from URLUtil.guessFileName and is shown only there.
    downloads.push({ url, contentDisposition, mimetype });
    toasts.push(downloading);
  };
  if (phone.sdk > 28 || phone.granted.has(STORAGE)) {
    enqueue();
    return;
  }
  // A permission the manifest does not declare is refused without a dialog.
  const granted = declared(STORAGE) && phone.allowsWhenAsked;
  // The dialog's answer comes on a later turn.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  if (granted) {
    phone.granted.add(STORAGE);
    enqueue();
  } else {
    toasts.push(lacking);
  }
}

// --- Our patch of the chrome client (full-screen report, popup view, page dialog) ----------------

const WEBVIEW_JAVA = path.join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const javaOf = (file: string) => fs.readFileSync(path.join(WEBVIEW_JAVA, file), 'utf8');
/** What the installed library does, read from its sources: patched, or as published. */
const patched = {
  reportsCustomView: /reportCustomView\(true\)[\s\S]*reportCustomView\(false\)/.test(
    javaOf('RNCWebViewManager.kt'),
  ),
  replacesPopupView: /newWebView = replacePopupWebView\(/.test(javaOf('RNCWebChromeClient.java')),
  cancelsDialogs: /public boolean onJsAlert\(/.test(javaOf('RNCWebChromeClient.java')),
};

/** What the native side has sent through View.post and not yet handed to JS. */
const nativeMessages = new WeakMap<NativeWebView, string[]>();

function customViewReported(view: NativeWebView, shown: boolean): void {
  if (!patched.reportsCustomView) return;
  const queue = nativeMessages.get(view) ?? [];
  queue.push(shown ? 'rncwebview:custom-view-shown' : 'rncwebview:custom-view-hidden');
  nativeMessages.set(view, queue);
}

/** RNCWebView.onMessage(data, ""): createWebViewEvent with an empty url (full-screen report). */
async function sendNativeMessages(view: NativeWebView): Promise<void> {
  const queue = nativeMessages.get(view) ?? [];
  while (queue.length > 0) {
    const data = queue.shift()!;
    await act(async () =>
      messagingModule().onMessage({
        nativeEvent: { ...webViewEvent(view, '', false), data },
        messagingModuleName: view.props.messagingModuleName,
      }),
    );
  }
}

/** The popup WebViews each view made and nobody destroyed (popup view). */
const popupViews = new WeakMap<NativeWebView, number>();
export const livePopupViews = (view = latestWebView()): number => popupViews.get(view) ?? 0;

function popupViewCreated(view: NativeWebView): void {
  const live = livePopupViews(view);
  popupViews.set(view, patched.replacesPopupView ? 1 : live + 1);
}

type DialogKind = 'alert' | 'confirm' | 'prompt';
/** Every system dialog the view's pages made the phone show (page dialog). */
const dialogs = new WeakMap<NativeWebView, { kind: DialogKind; message: string }[]>();
export const systemDialogs = (view = latestWebView()) => dialogs.get(view) ?? [];

/** Thrown into the page's script: its renderer waits on the shown dialog, and runs no further. */
class DialogShown extends Error {}

/** window.alert, confirm and prompt, each through the chrome client (page dialog). */
function installPageDialogs(view: NativeWebView, page: Page): void {
  const dialog =
    (kind: DialogKind, refused: unknown) =>
    (message = ''): unknown => {
      if (patched.cancelsDialogs) return refused;
      dialogs.set(view, [...systemDialogs(view), { kind, message: String(message) }]);
      throw new DialogShown(kind);
    };
  page.window.alert = dialog('alert', undefined);
  page.window.confirm = dialog('confirm', false);
  page.window.prompt = dialog('prompt', null);
}

/** A script of the page shown runs; what it posts reaches JS as it would. */
export async function pageRuns(code: string, view = latestWebView()): Promise<void> {
  await inPage(view, (page) => {
    if (page.scripts) runScript(page, code);
  });
}
