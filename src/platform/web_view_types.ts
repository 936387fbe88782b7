import type { ComponentType } from 'react';

import type { Observable } from '../lib/observable';

/** The one message a page's failed part sends; pages can post anything, so nothing else counts. */
export const RESOURCE_FAILED = 'tamorin:resource-failed';

/** What the web view does with a navigation request of its top-level frame. */
type NavigationDecision = 'follow' | 'block';

/**
 * An answer known at once, or one that comes later. The Android web view must answer
 * at once; a later answer counts as block there, and a later follow is loaded then.
 */
export type NavigationAnswer = NavigationDecision | Promise<NavigationDecision>;

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** Why a page could not be loaded, in terms a person can be told. */
export type LoadFailureReason =
  'offline' | 'host-not-found' | 'refused' | 'timed-out' | 'crashed' | 'other';

/** A load that failed: the page itself, or one of its parts. */
export interface WebResourceError {
  description: string;
  url?: string;
  isForMainFrame: boolean;
  reason: LoadFailureReason;
  /**
   * Yes when the page shown before is still there: a part of it failed, or a link led
   * nowhere a web view can show (another app's scheme, a download, an empty answer).
   */
  pageKept: boolean;
}

/** A page that the server answered with an error status. */
interface HttpResponseError {
  url: string;
  statusCode: number;
}

export interface NavigationDelegate {
  /** Asked for navigations of the top-level frame only. */
  onNavigationRequest(url: string): NavigationAnswer;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** 0 to 100. */
  onProgress(progress: number): void;
  onWebResourceError(error: WebResourceError): void;
  onHttpError(error: HttpResponseError): void;
  /** The page tried to save a file that the phone cannot fetch (one the page made itself). */
  onUnsavedDownload?(): void;
}

/** The page the view shows, once it has finished loading. */
export interface ShownPage {
  url: string;
  /** Empty when the page has none, or does not let the app read it. */
  title: string;
}

/** Owns one web view; the view itself is shown by WebViewWidget. */
export interface WebViewController {
  /** Null until a page has been shown, and while a failed one stands in its place. */
  readonly shownPage: Observable<ShownPage | null>;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** A plain GET, no extra headers; failures arrive through onWebResourceError. */
  loadRequest(uri: string): void;
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** Errors inside the script stay in the page. */
  runJavaScript(script: string): Promise<void>;
  /** Yes when a video of the page was in full screen and has left it, as asked. */
  leaveFullScreen(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Loads the page shown once more, as the person's own reload. */
  reload(): void;
}

/**
 * Whether the sites a web view shows may have the phone's position. The app decides, and asks
 * the person; the view only follows the answers.
 */
export interface PositionPolicy {
  /** The answer for the site (an origin), asking the person the first time. */
  ask(origin: string): Promise<boolean>;
  /** Yes once the person has let the site have the position. */
  allows(origin: string): boolean;
  /** Every site the person has let have the position. */
  allowedOrigins(): string[];
}

/** What the app hands a web view when it creates one. */
export interface WebViewSettings {
  /** The company site's origin: only its pages may report a failed part. */
  siteOrigin: string;
  /** The phone asks it; the browser asks the person itself. */
  positions: PositionPolicy;
}

/** Each platform hands out its own controller with the widget that shows it. */
export interface WebViewModule<C extends WebViewController> {
  createWebViewController(settings: WebViewSettings): C;
  /** The page view, filling the space it is given; background shows where no page is drawn. */
  WebViewWidget: ComponentType<{ controller: C; background: string }>;
}
