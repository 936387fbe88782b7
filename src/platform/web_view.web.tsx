import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { followsNow } from './navigation_answer';
import { Observable } from '../lib/observable';
import { leaveStepThen } from './process_exit.web';
import { isWebAddress } from '../lib/web_address';
import { isPlaceIn, sameOrigin, withoutHash } from './web_view/addresses';
import { FailureProbe } from './web_view/failure_probe';
import { FrameHistory } from './web_view/frame_history';
import { PageRequests } from './web_view/page_requests';
import { PartFailures, responseStatus } from './web_view/part_failures';
import {
  listenToSiteWatch,
  noticeSiteWorkers,
  type SiteWatchNews,
  siteWatchSettles,
  siteWatchStarting,
  startSiteWatch,
  watched,
} from './web_view/site_watch';
import type {
  JavaScriptMode,
  NavigationDelegate,
  ShownPage,
  WebViewController,
  WebViewModule,
  WebViewSettings,
} from './web_view_types';

// The browser has no page-load progress; these are the steps it lets us see.
const PROGRESS_STARTED = 10;
const PROGRESS_PARSED = 80;
const PROGRESS_DONE = 100;
// A new document is looked for this often while a page is on its way (fast at first).
const QUICK_LOOKS = 200;
const SLOW_LOOK_MS = 50;
// Where the site's pages are not watched, a link whose document has not come this long after it
// was followed counts as one that brings none (a download, an empty answer).
const NO_PAGE_MS = 1000;
// How long a watched page may go without a word from the watch, or without its document once
// its head has come: only a page the watch cannot see, or one the browser saves, waits this long.
const WATCH_QUIET_MS = 3000;
// No page in the frame may take over the app's window. Nor may it open one: our own pages'
// window.open goes to the link policy, as on the phone, and another origin's has no way past it.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-downloads';
const SANDBOX_NO_SCRIPTS = 'allow-same-origin allow-forms allow-downloads';

type FrameWindow = Window & typeof globalThis;
type NavigationLike = { canGoBack: boolean };

/**
 * The browser's stand-in for the Android web view: an iframe over pages of our own origin.
 * Its pages are entries of the browser's own history, so the browser's back button walks
 * them; only at their start does back reach the app (see process_exit.web.ts).
 */
export class BrowserWebViewController implements WebViewController {
  readonly shownPage = new Observable<ShownPage | null>(null);
  private _delegate: NavigationDelegate | null = null;
  private _frame: HTMLIFrameElement | null = null;
  /** The address to show once the frame exists. */
  private _pending: string | null = null;
  /** A navigation this controller started whose document has not arrived yet. */
  private _expected: string | null = null;
  /** The page document whose listeners are in place. */
  private _document: Document | null = null;
  private _looks = 0;
  private _lookTimer: ReturnType<typeof setTimeout> | null = null;
  private _noPageTimer: ReturnType<typeof setTimeout> | null = null;
  /** Asks whether a page that the frame will not let us read was really there. */
  private _probe = new FailureProbe();
  private _history = new FrameHistory();
  private _requests = new PageRequests(
    (url) => this._request(url),
    () => this._document?.URL,
  );
  private _partFailures: PartFailures;
  private _stopHearingSiteWatch: () => void = () => {};
  /** The address whose failure the frame's entry holds now, in place of its page. */
  private _failed: string | null = null;
  /** The navigation on its way takes the place of the entry shown. */
  private _replacing = false;

  /** Only pages of the company site (its origin) may report a failed part. */
  constructor(siteOrigin: string) {
    this._partFailures = new PartFailures(
      (error) => this._delegate?.onWebResourceError(error),
      () => this._frame?.contentWindow,
      siteOrigin,
    );
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(uri: string): void {
    this._navigate(uri);
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    // Takes effect from the next page on, as a sandbox without scripts.
    this._sandbox = mode === 'disabled';
    this._applySandbox();
  }

  async runJavaScript(script: string): Promise<void> {
    try {
      const win = this._frame?.contentWindow as FrameWindow | null | undefined;
      win?.eval(script);
    } catch {
      // Like a script in the page: its errors stay there.
    }
  }

  async canGoBack(): Promise<boolean> {
    try {
      const win = this._frame?.contentWindow as (Window & { navigation?: NavigationLike }) | null;
      return win?.navigation?.canGoBack ?? false;
    } catch {
      // A page of another origin hides its history.
      return false;
    }
  }

  async leaveFullScreen(): Promise<boolean> {
    // A video of the frame in full screen puts the frame itself in full screen here.
    if (document.fullscreenElement == null) return false;
    await document.exitFullscreen().catch(() => {});
    return true;
  }

  async goBack(): Promise<void> {
    // The frame's entries are the last ones of the joint history.
    window.history.back();
  }

  reload(): void {
    const doc = this._sameOriginDocument();
    const win = doc?.defaultView;
    if (doc !== null && win && doc === this._document && this._expected === null) {
      // The browser's own reload: the same entry, its # part, and the scroll where it keeps it.
      this._startLoad(doc.URL, true);
      win.location.reload();
      this._lookForDocument(doc.URL);
      return;
    }
    const shown = this.shownPage.value?.url ?? this._expected;
    if (shown !== null) this._navigate(shown, true);
  }

  /** Called by the widget as its iframe comes and goes. */
  attach = (frame: HTMLIFrameElement | null): void => {
    if (frame === this._frame) return;
    this._frame?.removeEventListener('load', this._frameLoaded);
    window.removeEventListener('message', this._partFailures.pageMessage);
    this._stopHearingSiteWatch();
    this._stopLooking();
    this._stopProbe();
    this._frame = frame;
    this._document = null;
    if (frame === null) return;
    startSiteWatch();
    this._stopHearingSiteWatch = listenToSiteWatch(this._siteWatchNews);
    frame.addEventListener('load', this._frameLoaded);
    window.addEventListener('message', this._partFailures.pageMessage);
    this._applySandbox();
    const pending = this._pending;
    this._pending = null;
    if (pending !== null) this._navigate(pending);
  };

  private _sandbox = false;

  private _applySandbox(): void {
    this._frame?.setAttribute('sandbox', this._sandbox ? SANDBOX_NO_SCRIPTS : SANDBOX);
  }

  private _navigate(url: string, reload = false): void {
    // As on the phone, only web pages reach the frame; the browser's handling of other
    // schemes would leave the frame half-navigated and deaf to the mouse.
    if (!isWebAddress(url)) {
      this._reportFailure(url, 'net::ERR_UNKNOWN_URL_SCHEME', true);
      return;
    }
    // The drawer's step comes off the history before the frame's new entry goes on.
    if (leaveStepThen(() => this._navigate(url, reload))) return;
    const frame = this._frame;
    const win = frame?.contentWindow;
    if (frame === null || win === null || win === undefined) {
      this._pending = url;
      return;
    }
    const doc = this._sameOriginDocument();
    const placeInPage = doc !== null && doc === this._document && isPlaceIn(url, doc.URL);
    if (placeInPage && !reload) {
      this._toPlaceInPage(doc, url);
      return;
    }
    // "Try again" takes the failed entry's place, as the phone's reload does, so that back
    // never comes to the browser's error page; a reload of a page we cannot read keeps its entry.
    this._startLoad(url, reload || url === this._failed);
    // Setting href is allowed whatever the frame shows, another origin or an error page.
    if (placeInPage) win.location.reload();
    else if (this._replacing) win.location.replace(url);
    else win.location.href = url;
    this._lookForDocument(url);
  }

  private _startLoad(url: string, replacing: boolean): void {
    this._expected = url;
    this._history.step = null;
    this._stopProbe();
    this._delegate?.onProgress(PROGRESS_STARTED);
    this._replacing = replacing;
  }

  /**
   * Another # part of the page shown brings no document: the browser scrolls to it. The load
   * ends at once, started and finished at the new address, as the phone's view reports it.
   */
  private _toPlaceInPage(doc: Document, url: string): void {
    this._stopLooking();
    this._stopProbe();
    this._history.step = null;
    // Set while the browser moves, so that the page's navigate event is taken for ours.
    this._expected = url;
    (doc.defaultView as FrameWindow).location.href = url;
    this._enter(true, url, doc);
    this._expected = null;
    this._delegate?.onPageStarted(url);
    this.shownPage.value = { url, title: doc.title };
    this._delegate?.onProgress(PROGRESS_DONE);
    this._delegate?.onPageFinished(url);
  }

  /** The new document exists long before it has loaded; find it early to watch its loads. */
  private _lookForDocument(target: string | null): void {
    this._stopLooking();
    this._looks = 0;
    const start = this._sameOriginDocument();
    const look = () => {
      this._lookTimer = null;
      const doc = this._sameOriginDocument();
      if (doc !== null && doc !== start && doc !== this._document && doc.URL !== 'about:blank') {
        this._arrived(doc, doc.URL);
        return;
      }
      if (doc === null && start !== null) {
        // Another origin (or the browser's error page) took the frame: its load event tells the rest.
        this._stopLooking();
        return;
      }
      this._looks += 1;
      this._lookTimer = setTimeout(look, this._looks < QUICK_LOOKS ? 0 : SLOW_LOOK_MS);
    };
    // From a page we cannot read to one of another origin nothing shows before its load
    // event, which may come late for a real page: that one is left to the load event.
    if (start === null && (target === null || !sameOrigin(target))) return;
    if (target !== null && watched(target)) {
      // A watched page's answer says itself whether it brings a page, once the watch has said
      // it has the request; a watch that never hears of it (another worker took the site's
      // pages) leaves the decision to a longer timer.
      this._noPageTimer = setTimeout(this._noPage, WATCH_QUIET_MS);
    } else {
      // The first page is asked for as the watch starts: its verdict comes first, so that a
      // page slower than the timer (under the splash, on a slow network) keeps its bar.
      const round = this._lookRound;
      const noPageTimer = () => {
        if (round !== this._lookRound || (target !== null && watched(target))) return;
        this._noPageTimer = setTimeout(this._noPage, NO_PAGE_MS);
      };
      if (siteWatchStarting()) void siteWatchSettles.then(noPageTimer);
      else noPageTimer();
    }
    look();
  }

  /** Counts the looks stopped, so that a timer asked for late knows its look is over. */
  private _lookRound = 0;

  private _stopLooking(): void {
    this._lookRound += 1;
    if (this._lookTimer !== null) clearTimeout(this._lookTimer);
    if (this._noPageTimer !== null) clearTimeout(this._noPageTimer);
    this._lookTimer = null;
    this._noPageTimer = null;
  }

  /** No document yet, on an address nothing watches: counted as a link that brings no page. */
  private _noPage = (): void => {
    this._noPageTimer = null;
    this._endWithoutPage();
  };

  /** What site_watch.js saw of an answer to the frame. */
  private _siteWatchNews = (event: MessageEvent<SiteWatchNews>): void => {
    const { siteWatch: news, url } = event.data ?? {};
    if (news === undefined) return;
    const same = (address: string | null) =>
      address !== null && withoutHash(address) === withoutHash(url ?? '');
    // The watch's first word ("asked") ends the wait for it; "page" starts the wait for its
    // document.
    if (same(this._expected) && (this._noPageTimer !== null || news === 'page')) {
      if (this._noPageTimer !== null) clearTimeout(this._noPageTimer);
      // Its head is here: a page's document follows at once, unless the browser saves it after all.
      this._noPageTimer = news === 'page' ? setTimeout(this._noPage, WATCH_QUIET_MS) : null;
    }
    if (news === 'no page' && same(this._expected)) this._endWithoutPage();
    if (news !== 'failed') return;
    // Asking the address again could find the site back meanwhile: the failure stands.
    if (same(this._expected)) {
      this._probe.failedOnTheWay = this._expected;
      return;
    }
    const probing = this._probe.askingAbout(same);
    if (probing !== null) {
      this._stopProbe();
      this._delegate?.onProgress(PROGRESS_DONE);
      this._reportFailure(probing, 'net::ERR_FAILED', false);
    }
  };

  /**
   * A download or an empty answer: the page shown before stays, the load ends, and nothing
   * is reported, as on the phone.
   */
  private _endWithoutPage(): void {
    this._stopLooking();
    this._expected = null;
    this._delegate?.onProgress(PROGRESS_DONE);
  }

  private _reportFailure(url: string, description: string, pageKept: boolean): void {
    if (!pageKept) {
      this.shownPage.value = null;
      this._failed = url;
    }
    this._delegate?.onWebResourceError({
      description,
      url,
      isForMainFrame: true,
      reason: navigator.onLine === false ? 'offline' : 'other',
      pageKept,
    });
  }

  private _stopProbe(): void {
    this._probe.stop();
  }

  private _sameOriginDocument(): Document | null {
    try {
      return this._frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private _arrived(doc: Document | null, url: string): void {
    this._stopLooking();
    this._enter(this._expected !== null, doc === null ? null : url, doc);
    this._document = doc;
    this._expected = null;
    this._delegate?.onPageStarted(url);
    if (doc !== null) this._watch(doc);
  }

  /** Where the frame's history stands now that a document has come. */
  private _enter(own: boolean, url: string | null, doc: Document | null): void {
    // Whatever comes next stands in the failed entry's place, or in an entry of its own.
    this._failed = null;
    const replacing = own && this._replacing;
    this._replacing = false;
    this._history.enter({ own, url, doc, replacing, expected: this._expected });
  }

  private _watch(doc: Document): void {
    const win = doc.defaultView as FrameWindow | null;
    if (win === null) return;
    // The link policy's listeners first: the history hears only of navigations that go ahead.
    this._requests.watch(win, doc);
    this._history.watchSteps(
      win,
      () => this._expected === null && this._document === doc,
      (url) => {
        // Before its load the page is not the one shown yet; the load tells its address then.
        if (doc.readyState === 'complete') this.shownPage.value = { url, title: doc.title };
      },
    );
    win.addEventListener('error', this._partFailures.resourceFailed, true);
    win.addEventListener('pagehide', () => {
      // Leaving on the page's own account, or through the history: watch for what comes next.
      if (this._expected === null && this._document === doc) {
        // Leaving with no word from the page: a step back to a page of another origin.
        this._history.leftUnannounced();
        this._delegate?.onProgress(PROGRESS_STARTED);
        this._lookForDocument(null);
      }
    });
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => this._delegate?.onProgress(PROGRESS_PARSED));
    }
  }

  private _frameLoaded = (): void => {
    const doc = this._sameOriginDocument();
    // The empty document every iframe starts with.
    if (doc !== null && doc.URL === 'about:blank') return;
    if (doc === null) {
      this._unreadableLoaded();
      return;
    }
    // Seen only now: one that loaded between two looks, or after the no-page time.
    if (doc !== this._document) this._arrived(doc, doc.URL);
    this._partFailures.reportBrokenImages(doc);
    this._reportHttpStatus(doc, doc.URL);
    this.shownPage.value = { url: doc.URL, title: doc.title };
    this._followTitle(doc);
    noticeSiteWorkers();
    this._delegate?.onProgress(PROGRESS_DONE);
    this._delegate?.onPageFinished(doc.URL);
  };

  private _titled = new WeakSet<Document>();

  /** A page that names itself anew (a single-page site's router does) is shared by its new name. */
  private _followTitle(doc: Document): void {
    if (this._titled.has(doc) || doc.head === null) return;
    this._titled.add(doc);
    new MutationObserver(() => {
      const shown = this.shownPage.value;
      if (this._document !== doc || shown === null || shown.title === doc.title) return;
      if (shown.url === doc.URL) this.shownPage.value = { url: doc.URL, title: doc.title };
    }).observe(doc.head, { childList: true, subtree: true, characterData: true });
  }

  /**
   * A page of another origin and the browser's error page look the same from here; a
   * second request for the address tells them apart, since only a failed one rejects.
   */
  private _unreadableLoaded(): void {
    const url = this._expected;
    const step = this._history.step;
    this._arrived(null, url ?? '');
    this._stopProbe();
    if (url === null) {
      this._delegate?.onProgress(PROGRESS_DONE);
      if (step?.url != null && sameOrigin(step.url)) {
        // Our own pages can always be read: this is the browser's error page, such as the answer
        // of a form that it will not send again.
        this._reportFailure(step.url, 'net::ERR_CACHE_MISS', false);
        return;
      }
      // Reached through the history: nothing to ask about; the address is the one seen there.
      const address = this._history.current();
      this.shownPage.value = address === null ? null : { url: address, title: '' };
      this._delegate?.onPageFinished(address ?? '');
      return;
    }
    if (this._probe.failedOnTheWay === url) {
      this._probe.failedOnTheWay = null;
      this._delegate?.onProgress(PROGRESS_DONE);
      this._reportFailure(url, 'net::ERR_FAILED', false);
      return;
    }
    this._probe.ask(url, (reached) => {
      this._delegate?.onProgress(PROGRESS_DONE);
      if (reached) {
        this.shownPage.value = { url, title: '' };
        this._delegate?.onPageFinished(url);
      } else {
        this._reportFailure(url, 'net::ERR_FAILED', false);
      }
    });
  }

  private _reportHttpStatus(doc: Document, url: string): void {
    const status = responseStatus(doc);
    if (status >= 400) this._delegate?.onHttpError({ url, statusCode: status });
  }

  private _request(url: string): void {
    const follow = () => this._navigate(url);
    if (followsNow(this._delegate?.onNavigationRequest(url) ?? 'follow', follow)) follow();
  }
}

export function WebViewWidget({
  controller: browser,
  background,
}: {
  controller: BrowserWebViewController;
  background: string;
}) {
  const attach = useCallback((frame: HTMLIFrameElement | null) => browser.attach(frame), [browser]);
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <iframe ref={attach} title="Company pages" style={FRAME_STYLE} allow={FRAME_ALLOWS} />
    </View>
  );
}

// What the phone's view lets its pages do: a video tour in full screen, the position for maps.
const FRAME_ALLOWS = 'fullscreen; geolocation';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export function createWebViewController({ siteOrigin }: WebViewSettings): BrowserWebViewController {
  return new BrowserWebViewController(siteOrigin);
}

export const webView = {
  createWebViewController,
  WebViewWidget,
} satisfies WebViewModule<BrowserWebViewController>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
