// The service worker (public/site_watch.js) that tells the browser's web view whether a followed
// link to one of the site's pages brought a page: a browser tells the frame's owner nothing when
// a link brings none (a download, an empty answer).
import { sameOrigin } from './addresses';

// The site's own pages, whose answers site_watch.js sees on their way to the frame.
const WATCHED = '/xmobile/';

export type SiteWatchNews = { siteWatch: 'page' | 'no page' | 'failed'; url: string };

let siteWatch: 'starting' | 'active' | 'unavailable' | null = null;
let siteWatchKnown: () => void = () => {};
/** Once the watch is active or known to be unavailable. */
export const siteWatchSettles = new Promise<void>((resolve) => (siteWatchKnown = resolve));

/** Yes while the worker is still on its way, and nobody knows yet whether it comes. */
export function siteWatchStarting(): boolean {
  return siteWatch === 'starting';
}

/** Once per run: the service worker that tells whether a followed link brought a page. */
export function startSiteWatch(): void {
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

/** An address whose answer the watch sees, and so tells about. */
export function watched(url: string): boolean {
  if (siteWatch !== 'active' || !sameOrigin(url)) return false;
  return new URL(url).pathname.startsWith(WATCHED);
}

/** Hears what the watch saw of each answer; the returned function stops listening. */
export function listenToSiteWatch(listener: (event: MessageEvent<SiteWatchNews>) => void) {
  navigator.serviceWorker?.addEventListener('message', listener);
  return () => navigator.serviceWorker?.removeEventListener('message', listener);
}
