// Parts of a page that failed to load (an image, a script, a style sheet), and the page's status,
// as the phone's view reports them.
import { RESOURCE_FAILED, type WebResourceError } from '../web_view_types';

export class PartFailures {
  private _reported = new WeakSet<EventTarget>();

  constructor(
    private readonly _report: (error: WebResourceError) => void,
    /** The window of the page in the portal's frame. */
    private readonly _page: () => Window | null | undefined,
    private readonly _siteOrigin: string,
  ) {}

  resourceFailed = (event: Event): void => {
    const target = event.target as Element | null;
    if (target === null || !('tagName' in target) || this._reported.has(target)) return;
    this._reported.add(target);
    this._report({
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
  pageMessage = (event: MessageEvent): void => {
    if (event.data !== RESOURCE_FAILED) return;
    const page = this._page();
    if (!page || event.source !== page || event.origin !== this._siteOrigin) return;
    this._report({
      description: 'A part of the page failed to load',
      isForMainFrame: false,
      reason: 'other',
      pageKept: true,
    });
  };

  /** Images that failed before the listener was in place. */
  reportBrokenImages(doc: Document): void {
    for (const image of Array.from(doc.images)) {
      if (image.complete && image.naturalWidth === 0 && image.getAttribute('src')) {
        this.resourceFailed({ target: image } as unknown as Event);
      }
    }
  }
}

/** The HTTP status the page's document came with; 0 when the browser does not tell. */
export function responseStatus(doc: Document): number {
  const win = doc.defaultView;
  const entry = win?.performance.getEntriesByType('navigation')[0] as
    (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
  return entry?.responseStatus ?? 0;
}
