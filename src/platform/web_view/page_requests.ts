// What a page in the browser's frame asks to open: a tapped link, a GET form, window.open. Each
// goes to the link policy first, as the phone's view asks it about every navigation of its page.
import { hashOf, withoutHash } from './addresses';

export class PageRequests {
  constructor(
    /** Puts an address to the policy, and follows it if the policy says so. */
    private readonly _request: (url: string) => void,
    /** The address of the page the app watches now. */
    private readonly _shownUrl: () => string | undefined,
  ) {}

  /** Takes over the links, forms and window.open of a page just come. */
  watch(win: Window, doc: Document): void {
    win.addEventListener('click', this._clicked);
    win.addEventListener('submit', this._submitted);
    win.open = ((url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        this._request(new URL(String(url), doc.baseURI).href);
      }
      return null;
    }) as typeof win.open;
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
}
