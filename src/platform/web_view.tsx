import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { Observable, useObservable } from './observable';
import type {
  JavaScriptMode,
  NavigationAnswer,
  NavigationDelegate,
  WebViewController,
  WebViewModule,
} from './web_view_types';

/** The one message the in-page listener sends; pages can post anything, so nothing else counts. */
export const RESOURCE_FAILED = 'tamorin:resource-failed';

/**
 * Android reports failed loads of the main frame only; an image, script or style sheet
 * that fails is seen by this listener, which runs before the page's own scripts.
 */
export const RESOURCE_ERROR_LISTENER = `(function () {
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target !== window && target.tagName && window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(${JSON.stringify(RESOURCE_FAILED)});
    }
  }, true);
})();
true;`;

type Source = { uri: string; method?: 'GET' };

type WebViewHandle = Pick<WebView, 'goBack' | 'reload' | 'injectJavaScript'>;

/** Owns one react-native-webview: what it loads, its settings and its callbacks. */
export class NativeWebViewController implements WebViewController {
  readonly source = new Observable<Source | null>(null);
  readonly javaScriptEnabled = new Observable(true);
  /** A new native view after the page's render process died. */
  readonly generation = new Observable(0);
  private _delegate: NavigationDelegate | null = null;
  private _view: WebViewHandle | null = null;
  private _url: string | null = null;
  private _canGoBack = false;

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(uri: string): void {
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

  async goBack(): Promise<void> {
    this._view?.goBack();
  }

  /** Called by the widget as its native view comes and goes. */
  attach = (view: WebViewHandle | null): void => {
    this._view = view;
  };

  /** Android needs the answer at once: a later one blocks now and loads afterwards if followed. */
  shouldStartLoad = (request: ShouldStartLoadRequest): boolean => {
    // Frames inside a page are left to the web view.
    if (!request.isTopFrame || this._delegate === null) return true;
    return this._answerNow(this._delegate.onNavigationRequest(request.url), request.url);
  };

  /** target=_blank and window.open: the same policy, and the portal's own view when followed. */
  openWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    if (this._delegate === null) return;
    const url = nativeEvent.targetUrl;
    if (this._answerNow(this._delegate.onNavigationRequest(url), url)) this.loadRequest(url);
  };

  navigationStateChanged = (state: WebViewNavigation): void => {
    this._url = state.url;
    this._canGoBack = state.canGoBack;
  };

  loadStarted = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this._url = nativeEvent.url;
    this._delegate?.onPageStarted(nativeEvent.url);
  };

  // onLoad, not onLoadEnd: the view reports a failed page as finished once, before the error.
  loadFinished = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this._delegate?.onPageFinished(nativeEvent.url);
  };

  progressed = ({ nativeEvent }: WebViewProgressEvent): void => {
    this._canGoBack = nativeEvent.canGoBack;
    this._delegate?.onProgress(Math.round(nativeEvent.progress * 100));
  };

  loadFailed = (event: WebViewErrorEvent): void => {
    // The platform's own error page stays; no overlay of the library's.
    event.preventDefault();
    const { description, url } = event.nativeEvent;
    this._delegate?.onWebResourceError({ description, url, isForMainFrame: true });
  };

  httpFailed = ({ nativeEvent }: WebViewHttpErrorEvent): void => {
    this._delegate?.onHttpError({ url: nativeEvent.url, statusCode: nativeEvent.statusCode });
  };

  messaged = ({ nativeEvent }: WebViewMessageEvent): void => {
    if (nativeEvent.data !== RESOURCE_FAILED) return;
    this._delegate?.onWebResourceError({
      description: 'A part of the page failed to load',
      isForMainFrame: false,
    });
  };

  /** A dead render process leaves a white view: start a new one on the page it showed. */
  renderProcessGone = (): void => {
    const uri = this._url ?? this.source.value?.uri;
    this._view = null;
    if (uri !== undefined) this.source.value = { uri };
    this.generation.value += 1;
  };

  private _answerNow(answer: NavigationAnswer, url: string): boolean {
    if (answer === 'follow') return true;
    if (answer === 'block') return false;
    void answer.then((decision) => {
      if (decision === 'follow') this.loadRequest(url);
    });
    return false;
  }
}

function asNative(controller: WebViewController): NativeWebViewController {
  if (!(controller instanceof NativeWebViewController)) {
    throw new Error('This controller does not belong to the Android web view');
  }
  return controller;
}

const noLoadingView = () => <></>;

export function WebViewWidget({ controller }: { controller: WebViewController }) {
  const native = asNative(controller);
  const source = useObservable(native.source);
  const javaScriptEnabled = useObservable(native.javaScriptEnabled);
  const generation = useObservable(native.generation);
  const attach = useCallback((view: WebView | null) => native.attach(view), [native]);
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
      injectedJavaScriptBeforeContentLoaded={RESOURCE_ERROR_LISTENER}
      renderLoading={noLoadingView}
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

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

export const webView = { createWebViewController, WebViewWidget } satisfies WebViewModule;

const styles = StyleSheet.create({ fill: { flex: 1 } });
