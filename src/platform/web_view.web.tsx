import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { followsNow } from './navigation_answer';
import { Observable } from '../lib/observable';
import { isWebAddress } from '../lib/web_address';
import {
  type JavaScriptMode,
  type NavigationDelegate,
  RESOURCE_FAILED,
  type ShownPage,
  type WebViewController,
  type WebViewModule,
  type WebViewSettings,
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
// The site's own pages, whose answers site_watch.js sees on their way to the frame.
const WATCHED = '/xmobile/';

// No page in the frame may take over the app's window. Nor may it open one: our own pages'
// window.open goes to the link policy, as on the phone, and another origin's has no way past it.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-downloads';
const SANDBOX_NO_SCRIPTS = 'allow-same-origin allow-forms allow-downloads';

type SiteWatchNews = { siteWatch: 'page' | 'no page' | 'failed'; url: string };
let siteWatch: 'starting' | 'active' | 'unavailable' | null = null;
let siteWatchKnown: () => void = () => {};
/** Once the watch is active or known to be unavailable. */
const siteWatchSettles = new Promise<void>((resolve) => (siteWatchKnown = resolve));

/** Once per run: the service worker that tells whether a followed link brought a page. */
function startSiteWatch(): void {
  if (siteWatch !== null) return;
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (workers === undefined) {
    siteWatch = 'unavailable';
    siteWatchKnown();
    return;
  }
  siteWatch = 'starting';
  workers.register('/site_watch.js', { scope: WATCHED }).then(
    (registration) => {
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      const ready = () => {
        if (worker?.state !== 'activated') return;
        siteWatch = 'active';
        siteWatchKnown();
      };
      ready();
      worker?.addEventListener('statechange', ready);
    },
    () => {
      siteWatch = 'unavailable';
      siteWatchKnown();
    },
  );
  workers.startMessages();
}

function watched(url: string): boolean {
  if (siteWatch !== 'active' || !sameOrigin(url)) return false;
  return new URL(url).pathname.startsWith(WATCHED);
}

type FrameWindow = Window & typeof globalThis;
type NavigationLike = { canGoBack: boolean };
/** The parts of the page's Navigation API that tell where a step in its history goes. */
type PageNavigation = EventTarget & {
  currentEntry: { index: number } | null;
};
type PageNavigateEvent = Event & {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; index: number };
};
/** A step through the history that a page of ours saw begin: how far, and where to if it can tell. */
type HistoryStep = { by: number; url: string | null; traverse: boolean };

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** The # part with its #, even an empty one, which URL's hash leaves out. */
function hashOf(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? '' : url.slice(at);
}

/** Another place in the document at `shown`: the browser only scrolls, and no document comes. */
function isPlaceIn(url: string, shown: string): boolean {
  return url.includes('#') && shown !== 'about:blank' && withoutHash(url) === withoutHash(shown);
}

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
  private _probe: AbortController | null = null;
  private _reported = new WeakSet<EventTarget>();
  /** An address whose answer the site's watcher saw fail. */
  private _failedOnTheWay: string | null = null;
  /** The address the probe asks about. */
  private _probing: string | null = null;
  /**
   * The frame's history as far as the app has seen it, with the address each page was asked
   * for, so that a page it cannot read still has one for Reload and Share.
   */
  private _visited: string[] = [];
  private _at = -1;
  private _step: HistoryStep | null = null;
  /** The address whose failure the frame's entry holds now, in place of its page. */
  private _failed: string | null = null;
  /** The navigation on its way takes the place of the entry shown. */
  private _replacing = false;

  /** Only pages of the company site (its origin) may report a failed part. */
  constructor(private readonly _siteOrigin: string) {}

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
    const shown = this.shownPage.value?.url ?? this._expected;
    if (shown !== null) this._navigate(shown, true);
  }

  /** Called by the widget as its iframe comes and goes. */
  attach = (frame: HTMLIFrameElement | null): void => {
    if (frame === this._frame) return;
    this._frame?.removeEventListener('load', this._frameLoaded);
    window.removeEventListener('message', this._pageMessage);
    navigator.serviceWorker?.removeEventListener('message', this._siteWatchNews);
    this._stopLooking();
    this._stopProbe();
    this._frame = frame;
    this._document = null;
    if (frame === null) return;
    startSiteWatch();
    navigator.serviceWorker?.addEventListener('message', this._siteWatchNews);
    frame.addEventListener('load', this._frameLoaded);
    window.addEventListener('message', this._pageMessage);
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
    this._expected = url;
    this._step = null;
    this._stopProbe();
    this._delegate?.onProgress(PROGRESS_STARTED);
    // "Try again" takes the failed entry's place, as the phone's reload does, so that back
    // never comes to the browser's error page.
    this._replacing = url === this._failed;
    // Setting href is allowed whatever the frame shows, another origin or an error page.
    if (placeInPage) win.location.reload();
    else if (this._replacing) win.location.replace(url);
    else win.location.href = url;
    this._lookForDocument(url);
  }

  /**
   * Another # part of the page shown brings no document: the browser scrolls to it. The load
   * ends at once, started and finished at the new address, as the phone's view reports it.
   */
  private _toPlaceInPage(doc: Document, url: string): void {
    this._stopLooking();
    this._stopProbe();
    this._step = null;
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
    // A watched page's answer says itself whether it brings a page; no timer decides for it.
    if (target === null || !watched(target)) {
      // The first page is asked for as the watch starts: its verdict comes first, so that a
      // page slower than the timer (under the splash, on a slow network) keeps its bar.
      const round = this._lookRound;
      const noPageTimer = () => {
        if (round !== this._lookRound || (target !== null && watched(target))) return;
        this._noPageTimer = setTimeout(this._noPage, NO_PAGE_MS);
      };
      if (siteWatch === 'starting') void siteWatchSettles.then(noPageTimer);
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
    const same = (address: string | null) =>
      address !== null && withoutHash(address) === withoutHash(url ?? '');
    if (news === 'no page' && same(this._expected)) this._endWithoutPage();
    if (news !== 'failed') return;
    // Asking the address again could find the site back meanwhile: the failure stands.
    if (same(this._expected)) {
      this._failedOnTheWay = this._expected;
    } else if (this._probe !== null && same(this._probing)) {
      this._stopProbe();
      this._delegate?.onProgress(PROGRESS_DONE);
      this._reportFailure(this._probing!, 'net::ERR_FAILED', false);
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
    this._probe?.abort();
    this._probe = null;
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
    const step = own ? null : this._step;
    this._step = null;
    // Whatever comes next stands in the failed entry's place, or in an entry of its own.
    this._failed = null;
    const replacing = own && this._replacing;
    this._replacing = false;
    const known = url ?? (own ? this._expected : step?.url) ?? null;
    if (replacing && this._at >= 0) {
      this._visited[this._at] = known ?? '';
      return;
    }
    if (step === null && !own && doc !== null && cameThroughHistory(doc)) {
      // The browser's own back or forward, from a page that could not tell: the neighbour it names.
      const near = [this._at - 1, this._at + 1].find((at) => this._visited[at] === url);
      if (near !== undefined) {
        this._at = near;
        return;
      }
    }
    if (step !== null && (step.traverse || step.by === 0)) {
      // A page of another origin reached by history tells nothing: one entry back is the likely one.
      this._at = Math.max(0, this._at + step.by);
      if (known !== null) this._visited[this._at] = known;
      return;
    }
    // The same address again is its reload, not a new entry.
    if (known !== null && this._visited[this._at] === known && step === null) return;
    this._visited = this._visited.slice(0, this._at + 1);
    this._visited.push(known ?? '');
    this._at = this._visited.length - 1;
  }

  private _watch(doc: Document): void {
    const win = doc.defaultView as FrameWindow | null;
    if (win === null) return;
    const navigation = (win as { navigation?: PageNavigation }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      const { navigationType, destination } = event as PageNavigateEvent;
      if (this._expected !== null || this._document !== doc) return;
      const from = navigation.currentEntry?.index ?? 0;
      const traverse = navigationType === 'traverse';
      const by = traverse ? destination.index - from : navigationType === 'push' ? 1 : 0;
      this._step = { by, url: destination.url, traverse };
    });
    win.addEventListener('error', this._resourceFailed, true);
    win.addEventListener('click', this._clicked);
    win.addEventListener('submit', this._submitted);
    win.addEventListener('pagehide', () => {
      // Leaving on the page's own account, or through the history: watch for what comes next.
      if (this._expected === null && this._document === doc) {
        // Leaving with no word from the page: a step back to a page of another origin.
        this._step ??= { by: -1, url: null, traverse: true };
        this._delegate?.onProgress(PROGRESS_STARTED);
        this._lookForDocument(null);
      }
    });
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => this._delegate?.onProgress(PROGRESS_PARSED));
    }
    win.open = ((url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        this._request(new URL(String(url), doc.baseURI).href);
      }
      return null;
    }) as typeof win.open;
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
    this._reportBrokenImages(doc);
    this._reportHttpStatus(doc, doc.URL);
    this.shownPage.value = { url: doc.URL, title: doc.title };
    this._delegate?.onProgress(PROGRESS_DONE);
    this._delegate?.onPageFinished(doc.URL);
  };

  /**
   * A page of another origin and the browser's error page look the same from here; a
   * second request for the address tells them apart, since only a failed one rejects.
   */
  private _unreadableLoaded(): void {
    const url = this._expected;
    const step = this._step;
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
      const address = this._visited[this._at] || null;
      this.shownPage.value = address === null ? null : { url: address, title: '' };
      this._delegate?.onPageFinished(address ?? '');
      return;
    }
    if (this._failedOnTheWay === url) {
      this._failedOnTheWay = null;
      this._delegate?.onProgress(PROGRESS_DONE);
      this._reportFailure(url, 'net::ERR_FAILED', false);
      return;
    }
    const probe = new AbortController();
    this._probe = probe;
    this._probing = url;
    fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: probe.signal })
      .then(
        () => true,
        () => false,
      )
      .then((reached) => {
        if (probe.signal.aborted) return;
        this._probe = null;
        this._delegate?.onProgress(PROGRESS_DONE);
        if (reached) {
          this.shownPage.value = { url, title: '' };
          this._delegate?.onPageFinished(url);
        } else {
          this._reportFailure(url, 'net::ERR_FAILED', false);
        }
      });
  }

  private _resourceFailed = (event: Event): void => {
    const target = event.target as Element | null;
    if (target === null || !('tagName' in target) || this._reported.has(target)) return;
    this._reported.add(target);
    this._delegate?.onWebResourceError({
      description: 'A part of the page failed to load',
      url: (target as HTMLImageElement).currentSrc || undefined,
      isForMainFrame: false,
      reason: 'other',
      pageKept: true,
    });
  };

  /**
   * A page posts to the app with postMessage to the top window, which any frame of any origin
   * can do, adverts too: only the site's own page, in the portal's frame itself, counts.
   */
  private _pageMessage = (event: MessageEvent): void => {
    if (event.data !== RESOURCE_FAILED) return;
    const page = this._frame?.contentWindow;
    if (!page || event.source !== page || event.origin !== this._siteOrigin) return;
    this._delegate?.onWebResourceError({
      description: 'A part of the page failed to load',
      isForMainFrame: false,
      reason: 'other',
      pageKept: true,
    });
  };

  /** Images that failed before the listener was in place. */
  private _reportBrokenImages(doc: Document): void {
    for (const image of Array.from(doc.images)) {
      if (image.complete && image.naturalWidth === 0 && image.getAttribute('src')) {
        this._resourceFailed({ target: image } as unknown as Event);
      }
    }
  }

  private _reportHttpStatus(doc: Document, url: string): void {
    const win = doc.defaultView;
    const entry = win?.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    const status = entry?.responseStatus ?? 0;
    if (status >= 400) this._delegate?.onHttpError({ url, statusCode: status });
  }

  private _clicked = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0) return;
    const start = event.target as Element | null;
    const link = start?.closest?.('a[href], area[href]') as HTMLAnchorElement | null | undefined;
    if (!link || typeof link.href !== 'string') return;
    const url = link.href;
    // Scripts in links run in the page, as they do on the phone.
    if (url.startsWith('javascript:')) return;
    // A link that saves its file is no navigation on the phone either; the browser saves it.
    if (link.hasAttribute('download')) return;
    const current = this._document?.URL;
    // Another place in the same page is no navigation request, as on the phone.
    if (current !== undefined && url.includes('#') && withoutHash(url) === withoutHash(current)) {
      return;
    }
    event.preventDefault();
    this._request(url);
  };

  private _submitted = (event: SubmitEvent): void => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    // As the browser reads them: the button's own formaction and formmethod, then the form's.
    // Read as attributes, since a field named "action" or "method" hides the form's properties.
    const attribute = (name: 'action' | 'method') =>
      submitter?.hasAttribute(`form${name}`) === true
        ? submitter.getAttribute(`form${name}`)
        : form.getAttribute(name);
    const method = (attribute('method') ?? '').toLowerCase();
    // A POST goes as the browser sends it; its page is picked up when it arrives.
    if (method === 'post' || method === 'dialog') return;
    event.preventDefault();
    const doc = form.ownerDocument;
    const action = attribute('action') ?? '';
    const target = new URL(action === '' ? doc.URL : action, doc.baseURI).href;
    const fields = new URLSearchParams();
    for (const [name, value] of new FormData(form, submitter)) {
      fields.append(name, typeof value === 'string' ? value : value.name);
    }
    // The fields take the place of the action's query; its # part stays.
    const address = withoutHash(target).replace(/\?.*$/, '');
    this._request(`${address}?${fields.toString()}${hashOf(target)}`);
  };

  private _request(url: string): void {
    const follow = () => this._navigate(url);
    if (followsNow(this._delegate?.onNavigationRequest(url) ?? 'follow', follow)) follow();
  }
}

/** A document the browser's back or forward brought. */
function cameThroughHistory(doc: Document): boolean {
  const entry = doc.defaultView?.performance.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return entry?.type === 'back_forward';
}

/** What the browser does with an answer to a frame: an empty one or an attachment shows nothing. */
function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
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
