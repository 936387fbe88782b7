import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { Observable, useObservable } from '../lib/observable';
import { isWebAddress } from '../lib/web_address';
import { followsNow } from './navigation_answer';
import {
  ANSWER_POSITION,
  DOWNLOAD_UNSAVED,
  EXIT_FULL_SCREEN,
  PAGE_SCRIPTS,
  POSITION_WANTED,
} from './web_view_scripts';
import {
  type JavaScriptMode,
  type LoadFailureReason,
  type NavigationDelegate,
  type PositionPolicy,
  RESOURCE_FAILED,
  type ShownPage,
  type WebViewController,
  type WebViewModule,
  type WebViewSettings,
} from './web_view_types';

// What the download listener's toasts say (the file's name goes to its notification).
const DOWNLOAD_STARTED =
  'Saving the file to Downloads. Open it from the notification, or later from Downloads in the Files app.';
const DOWNLOAD_NOT_ALLOWED =
  'The file was not saved: storage access was not allowed. Tap the link again to be asked, or allow it in the app settings.';

function originOf(url: string | null): string | null {
  try {
    return url === null ? null : new URL(url).origin;
  } catch {
    return null;
  }
}

type Source = { uri: string; method?: 'GET' };

// Android's WebViewClient error codes, for when the description names no net:: error.
const ERROR_HOST_LOOKUP = -2;
const ERROR_CONNECT = -6;
const ERROR_TIMEOUT = -8;
const NETWORK_CHANGED = 'net::ERR_NETWORK_CHANGED';
// A page whose render process keeps dying as soon as it is back gets this many new views.
const MAX_RESTARTS = 3;
// A death this soon after the last new view counts as one more of the same run.
const RESTART_WINDOW_MS = 30_000;
// What the chrome client sends as a video's full-screen view comes and goes (our patch of the
// library), with an empty url: every page's message carries its origin, so no page can send them.
const CUSTOM_VIEW_SHOWN = 'rncwebview:custom-view-shown';
const CUSTOM_VIEW_HIDDEN = 'rncwebview:custom-view-hidden';
const FROM_NATIVE = '';
// How long back waits for a page asked to leave full screen; one that does not is gone back from.
export const LEAVE_FULL_SCREEN_MS = 1_000;

const NET_ERRORS: Record<string, LoadFailureReason> = {
  'net::ERR_INTERNET_DISCONNECTED': 'offline',
  // Wi-Fi to mobile data: the phone is online, only the load was cut.
  'net::ERR_NETWORK_CHANGED': 'other',
  'net::ERR_NAME_NOT_RESOLVED': 'host-not-found',
  'net::ERR_NAME_RESOLUTION_FAILED': 'host-not-found',
  'net::ERR_CONNECTION_REFUSED': 'refused',
  'net::ERR_CONNECTION_TIMED_OUT': 'timed-out',
  'net::ERR_TIMED_OUT': 'timed-out',
};

/** The reason behind a failed page; offline phones report a failed host lookup, so the text comes first. */
function failureReason(code: number, description: string): LoadFailureReason {
  const named = Object.hasOwn(NET_ERRORS, description) ? NET_ERRORS[description] : undefined;
  if (named !== undefined) return named;
  if (code === ERROR_HOST_LOOKUP) return 'host-not-found';
  if (code === ERROR_CONNECT) return 'refused';
  if (code === ERROR_TIMEOUT) return 'timed-out';
  return 'other';
}

type WebViewHandle = Pick<WebView, 'goBack' | 'reload' | 'injectJavaScript'>;

/** Owns one react-native-webview: what it loads, its settings and its callbacks. */
export class NativeWebViewController implements WebViewController {
  readonly source = new Observable<Source | null>(null);
  readonly javaScriptEnabled = new Observable(true);
  /** A new native view after the page's render process died. */
  readonly generation = new Observable(0);
  readonly shownPage = new Observable<ShownPage | null>(null);
  /** Off until the person has let the site shown have the position. */
  readonly geolocationEnabled = new Observable(false);
  /** The origins the person let have the position: the view answers no other, from its first moment. */
  readonly positionOrigins = new Observable<readonly string[]>([]);
  /** Counts the answers to give the page once the view has the setting that goes with them. */
  readonly positionAnswers = new Observable(0);
  private readonly _siteOrigin: string;
  private readonly _positions: PositionPolicy;
  private _delegate: NavigationDelegate | null = null;
  private _view: WebViewHandle | null = null;
  /** The entry the view committed last: its history updates, never a refused address. */
  private _url: string | null = null;
  /** The address of the page that failed, whose error page commits next. */
  private _errorPageOf: string | null = null;
  /**
   * Addresses answered no. The view loads one anyway when the answer came after its wait, and
   * the person is taken back from what it shows for it.
   */
  private _refused = new Set<string>();
  private _canGoBack = false;
  /** The page cut by a change of network, loaded again once its error page is in. */
  private _loadAgain: string | null = null;
  /** The page last loaded again for that; a second change in a row counts as a failure. */
  private _loadedAgain: string | null = null;
  /** New views started for a render process that died, and when the last one was. */
  private _restarts = 0;
  private _restartedAt = 0;
  private _fullScreen = false;
  /** Settles with true when the full-screen view has gone. */
  private _leaving: { promise: Promise<boolean>; settle: (left: boolean) => void } | null = null;

  constructor({ siteOrigin, positions }: WebViewSettings) {
    this._siteOrigin = siteOrigin;
    this._positions = positions;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(uri: string): void {
    this._refused.delete(uri);
    this._loadedAgain = null;
    this._restarts = 0;
    if (!this._canShow(uri)) return;
    if (this._view !== null && uri === this._url) {
      // The view skips a source that it already shows; load it again all the same.
      this._view.reload();
      return;
    }
    // Only a changed prop makes the view load, so the same address again needs another shape.
    const previous = this.source.value;
    this.source.value =
      previous?.uri === uri && previous.method === undefined ? { uri, method: 'GET' } : { uri };
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptEnabled.value = mode === 'unrestricted';
  }

  async runJavaScript(script: string): Promise<void> {
    this._view?.injectJavaScript(script);
  }

  async canGoBack(): Promise<boolean> {
    return this._canGoBack;
  }

  /** Yes once the view has left full screen; no when it is not in it, or the page stays there. */
  leaveFullScreen(): Promise<boolean> {
    if (!this._fullScreen || this._view === null) return Promise.resolve(false);
    if (this._leaving !== null) return this._leaving.promise;
    let settle: (left: boolean) => void = () => {};
    const promise = new Promise<boolean>((resolve) => (settle = resolve));
    const timer = setTimeout(() => leaving.settle(false), LEAVE_FULL_SCREEN_MS);
    const leaving = {
      promise,
      settle: (left: boolean) => {
        clearTimeout(timer);
        if (this._leaving === leaving) this._leaving = null;
        settle(left);
      },
    };
    this._leaving = leaving;
    this._view.injectJavaScript(EXIT_FULL_SCREEN);
    return promise;
  }

  private _setFullScreen(shown: boolean): void {
    this._fullScreen = shown;
    if (!shown) this._leaving?.settle(true);
  }

  async goBack(): Promise<void> {
    this._view?.goBack();
  }

  reload(): void {
    this._view?.reload();
  }

  /** Called by the widget as its native view comes and goes. */
  attach = (view: WebViewHandle | null): void => {
    this._view = view;
  };

  /** Android needs the answer at once: a later one blocks now and loads afterwards if followed. */
  shouldStartLoad = (request: ShouldStartLoadRequest): boolean => {
    // Android's blocking path sends no isTopFrame: it asks about the top frame's web pages and
    // about other schemes in any frame. Only a frame said to be embedded is left to the view.
    if (request.isTopFrame === false || this._delegate === null) return true;
    const { url } = request;
    const now = followsNow(this._delegate.onNavigationRequest(url), () => this.loadRequest(url));
    const follows = now && this._canShow(url);
    if (follows) this._refused.delete(url);
    else this._refused.add(url);
    return follows;
  };

  /** target=_blank and window.open: the same policy, and the portal's own view when followed. */
  openWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    if (this._delegate === null) return;
    const url = nativeEvent.targetUrl;
    const load = () => this.loadRequest(url);
    if (followsNow(this._delegate.onNavigationRequest(url), load)) load();
  };

  // Its address may be one the view never showed: a refused link is reported as finished too.
  navigationStateChanged = (state: WebViewNavigation): void => {
    this._canGoBack = state.canGoBack;
  };

  /** Every history update of the view: a page committed, or the page moved itself. */
  loadStarted = ({ nativeEvent }: WebViewNavigationEvent): void => {
    if (this._refused.has(nativeEvent.url)) {
      // Loaded after the answer came too late: the policy has dealt with it already.
      this._view?.goBack();
      return;
    }
    this._url = nativeEvent.url;
    // The error page stands at the failed address's entry; no page of the site is shown there.
    if (nativeEvent.url === this._errorPageOf) this._errorPageOf = null;
    else this.shownPage.value = { url: nativeEvent.url, title: nativeEvent.title ?? '' };
    if (nativeEvent.url !== this._loadedAgain) this._loadedAgain = null;
    if (nativeEvent.url === this._loadAgain) {
      // Its error page is the entry shown now: a reload asks for the page itself.
      this._loadAgain = null;
      this._view?.reload();
    }
    this._followSiteShown();
    // A new document is never in full screen.
    this._setFullScreen(false);
    this._delegate?.onPageStarted(nativeEvent.url);
  };

  // onLoad, not onLoadEnd: the view reports a failed page as finished once, before the error,
  // and a link it refused or that brought no page (204) as finished with nothing shown for it.
  loadFinished = ({ nativeEvent }: WebViewNavigationEvent): void => {
    if (nativeEvent.url !== this._url) return;
    this.shownPage.value = { url: nativeEvent.url, title: nativeEvent.title ?? '' };
    this._delegate?.onPageFinished(nativeEvent.url);
  };

  progressed = ({ nativeEvent }: WebViewProgressEvent): void => {
    this._canGoBack = nativeEvent.canGoBack;
    this._delegate?.onProgress(Math.round(nativeEvent.progress * 100));
  };

  // The library then covers the view through renderError; the portal draws its own panel.
  loadFailed = (event: WebViewErrorEvent): void => {
    const { code, description, url } = event.nativeEvent;
    if (this._refused.has(url)) {
      // The view's error page for a link already handed off or refused: no cover, no report.
      event.preventDefault();
      return;
    }
    this._errorPageOf = url;
    // No page of the site is shown.
    this.shownPage.value = null;
    if (description === NETWORK_CHANGED && url !== this._loadedAgain) {
      this._loadAgain = url;
      this._loadedAgain = url;
      return;
    }
    this._delegate?.onWebResourceError({
      description,
      url,
      isForMainFrame: true,
      reason: failureReason(code, description),
      pageKept: false,
    });
  };

  httpFailed = ({ nativeEvent }: WebViewHttpErrorEvent): void => {
    this._delegate?.onHttpError({ url: nativeEvent.url, statusCode: nativeEvent.statusCode });
  };

  // Every frame of every origin can post, ads and foreign pages too; the url is the sender's
  // origin, and empty only for the view's own word on full screen. The position is the shown
  // page's own business; failures and downloads count only from the site.
  messaged = ({ nativeEvent }: WebViewMessageEvent): void => {
    if (nativeEvent.url === FROM_NATIVE) {
      if (nativeEvent.data === CUSTOM_VIEW_SHOWN) this._setFullScreen(true);
      if (nativeEvent.data === CUSTOM_VIEW_HIDDEN) this._setFullScreen(false);
      return;
    }
    const fromShownPage = originOf(nativeEvent.url) === originOf(this._url);
    if (nativeEvent.data === POSITION_WANTED) {
      if (fromShownPage) void this._positionWanted(nativeEvent.url);
      return;
    }
    if (originOf(nativeEvent.url) !== this._siteOrigin) return;
    if (nativeEvent.data === DOWNLOAD_UNSAVED) {
      this._delegate?.onUnsavedDownload?.();
      return;
    }
    if (nativeEvent.data !== RESOURCE_FAILED) return;
    this._delegate?.onWebResourceError({
      description: 'A part of the page failed to load',
      isForMainFrame: false,
      reason: 'other',
      pageKept: true,
    });
  };

  /** The view now runs with the setting for the last answer: the page's waiting calls go on. */
  positionSettled = (): void => {
    if (this.positionAnswers.value > 0) this._view?.injectJavaScript(ANSWER_POSITION);
  };

  private async _positionWanted(sender: string): Promise<void> {
    const origin = originOf(sender);
    if (origin === null) return;
    await this._positions.ask(origin);
    // The page may have gone meanwhile; the next one asks for itself.
    if (origin !== originOf(this._url)) return;
    this.positionOrigins.value = this._positions.allowedOrigins();
    this._followSiteShown();
    this.positionAnswers.value += 1;
  }

  private _followSiteShown(): void {
    const origin = originOf(this._url);
    this.geolocationEnabled.value = origin !== null && this._positions.allows(origin);
  }

  /**
   * A dead render process leaves a white view: start a new one on the page it showed. A page
   * that takes it down again each time gets a few tries, then a new view on no page and the
   * failure, so that it is not loaded for ever.
   */
  renderProcessGone = (): void => {
    const uri = this._url ?? this.source.value?.uri;
    this._errorPageOf = null;
    this._view = null;
    this._setFullScreen(false);
    // The new view has no history yet.
    this._canGoBack = false;
    const now = Date.now();
    if (now - this._restartedAt >= RESTART_WINDOW_MS) this._restarts = 0;
    const givingUp = this._restarts >= MAX_RESTARTS;
    if (givingUp) {
      this._url = null;
      this.shownPage.value = null;
      this.source.value = null;
    } else if (uri !== undefined) {
      this._restarts += 1;
      this._restartedAt = now;
      this.source.value = { uri };
    }
    this.generation.value += 1;
    if (givingUp && uri !== undefined) {
      this._delegate?.onWebResourceError({
        description: 'The render process is gone',
        url: uri,
        isForMainFrame: true,
        reason: 'crashed',
        pageKept: false,
      });
    }
  };

  /**
   * Only web pages go to the view: for any other scheme it would drop the page it shows for
   * an error page. The page stays, and the failure is reported as the view would.
   */
  private _canShow(url: string): boolean {
    if (isWebAddress(url)) return true;
    this._delegate?.onWebResourceError({
      description: 'net::ERR_UNKNOWN_URL_SCHEME',
      url,
      isForMainFrame: true,
      reason: 'other',
      pageKept: true,
    });
    return false;
  }
}

const noLoadingView = () => <></>;
export function WebViewWidget({
  controller: native,
  background,
}: {
  controller: NativeWebViewController;
  background: string;
}) {
  const source = useObservable(native.source);
  const javaScriptEnabled = useObservable(native.javaScriptEnabled);
  const generation = useObservable(native.generation);
  const geolocationEnabled = useObservable(native.geolocationEnabled);
  const positionAnswers = useObservable(native.positionAnswers);
  const positionOrigins = useObservable(native.positionOrigins);
  // After the commit that handed the view its setting.
  useEffect(() => native.positionSettled(), [native, positionAnswers]);
  const attach = useCallback((view: WebView | null) => native.attach(view), [native]);
  // Covers the platform's error page and the library's own; the portal shows its panel on top.
  const blankErrorView = useCallback(
    () => <View style={[styles.cover, { backgroundColor: background }]} />,
    [background],
  );
  return (
    <WebView
      key={generation}
      ref={attach}
      style={styles.fill}
      source={source ?? { uri: 'about:blank' }}
      // Every link reaches our policy; the library's own list would send other schemes to
      // Linking.canOpenURL, which fails on Android 11+ without a matching query.
      originWhitelist={ORIGINS}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      injectedJavaScriptBeforeContentLoaded={PAGE_SCRIPTS}
      downloadingMessage={DOWNLOAD_STARTED}
      lackPermissionToDownloadMessage={DOWNLOAD_NOT_ALLOWED}
      // A video tour may fill the screen; the activity lets it turn while it does.
      allowsFullscreenVideo
      geolocationEnabled={geolocationEnabled}
      // The setting lags a commit behind the page shown, and frames ask for themselves.
      geolocationOrigins={positionOrigins}
      renderLoading={noLoadingView}
      renderError={blankErrorView}
      onShouldStartLoadWithRequest={native.shouldStartLoad}
      onOpenWindow={native.openWindow}
      onNavigationStateChange={native.navigationStateChanged}
      onLoadStart={native.loadStarted}
      onLoad={native.loadFinished}
      onLoadProgress={native.progressed}
      onError={native.loadFailed}
      onHttpError={native.httpFailed}
      onMessage={native.messaged}
      onRenderProcessGone={native.renderProcessGone}
    />
  );
}

const ORIGINS = ['*'];

export function createWebViewController(settings: WebViewSettings): NativeWebViewController {
  return new NativeWebViewController(settings);
}

export const webView = {
  createWebViewController,
  WebViewWidget,
} satisfies WebViewModule<NativeWebViewController>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill },
});
