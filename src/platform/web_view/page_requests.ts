// What a page in the browser's frame asks to open: a tapped link, a GET form, window.open. Each
// goes to the link policy first, as the phone's view asks it about every navigation of its page.
import { hashOf, isPlaceIn, sameOrigin, withoutHash } from './addresses';

/** The parts of the page's Navigation API that say where a navigation is going. */
type LeavingEvent = Event & {
  destination: { url: string; sameDocument: boolean };
  downloadRequest: string | null;
};

export class PageRequests {
  /** A tapped link of the site's own, waiting to see whether the page lets it lead away. */
  private _tapped: string | null = null;

  constructor(
    /** Puts an address to the policy, and follows it if the policy says so. */
    private readonly _request: (url: string) => void,
    /** The address of the page the app watches now. */
    private readonly _shownUrl: () => string | undefined,
  ) {}

  /** Takes over the links, forms and window.open of a page just come. */
  watch(win: Window, doc: Document): void {
    win.addEventListener('click', this._clicked);
    (win as { navigation?: EventTarget }).navigation?.addEventListener('navigate', this._leaving);
    win.addEventListener('submit', this._submitted);
    const standIns = new Map<string, Window>();
    win.open = ((url?: string | URL, target?: string) => {
      const address = url === undefined ? '' : String(url);
      if (address !== '' && address !== 'about:blank') {
        this._request(new URL(address, doc.baseURI).href);
      }
      return standInWindow(win, standIns, target ?? '');
    }) as typeof win.open;
    win.addEventListener('pagehide', () => {
      for (const standIn of standIns.values()) standIn.frameElement?.remove();
      standIns.clear();
    });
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
    const current = this._shownUrl();
    // Another place in the same page is no navigation request, as on the phone.
    if (current !== undefined && isPlaceIn(url, current)) return;
    // A single-page site's router takes its links on the window too, after this listener: the
    // tap is the policy's only once the page has let it go, where it leads to another document.
    const win = event.currentTarget as { navigation?: EventTarget } | null;
    const own = link.target === '' || link.target === '_self';
    if (own && sameOrigin(url) && win?.navigation !== undefined) {
      this._tapped = url;
      return;
    }
    event.preventDefault();
    this._request(url);
  };

  private _leaving = (event: Event): void => {
    const tapped = this._tapped;
    this._tapped = null;
    const { destination, downloadRequest, cancelable } = event as LeavingEvent;
    if (tapped === null || destination.url !== tapped || !cancelable) return;
    if (destination.sameDocument || downloadRequest !== null) return;
    event.preventDefault();
    // Once the page's own navigation is called off.
    setTimeout(() => this._request(tapped), 0);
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
}

/**
 * What a page's window.open hands back. The phone's view gives the page a window of its own
 * that is never shown (and follows its link in the view); here it is an empty frame of the
 * page's origin, out of sight, so that a page writing into its new window (a slide deck's
 * speaker notes) goes on as it would. One per name, as a browser keeps one window per name.
 */
function standInWindow(page: Window, standIns: Map<string, Window>, name: string): Window | null {
  const unnamed = name === '' || name === '_blank';
  const known = unnamed ? undefined : standIns.get(name);
  if (known !== undefined && !known.closed) return known;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  document.body.appendChild(frame);
  const opened = frame.contentWindow;
  if (opened === null) return null;
  // As for a window the page opened: it can find its way back to the page.
  Object.defineProperty(opened, 'opener', { value: page, configurable: true });
  standIns.set(unnamed ? `\0${standIns.size}` : name, opened);
  return opened;
}
