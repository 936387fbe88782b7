/**
 * Native code: react-native-webview 17.2.0, react-native 0.86.3
 * Files: node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/;
 * Chromium's android_webview as chromium/chromium has it at the commit each row names
 * (a public copy, read through the code search); React Native's renderer in node_modules.
 *
 * The native half of react-native-webview on Android, replayed as its Java sends it, and what
 * Chromium does where the Java leaves it to the web view. The library's own JS
 * (WebView.android.tsx, WebViewShared.tsx) runs on top; only the native view and module are
 * stand-ins. Each step below names its row in `from`.
 *
 * | scenario            | what the native code does                                             | where                                  |
 * | ------------------- | --------------------------------------------------------------------- | -------------------------------------- |
 * | blocking question   | shouldOverrideUrlLoading sends createWebViewEvent plus lockIdentifier | RNCWebViewClient.java:88-100,          |
 * |                     | through the JS module, as { nativeEvent, messagingModuleName }; no    | RNCWebView.java:459-466                |
 * |                     | isTopFrame                                                            |                                        |
 * | late answer         | waits 250 ms for JS, then lets the view load the link whatever JS     | RNCWebViewClient.java:39, 102-119      |
 * |                     | answers                                                               |                                        |
 * | answer              | shouldStartLoadWithLockIdentifier settles the lock                    | RNCWebViewModule.java:187-196          |
 * | lock numbers        | numbered from 1 for the life of the process                           | RNCWebViewModule.java:131-139          |
 * | redirect            | the WebResourceRequest variant asks again for the new address         | RNCWebViewClient.java:138-142          |
 * | refused navigation  | true from shouldOverrideUrlLoading cancels the navigation with        | chromium@0499ac471926:                 |
 * |                     | net::ERR_ABORTED, which never reaches onReceivedError; Chromium still | android_webview/java/src/org/chromium/ |
 * |                     | calls onPageFinished for the refused address "for backwards           | android_webview/                       |
 * |                     | compatibility", and the client sends its finish event (none while     | AwContentsClientBridge.java:361-368,   |
 * |                     | the last load failed). Nothing commits: no history update             | chromium@020c6c279262:                 |
 * |                     |                                                                       | android_webview/java/src/org/chromium/ |
 * |                     |                                                                       | android_webview/                       |
 * |                     |                                                                       | AwWebContentsObserver.java:201-214,    |
 * |                     |                                                                       | 255-261, RNCWebViewClient.java:49-65   |
 * | no content          | a 204 answer ends the navigation the same way: net::ERR_ABORTED, no   | chromium@0499ac471926:                 |
 * |                     | onReceivedError, onPageFinished alone for its address; the page shown | android_webview/java/src/org/chromium/ |
 * |                     | stays                                                                 | android_webview/                       |
 * |                     |                                                                       | AwContentsClientBridge.java:361-368,   |
 * |                     |                                                                       | chromium@020c6c279262:                 |
 * |                     |                                                                       | android_webview/java/src/org/chromium/ |
 * |                     |                                                                       | android_webview/                       |
 * |                     |                                                                       | AwWebContentsObserver.java:201-214,    |
 * |                     |                                                                       | 255-261                                |
 * | unknown scheme      | a link the view loads itself to a scheme it has no loader for (tel:,  | chromium@38c55d3a45cd:                 |
 * |                     | mailto:, intent:) fails with net::ERR_UNKNOWN_URL_SCHEME, code        | android_webview/java/src/org/chromium/ |
 * |                     | ERROR_UNSUPPORTED_SCHEME (-10), through the main-frame error path;    | android_webview/                       |
 * |                     | Chromium's error page then commits as a new history entry (its        | ErrorCodeConversionHelper.java:34-36,  |
 * |                     | history update, no onPageStarted of its own)                          | chromium@0499ac471926:                 |
 * |                     |                                                                       | android_webview/java/src/org/chromium/ |
 * |                     |                                                                       | android_webview/                       |
 * |                     |                                                                       | AwContentsClientBridge.java:379-389,   |
 * |                     |                                                                       | chromium@020c6c279262:                 |
 * |                     |                                                                       | android_webview/java/src/org/chromium/ |
 * |                     |                                                                       | android_webview/                       |
 * |                     |                                                                       | AwWebContentsObserver.java:261-280     |
 * | document answer     | a link the view loads itself whose answer is a file it does not show: | chromium@0499ac471926:                 |
 * |                     | the navigation becomes a download, which never commits and gets no    | android_webview/java/src/org/chromium/ |
 * |                     | onPageFinished; newDownload hands it to the download listener         | android_webview/                       |
 * |                     |                                                                       | AwContentsClientBridge.java:313-329,   |
 * |                     |                                                                       | chromium@020c6c279262:                 |
 * |                     |                                                                       | android_webview/java/src/org/chromium/ |
 * |                     |                                                                       | android_webview/                       |
 * |                     |                                                                       | AwWebContentsObserver.java:255-261     |
 * | page started        | onPageStarted hands the script for before the content to              | RNCWebViewClient.java:79-86,           |
 * |                     | evaluateJavascript, which runs it in the new document later           | RNCWebView.java:376-378, 388-394       |
 * | history update      | doUpdateVisitedHistory: a load start for every history update         | RNCWebViewClient.java:67-77            |
 * | place in the page   | another # part of the page shown: no new document, so no              | chromium@020c6c279262:                 |
 * |                     | onPageStarted (the script for before the content stays as it ran);    | android_webview/java/src/org/chromium/ |
 * |                     | the history update's load start, then onPageFinished's finish         | android_webview/                       |
 * |                     |                                                                       | AwWebContentsObserver.java:266-280,    |
 * |                     |                                                                       | 313-316, RNCWebViewClient.java:49-77   |
 * | page moves itself   | pushState or replaceState: the same document, so no onPageStarted and | chromium@020c6c279262:                 |
 * |                     | no onPageFinished; the history update's load start alone, with the    | android_webview/java/src/org/chromium/ |
 * |                     | title the page has at that moment                                     | android_webview/                       |
 * |                     |                                                                       | AwWebContentsObserver.java:266-280,    |
 * |                     |                                                                       | 313-316, RNCWebViewClient.java:67-77,  |
 * |                     |                                                                       | 307-318                                |
 * | reload              | WebView.reload() loads the entry shown again in its place (the        | RNCWebViewManager.kt:775-777,          |
 * |                     | history update says isReload): after a failure, the failed address    | RNCWebViewClient.java:67-77            |
 * | progress            | onProgressChanged: progress 0 to 1 with the view's state              | RNCWebChromeClient.java:123-140        |
 * | page finished       | onPageFinished: the finish, unless the last load failed               | RNCWebViewClient.java:41, 49-65        |
 * | main-frame error    | onReceivedError: "finished", then "error", from one call, so one      | RNCWebViewClient.java:232-252,         |
 * |                     | event beat flushes both to JS (Default priority, one render after)    | react-native@0.86.3:                   |
 * |                     |                                                                       | ReactCommon/react/renderer/core/       |
 * |                     |                                                                       | EventQueue.cpp:98-112                  |
 * | back to a post      | the same error for an entry a POST made, missing from the cache:      | RNCWebViewClient.java:232-252,         |
 * |                     | Chromium's net::ERR_CACHE_MISS, then the history moves back           | 67-77                                  |
 * | reload, still down  | the reload command reloads the entry shown, the error page: started   | RNCWebViewManager.kt:775-777,          |
 * |                     | anew (the last failure forgotten), failed as before, and its history  | RNCWebViewClient.java:79-86, 232-252,  |
 * |                     | update a reload, with no new entry                                    | 67-77                                  |
 * | http error          | onReceivedHttpError, main frame only: statusCode and description      | RNCWebViewClient.java:254-269          |
 * | render process gone | didCrash false when the system killed it to free memory               | RNCWebViewClient.java:271-300          |
 * | event shape         | createWebViewEvent: target, url, loading, title, canGoBack/Forward    | RNCWebViewClient.java:307-318          |
 * | app's own load      | setNewSource keeps the source, and once every prop of the update is   | RNCWebViewManager.kt:668-671,          |
 * |                     | set loadSource loads it, skipping an address equal to the view's URL; | 856-873, 288-293, 813-817              |
 * |                     | the loadUrl command loads too. Neither is put to                      |                                        |
 * |                     | shouldOverrideUrlLoading                                              |                                        |
 * | new view            | createViewInstance's settings, before any prop                        | RNCWebViewManager.kt:95-107            |
 * | prop setters        | one setter per prop; each line is in PROP_SETTERS                     | RNCWebViewManager.kt                   |
 * | view defaults       | messaging off, no script for before the content, no window event or   | RNCWebView.java:56-57, 71, 135-137     |
 * |                     | full-screen video: now fields of each view, no longer of the manager  |                                        |
 * | messaging bridge    | the setter only keeps messagingEnabled; after every prop of the       | RNCWebView.java:322-345, 357-374,      |
 * |                     | update, the web message listener for every origin (Set.of("*")), or   | RNCWebViewManager.kt:856-873           |
 * |                     | the older interface where that is not supported                       |                                        |
 * | page message        | onPostMessage passes sourceOrigin, not isMainFrame; onMessage sends   | RNCWebView.java:328-329, 417-457       |
 * |                     | createWebViewEvent(view, sourceOrigin) with the data                  |                                        |
 * | older bridge        | without the web message listener, Chromium puts the interface in      | RNCWebView.java:339-344, 536-544,      |
 * |                     | every frame, and each frame's postMessage goes out with getUrl(): the | chromium@0c5c3f49f31a:                 |
 * |                     | top page's whole address, whichever frame posted                      | content/browser/android/java/          |
 * |                     |                                                                       | gin_java_bridge_dispatcher_host.cc:    |
 * |                     |                                                                       | 81-100                                 |
 * | new window          | onCreateWindow: the new view's client sends the address to JS only    | RNCWebChromeClient.java:85-112         |
 * |                     | with the window event on                                              |                                        |
 * | chrome client       | the full-screen client with allowsFullscreenVideo, else the plain     | RNCWebViewManager.kt:164-247,          |
 * |                     | one, made anew by either setter; both get the window event            | 349-353, 531-535                       |
 * | full screen         | onShowCustomView: a second view refused, orientation unspecified,     | RNCWebViewManager.kt:176-208           |
 * |                     | the video view over the content root, the web view GONE               |                                        |
 * | leave full screen   | onHideCustomView: the web view back, the orientation the activity     | RNCWebViewManager.kt:169, 210-230      |
 * |                     | had when the client was made                                          |                                        |
 * | injected script     | injectJavaScript: evaluateJavascript, which never waits               | RNCWebViewManager.kt:783-785,          |
 * |                     |                                                                       | RNCWebView.java:379-381                |
 * | page position       | onGeolocationPermissionsShowPrompt, for the requesting frame's origin: | RNCWebChromeClient.java:194-224,       |
 * |                     | as patched, an origin the app does not list is refused at once; else  | 236-323,                               |
 * |                     | allowed with the fine or the coarse permission, else a request for    | RNCGeolocationPermissions.java:33-91   |
 * |                     | both (the fine one declared), answered yes when either is granted     |                                        |
 * | file chooser        | onShowFileChooser hands accept types, multiple and capture to the     | RNCWebChromeClient.java:325-331,       |
 * |                     | module; RNCFileChooser picks the camera app alone or the chooser      | RNCWebViewModule.java:220-286,         |
 * |                     |                                                                       | RNCFileChooser.java:32-40              |
 * | accept types        | none given is any type; an extension becomes its MimeTypeMap type,    | RNCWebViewModule.java:407-459, 489-495 |
 * |                     | or stays as it is                                                     |                                        |
 * | camera permission   | CAMERA declared and not granted: asked first for a capture input,     | RNCWebViewModule.java:234-251, 354-369,|
 * |                     | then decided again; without it no camera intents                      | RNCFileChooser.java:49-53              |
 * | capture             | a capture input that takes pictures or videos: the photo intent, else | RNCWebViewModule.java:253-299          |
 * |                     | the video one, started with no resolveActivity; no camera app: the    |                                        |
 * |                     | chooser instead                                                       |                                        |
 * | chooser answer      | onActivityResult: not RESULT_OK answers null; else the photo or the   | RNCWebViewModule.java:70-117, 197-218, |
 * |                     | video taken, or the clip data's addresses, or the one chosen; a       | 301-314                                |
 * |                     | chooser that cannot start answers null                                |                                        |
 * | download            | the download listener: http(s) only (else a log line); below          | RNCWebViewManager.kt:117-160,          |
 * |                     | Android 10 the storage permission checked and asked for; the          | RNCWebViewModule.java:165-185, 316-352 |
 * |                     | dialog's answer downloads or toasts why not                           |                                        |
 * | download messages   | the manager's defaults for the two toasts                             | RNCWebViewManager.kt:69-71, 264-270    |
 * | download queue      | as patched, every download started while the storage dialog is up    | RNCDownloadQueue.java:11-34,           |
 * |                     | waits for its answer; one toast for the ones enqueued                 | RNCWebViewModule.java:316-352          |
 * | host paused         | onHostPause removes the frame callback that runs the queued mount     | react-native@0.86.3:ReactAndroid/src/  |
 * |                     | items, onHostResume puts it back                                      | main/java/com/facebook/react/fabric/   |
 * |                     |                                                                       | FabricUIManager.java:1240-1254,        |
 * |                     |                                                                       | 1563-1573, 1608-1631                   |
 * | commands wait       | a view command is queued (FabricMountingManager::dispatchCommand,     | react-native@0.86.3:ReactAndroid/src/  |
 * |                     | FabricMountingManager.cpp:1144-1162) and runs on a frame, never in    | main/java/com/facebook/react/fabric/   |
 * |                     | the JS call                                                           | FabricUIManager.java:1283-1314,        |
 * |                     |                                                                       | mounting/MountItemDispatcher.kt:46-52  |
 * | commands first      | a frame runs the queued commands, then the commits' mount items       | react-native@0.86.3:ReactAndroid/src/  |
 * |                     |                                                                       | main/java/com/facebook/react/fabric/   |
 * |                     |                                                                       | mounting/MountItemDispatcher.kt:133-   |
 * |                     |                                                                       | 140, 196-245                           |
 * | props after the     | a commit's prop updates are queued for the UI thread and reach the    | react-native@0.86.3:ReactAndroid/src/  |
 * | commit              | view on a frame: JS renders and commits first                         | main/java/com/facebook/react/fabric/   |
 * |                     |                                                                       | FabricUIManager.java:909-957           |
 * | window hidden       | the window out of sight (the activity stopped): AwContents hides      | chromium@00307fcfb2b0:android_webview/ |
 * |                     | the page, which turns hidden and gets visibilitychange; media play on | java/src/org/chromium/android_webview/ |
 * |                     | (WebView.onPause does the same, and the library never calls it)       | AwContents.java:4750-4754, 3435-3444,  |
 * |                     |                                                                       | 3510-3538, 2857-2865                   |
 * | prompt origin       | Chromium asks for the requesting frame's origin, "https://x.example/",| chromium@00307fcfb2b0:android_webview/ |
 * |                     | after refusing at once with WebSettings' geolocation off              | java/src/org/chromium/android_webview/ |
 * |                     |                                                                       | AwContents.java:3882-3900,             |
 * |                     |                                                                       | chromium@00307fcfb2b0:android_webview/ |
 * |                     |                                                                       | browser/aw_contents.cc:610-645         |
 * | full-screen report  | our patch: once the video view is up, and once it is gone, the chrome | RNCWebViewManager.kt:208, 231,         |
 * |                     | client posts onMessage(CUSTOM_VIEW_SHOWN or _HIDDEN, "") through the  | RNCWebChromeClient.java:371-378,       |
 * |                     | view's post; a page's message carries its origin, never ""            | RNCWebView.java:420-451                |
 * | popup view          | our patch: each onCreateWindow destroys the popup view before it, on  | RNCWebChromeClient.java:90-92,         |
 * |                     | a later turn; chromium@0070b598:android_webview/glue/java/src/com/    | 380-390                                |
 * |                     | android/webview/chromium/WebViewContentsClientAdapter.java binds a    |                                        |
 * |                     | view once (NEW_WEBVIEW_CREATED refuses one that has navigated), so    |                                        |
 * |                     | none is reused; unpatched, each lives on                              |                                        |
 * | page dialog         | our patch: alert, confirm and prompt are cancelled at once, before    | RNCWebChromeClient.java:392-417        |
 * |                     | unload is confirmed; unpatched, the client has no handler and         |                                        |
 * |                     | WebViewContentsClientAdapter.java (handleJsAlert, showDefaultJsDialog,|                                        |
 * |                     | chromium@0070b598) shows JsDialogHelper's system dialog each time,    |                                        |
 * |                     | the page waiting until it is answered                                 |                                        |
 */
import { act } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { AppManifest } from './app_manifest';
import { addHostListener } from './native_app_state';
import { COARSE, FINE, androidDevice, requestPermissions } from './native_permissions';

/** One native view: the props the library gave it, and the commands it was sent. */
export interface NativeWebView {
  tag: number;
  props: Record<string, any>;
  /** What the view runs with, as the native manager made it from those props. */
  settings: WebSettings;
  /** The document shown: what its scripts listen for, and the bridge they post through. */
  page: Page | null;
  commands: [string, ...unknown[]][];
  /** How many of the evaluated scripts the page has run. */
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
  /** RNCWebViewClient.mLastLoadFailed: set by onReceivedError, cleared by onPageStarted. */
  lastLoadFailed: boolean;
  /** What evaluateJavascript was given, in order, once the renderer ran the commands. */
  evaluated: string[];
  /** The props the native view has: those of the last commit the renderer mounted. */
  mounted: Record<string, any> | null;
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

/**
 * NativeRNCWebViewModule: the answer on the blocking path (answer), its one method since the
 * library's JS answers isFileUploadSupported itself.
 */
export const nativeWebViewModule = {
  shouldStartLoadWithLockIdentifier: jest.fn(),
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
  ['javaScriptEnabled', ['javaScriptEnabled'], 522],
  ['domStorageEnabled', ['domStorageEnabled'], 423],
  ['scalesPageToFit', ['loadWithOverviewMode', 'useWideViewPort'], 638],
  ['setBuiltInZoomControls', ['builtInZoomControls'], 644],
  ['setDisplayZoomControls', ['displayZoomControls'], 649],
  ['setSupportMultipleWindows', ['supportMultipleWindows'], 654],
  ['javaScriptCanOpenWindowsAutomatically', ['javaScriptCanOpenWindowsAutomatically'], 517],
  ['messagingEnabled', ['messagingEnabled'], 554],
  ['hasOnOpenWindowEvent', ['hasOnOpenWindowEvent'], 532],
  ['injectedJavaScriptBeforeContentLoaded', ['injectedJavaScriptBeforeContentLoaded'], 497],
  ['downloadingMessage', ['downloadingMessage'], 428],
  ['lackPermissionToDownloadMessage', ['lackPermissionToDownloadMessage'], 527],
  ['allowsFullscreenVideo', ['allowsFullscreenVideo'], 350],
  ['geolocationEnabled', ['geolocationEnabled'], 458],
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
  /** The same for the calls of an embedded frame (a map of another site). */
  framePositions: ({ coords: object } | { code: number })[];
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
        lastLoadFailed: false,
        evaluated: [],
        mounted: null,
      };
      nativeWebViews.push(created);
      return created;
    });
    // What JS holds from the commit on; the view gets it a frame later (props after the commit).
    React.useLayoutEffect(() => {
      view.props = props;
      afterCommit(() => mountProps(view, props));
    });
    React.useImperativeHandle(ref, () => view, [view]);
    return React.createElement(View, { testID: 'native-web-view' });
  });
  const command =
    (name: string) =>
    (view: NativeWebView, ...args: unknown[]) => {
      view.commands.push([name, ...args]);
      // The renderer runs it on a frame (commands wait while paused).
      viewCommand(() => {
        if (name === 'reload') view.requests.push(view.history[view.at] ?? '');
        // evaluateJavascript in the page shown (injected script): the page runs it later, never
        // inside the call.
        if (name === 'injectJavaScript') {
          view.evaluated.push(String(args[0]));
          void Promise.resolve().then(() => runSentScripts(view));
        }
      });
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
      /** onPageFinished, which sends nothing while the last load failed. */
      unlessLastLoadFailed?: true;
    }
  | {
      ask: string;
      from: string;
      ifLoaded?: NativeStep[];
      ifRefused?: NativeStep[];
      extra?: object;
      late?: boolean;
    }
  | { history: 'push' | 'replace' | 'back' | 'reload'; url: string; from: string; title?: string }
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
  | { position: 'get' | 'watch'; from: string; frame?: string }
  | {
      download: string;
      contentDisposition: string;
      mimetype: string;
      from: string;
      /** What happens while the storage dialog is up, before the person answers it. */
      whileAsked: NativeStep[];
    };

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
/**
 * onPageFinished for an address the view never committed: a refused navigation, or one that
 * ended without a page (refused navigation, no content).
 */
const abortedFinish = (url: string, from = 'refused navigation'): NativeStep => ({
  event: 'onLoadingFinish',
  payload: (view) => webViewEvent(view, url, false),
  from,
  unlessLastLoadFailed: true,
});
/** Chromium's code and description for a scheme it has no loader for (unknown scheme). */
const ERROR_UNSUPPORTED_SCHEME = -10;
const UNKNOWN_URL_SCHEME = 'net::ERR_UNKNOWN_URL_SCHEME';
const isWebAddress = (url: string) => /^https?:/i.test(url);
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

/**
 * What the view does with a link it loads itself: a scheme it has no loader for fails onto its
 * error page (unknown scheme: Android's WebView gives such schemes an intercept-only loader,
 * which fails with net::ERR_UNKNOWN_URL_SCHEME when shouldInterceptRequest has no answer, in
 * InterceptedRequest::InterceptResponseReceived of
 * android_webview/browser/network_service/aw_proxying_url_loader_factory.cc, chromium@041b6a3c262e),
 * a file it does not show goes to the download listener (document answer), and a page loads.
 */
function viewLoadsItself(url: string, serves: 'page' | 'document'): NativeStep[] {
  if (!isWebAddress(url))
    return scenarios.mainFrameError(url, ERROR_UNSUPPORTED_SCHEME, UNKNOWN_URL_SCHEME);
  if (serves === 'page') return pageLoads(url);
  return [
    progress(url, 0.1),
    { download: url, contentDisposition: '', mimetype: 'application/pdf', from: 'document answer' },
    progress(url, 1),
  ];
}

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
    { ask: to, from: 'redirect', ifLoaded: pageLoads(to), ifRefused: [abortedFinish(to)] },
  ],
  /** A page whose image fails before the script for before the content has run in it. */
  imageFailsEarly: (url: string): NativeStep[] =>
    pageLoads(url, [{ pageError: 'element', tagName: 'IMG', from: 'the page, as it parses' }]),
  /**
   * A tapped link whose answer comes after the 250 ms the view waits (late answer): the view
   * loads the link itself, whatever JS answers, as `serves` says its server answers it.
   */
  tappedLinkAnsweredLate: (url: string, serves: 'page' | 'document' = 'page'): NativeStep[] => [
    { ask: url, from: 'late answer', late: true, ifLoaded: viewLoadsItself(url, serves) },
  ],
  /**
   * A tapped link: asked first (blocking question), loaded only when allowed; refused, only the
   * finish for its address follows (refused navigation).
   */
  tappedLink: (url: string): NativeStep[] => [
    {
      ask: url,
      from: 'blocking question',
      ifLoaded: pageLoads(url),
      ifRefused: [abortedFinish(url)],
    },
  ],
  /** A link answered by a redirect: asked again for the new address (redirect). */
  redirect: (url: string, to: string): NativeStep[] => [
    {
      ask: url,
      from: 'blocking question',
      ifLoaded: [
        { ask: to, from: 'redirect', ifLoaded: pageLoads(to), ifRefused: [abortedFinish(to)] },
      ],
      ifRefused: [abortedFinish(url)],
    },
  ],
  /**
   * A tapped link to another app, or to a document: asked like any other; refused, the finish
   * for its address (refused navigation); allowed, the view loads it itself.
   */
  otherApp: (url: string): NativeStep[] => [
    {
      ask: url,
      from: 'blocking question',
      ifLoaded: viewLoadsItself(url, 'document'),
      ifRefused: [abortedFinish(url)],
    },
  ],
  /**
   * A link whose server answers 204 (no content): nothing commits, the page shown stays, and the
   * finish for the link's address comes all the same.
   */
  noContent: (url: string): NativeStep[] => [
    {
      ask: url,
      from: 'blocking question',
      ifLoaded: [progress(url, 0.1), abortedFinish(url, 'no content'), progress(url, 1)],
      ifRefused: [abortedFinish(url)],
    },
  ],
  /**
   * The page's own script moves it: history.pushState or replaceState (page moves itself). One
   * load start, with the title the page has set by then, and nothing else.
   */
  pageMovesItself: (
    url: string,
    how: 'push' | 'replace' = 'push',
    title?: string,
  ): NativeStep[] => [
    { history: how, url, from: 'page moves itself', ...(title === undefined ? {} : { title }) },
    start(url),
  ],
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
   * url; which frame it was is dropped (page message). Through the older bridge it is told the
   * top page's address, whichever frame it was (older bridge).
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
      ifRefused: [abortedFinish(url)],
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
    // The UI thread had its frames since the last step.
    frame();
    if ('history' in step) {
      if (step.history === 'push') {
        view.history = [...view.history.slice(0, view.at + 1), step.url];
        view.at = view.history.length - 1;
      } else if (step.history === 'reload' || step.history === 'replace') {
        view.history = view.history.map((url, at) => (at === view.at ? step.url : url));
      } else {
        view.at = Math.max(0, view.at - 1);
      }
      // A page that moves itself keeps its title unless its script set another.
      const keeps = step.from === 'page moves itself';
      view.title = step.title ?? (keeps ? view.title : pageTitle(view.history[view.at]!));
    } else if ('event' in step) {
      if (step.unlessLastLoadFailed && view.lastLoadFailed) continue;
      // Events of one native call are flushed to JS together, in one event beat.
      const call = [step];
      for (let next = steps[at + 1]; next && 'event' in next && next.withPrevious;) {
        call.push(next);
        at += 1;
        next = steps[at + 1];
      }
      await act(async () => {
        for (const sent of call) {
          if (sent.event === 'onLoadingError') view.lastLoadFailed = true;
          view.props[sent.event](syntheticEvent(sent.payload(view)));
        }
      });
    } else if ('pageStarted' in step) {
      view.lastLoadFailed = false;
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
      const whileAsked = 'whileAsked' in step ? step.whileAsked : [];
      const more = await startDownload(view, step, () => replay(whileAsked, view));
      answered.push(...more);
    } else if ('framePosts' in step) {
      await framePosts(view, step.framePosts, step.origin);
    } else if ('fullScreen' in step) {
      await inPage(view, (page) => {
        if (view.settings.allowsFullscreenVideo) showCustomView(view, page);
      });
    } else if ('position' in step) {
      await inPage(view, (page) => {
        if (!page.scripts) return;
        const into = step.frame === undefined ? page.positions : page.framePositions;
        const got = (result: { coords: object } | { code: number }) => into.push(result);
        const geolocation =
          step.frame === undefined
            ? page.window.navigator.geolocation
            : chromiumGeolocation(view, step.frame);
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
      const then = shouldStart ? step.ifLoaded : step.ifRefused;
      if (then) answered.push(...(await replay(then, view)));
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
    framePositions: [],
    scripts: settings.javaScriptEnabled,
  };
  page.window.top = page.window;
  page.window.navigator = { geolocation: chromiumGeolocation(view, () => view.history[view.at]) };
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
    // An event at the document goes on to window: one list serves both (page visibility).
    addEventListener: page.window.addEventListener,
    visibilityState: windowShown ? 'visible' : 'hidden',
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
 * navigator.geolocation in the view's pages and frames, as Chromium asks the chrome client for the
 * requesting frame's origin (page position). With WebSettings' geolocation off the call is refused
 * at once; otherwise only an origin the app lists is answered, and then with the fine or the
 * coarse permission held, or after a request for both.
 */
function chromiumGeolocation(view: NativeWebView, frame: string | (() => string | undefined)) {
  const allowed = async (): Promise<boolean> => {
    if (!view.settings.geolocationEnabled) return false;
    const url = typeof frame === 'string' ? frame : frame();
    // GURL's origin spec: "https://site.example/".
    const origin = url === undefined ? 'null' : `${new URL(url).origin}/`;
    if (!isOriginAllowed(view.mounted?.geolocationOrigins ?? null, origin)) return false;
    if (androidDevice.granted.has(FINE) || androidDevice.granted.has(COARSE)) return true;
    const results = await requestPermissions(locationPermissionsToRequest());
    return results.some(Boolean);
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

/** RNCGeolocationPermissions.isOriginAllowed, as patched: no list answers every origin. */
function isOriginAllowed(allowedOrigins: readonly string[] | null, origin: string): boolean {
  if (allowedOrigins === null) return true;
  const bare = origin.endsWith('/') ? origin.slice(0, -1) : origin;
  return allowedOrigins.some((allowed) => allowed.toLowerCase() === bare.toLowerCase());
}

/** permissionsToRequest: both with the fine one declared, else the coarse one alone. */
function locationPermissionsToRequest(): string[] {
  const config = require('../app.config').default({ config: {} });
  const declaredPermissions: string[] = config.android?.permissions ?? [];
  return declaredPermissions.includes(FINE) ? [FINE, COARSE] : [COARSE];
}

/** The scripts sent by injectJavaScript that the renderer has not run yet, each once. */
function runSentScripts(view: NativeWebView): void {
  const sent = view.evaluated.slice(view.scriptsRun ?? 0);
  view.scriptsRun = view.evaluated.length;
  const page = view.page;
  if (page === null || !page.scripts) return;
  for (const script of sent) runScript(page, script);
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
 * What the phone's WebView supports (WebViewFeature): without the web message listener the
 * library falls back to the older bridge, whose messages name the top page (older bridge).
 */
export const webViewFeatures = { webMessageListener: true };

/** The address a message from a frame of `origin` reaches JS with (page message, older bridge). */
function messageAddress(view: NativeWebView, origin: string): string {
  return webViewFeatures.webMessageListener ? origin : (view.history[view.at] ?? '');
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
        nativeEvent: {
          ...webViewEvent(view, shown, false),
          url: messageAddress(view, origin),
          data,
        },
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
  // createWebViewEvent(webView, sourceOrigin) with the data (page message), or getUrl() through
  // the older bridge, whichever frame posted (older bridge).
  await act(async () =>
    messagingModule().onMessage({
      nativeEvent: { ...webViewEvent(view, messageAddress(view, origin), false), data },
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
  waitingDownloads.length = 0;
  storageDialogUp = false;
}

const CAMERA = 'android.permission.CAMERA';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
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
export type AtChooser =
  { picks: string[] } | { takesPhoto: true } | { takesVideo: true } | { cancels: true };

/** What the module opened for the input, if anything (see showFileChooser). */
export interface OpenedChooser {
  /** The camera app alone (for a photo or a video), or the system chooser over the picker. */
  opened: 'camera' | 'chooser';
  capturing?: 'photo' | 'video';
  mimeTypes: string[];
  allowMultiple: boolean;
  /** The capture apps offered beside the picker. */
  extras: ('photo' | 'video')[];
}
/** Each chooser opened, per view. */
export const openedChoosers = new WeakMap<NativeWebView, OpenedChooser[]>();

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
 * onShowFileChooser → RNCWebViewModule.startPhotoPickerIntent (file chooser), then
 * onActivityResult with what the person did (chooser answer). RNCFileChooser decides: the camera
 * app alone for a capture input that takes pictures or videos, the CAMERA permission asked first
 * where the manifest declares it (camera permission); a camera that is not there falls back to the
 * chooser (capture).
 */
function showFileChooser(view: NativeWebView, input: PageElement, person: AtChooser): void {
  const page = view.page;
  if (page === null) return;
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
  const acceptsMedia = accepts('image') || accepts('video');
  // CAMERA declared and not granted: no camera intents until it is (camera permission). Asked
  // once, then decided again; a refusal leaves the chooser without them.
  let needsCamera = declared(CAMERA) && !phone.granted.has(CAMERA);
  if (capture && acceptsMedia && needsCamera && phone.allowsWhenAsked) {
    phone.granted.add(CAMERA);
    needsCamera = false;
  }
  const extras: ('photo' | 'video')[] = [];
  if (!needsCamera && accepts('image')) extras.push('photo');
  if (!needsCamera && accepts('video')) extras.push('video');
  // RNCFileChooser.getAction: CAPTURE starts the photo intent, else the video one, with no
  // resolveActivity; without a camera app the chooser opens instead (capture).
  let opened: OpenedChooser = { opened: 'chooser', mimeTypes, allowMultiple, extras };
  if (capture && acceptsMedia && !needsCamera && phone.hasCameraApp) {
    const capturing = extras[0]!;
    opened = { opened: 'camera', capturing, mimeTypes, allowMultiple, extras: [] };
  }
  const list = openedChoosers.get(view) ?? [];
  list.push(opened);
  openedChoosers.set(view, list);
  if ('cancels' in person) {
    // Anything but RESULT_OK answers null (chooser answer).
    input.answers.push('cancel');
    return;
  }
  if ('picks' in person) {
    if (opened.opened === 'camera') throw new Error('the camera app picks no documents');
    if (person.picks.length > 1 && !allowMultiple) throw new Error('the picker takes one file');
    // getSelectedFiles: the clip data's addresses, or the one chosen (chooser answer).
    input.files = [...person.picks];
    input.answers.push('change');
    return;
  }
  const kind = 'takesPhoto' in person ? 'photo' : 'video';
  const offered = opened.opened === 'camera' ? opened.capturing === kind : extras.includes(kind);
  if (!offered) throw new Error(`this chooser offers no ${kind} camera`);
  // The captured file, through the file provider (chooser answer).
  input.files = [
    `${PHOTO_FOLDER}${kind === 'photo' ? 'image' : 'video'}-${nextPhoto++}.${kind === 'photo' ? 'jpg' : 'mp4'}`,
  ];
  input.answers.push('change');
}

/**
 * The download listener (download): DownloadManager takes http(s) only (the request's constructor
 * throws, and the listener returns with a log line); below Android 10 the storage permission is
 * checked and asked for, and the dialog's answer downloads or tells the person why not. The toast
 * is the view's downloading message; the file's name goes to the notification. A download started
 * while the dialog is up waits for the same answer (download queue).
 */
async function startDownload(
  view: NativeWebView,
  step: { download: string; contentDisposition: string; mimetype: string },
  whileAsked: () => Promise<Answered>,
): Promise<Answered> {
  const { download: url, contentDisposition, mimetype } = step;
  if (!/^https?:\/\//i.test(url)) return [];
  const { downloadingMessage, lackPermissionToDownloadMessage } = view.settings;
  const downloading = downloadingMessage ?? 'Downloading';
  const lacking =
    lackPermissionToDownloadMessage ??
    'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';
  // setDownloadRequest: its title, the file's name, comes from URLUtil.guessFileName and is
  // shown only in the notification.
  waitingDownloads.push({ url, contentDisposition, mimetype });
  // downloadFile: every waiting request, and one toast.
  const enqueueAll = () => {
    downloads.push(...waitingDownloads.splice(0));
    toasts.push(downloading);
  };
  if (phone.sdk > 28 || phone.granted.has(STORAGE)) {
    enqueueAll();
    return [];
  }
  // The dialog is up already: this one waits for its answer.
  if (storageDialogUp) return [];
  storageDialogUp = true;
  // A permission the manifest does not declare is refused without a dialog.
  const granted = declared(STORAGE) && phone.allowsWhenAsked;
  const answered = await whileAsked();
  // The dialog's answer comes on a later turn.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  storageDialogUp = false;
  if (granted) {
    phone.granted.add(STORAGE);
    enqueueAll();
  } else {
    waitingDownloads.length = 0;
    toasts.push(lacking);
  }
  return answered;
}
const waitingDownloads: { url: string; contentDisposition: string; mimetype: string }[] = [];
let storageDialogUp = false;

// React Native's renderer (Fabric) between the library's JS and the view, and the view's window.

/**
 * The UI thread's queues (MountItemDispatcher): the view commands JS sent, and the prop updates
 * of each commit. A frame runs the commands first, then the prop updates (commands first); the
 * frame callback stops while the host is paused (host paused).
 */
const renderer = {
  paused: false,
  scheduled: false,
  commands: [] as (() => void)[],
  mounts: [] as (() => void)[],
};

/** DispatchUIFrameCallback.doFrameGuarded: what was queued before it, commands first. */
function frame(): void {
  if (renderer.paused) return;
  const commands = renderer.commands.splice(0);
  const mounts = renderer.mounts.splice(0);
  for (const run of commands) run();
  for (const run of mounts) run();
}

function nextFrame(): void {
  if (renderer.scheduled) return;
  renderer.scheduled = true;
  void Promise.resolve().then(() => {
    renderer.scheduled = false;
    frame();
  });
}

/** dispatchCommand: queued for the next frame, never run inside the JS call (commands wait). */
function viewCommand(run: () => void): void {
  renderer.commands.push(run);
  nextFrame();
}

/** A commit's mount items reach the view on the next frame (props after the commit). */
function afterCommit(run: () => void): void {
  renderer.mounts.push(run);
  nextFrame();
}

/**
 * The manager's setters for the props of a commit, then onAfterUpdateTransaction, which loads a
 * new source (app's own load).
 */
function mountProps(view: NativeWebView, props: Record<string, any>): void {
  // The library builds a new source object on every render; the native side compares values.
  const changed = JSON.stringify(props.newSource) !== JSON.stringify(view.mounted?.newSource);
  // loadSource skips an address equal to the view's URL (app's own load).
  const uri: string | undefined = props.newSource?.uri;
  if ((changed || view.requests.length === 0) && uri !== undefined) {
    if (uri !== view.history[view.at]) view.requests.push(uri);
  }
  view.mounted = props;
  view.settings = webSettings(props);
}

/** Whether the activity's window is in sight (window hidden). */
let windowShown = true;

/**
 * The window out of sight and back (window hidden): AwContents hides the page, whose document
 * turns hidden and gets visibilitychange; shown again, the same with visible.
 */
function windowVisibilityChanged(visible: boolean): void {
  windowShown = visible;
  for (const view of nativeWebViews) {
    const page = view.page;
    if (page === null) continue;
    const state = visible ? 'visible' : 'hidden';
    if (page.window.document.visibilityState === state) continue;
    page.window.document.visibilityState = state;
    if (page.scripts) dispatch(page, 'visibilitychange', page.window.document);
  }
}

addHostListener({
  onHostPause: () => {
    renderer.paused = true;
  },
  onHostResume: () => {
    renderer.paused = false;
    nextFrame();
  },
  onWindowVisibilityChanged: windowVisibilityChanged,
  reset: () => {
    renderer.paused = false;
    renderer.commands.length = 0;
    renderer.mounts.length = 0;
    windowShown = true;
  },
});

/** Scenarios of the page's position and the storage dialog. */
export const moreScenarios = {
  /**
   * A tapped link to a page whose own script asks where the phone is as it parses: before the
   * script for before the content has run in it, and before JS hears the page start.
   */
  linkToPageAskingAtOnce: (url: string): NativeStep[] => [
    {
      ask: url,
      from: 'blocking question',
      ifLoaded: pageLoads(url, [{ position: 'get', from: 'the page, as it parses' }]),
    },
  ],
  /** An embedded frame of another origin, allowed to ask (allow="geolocation"), asks. */
  frameAsksPosition: (origin: string): NativeStep[] => [
    { position: 'get', frame: origin, from: 'the page: an embedded frame' },
  ],
  /**
   * Two downloads, the second started by the page while the storage dialog of the first is up
   * (download queue).
   */
  secondDownloadWhileAsked: (first: string, second: string): NativeStep[] => [
    {
      ask: first,
      from: 'blocking question',
      ifLoaded: [
        {
          download: first,
          contentDisposition: '',
          mimetype: 'application/pdf',
          from: 'download queue',
          whileAsked: scenarios.downloadLink(second, '', 'application/pdf'),
        },
      ],
    },
  ],
};

/** Lets the UI thread run its next frame: what the last commit and commands gave the view. */
export async function uiFrame(): Promise<void> {
  await act(async () => {});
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
