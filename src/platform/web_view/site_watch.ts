// The service worker (public/site_watch.js) that tells the browser's web view whether a followed
// link to one of the site's pages brought a page: a browser tells the frame's owner nothing when
// a link brings none (a download, an empty answer).
import { sameOrigin } from './addresses';

// The site's own pages, whose answers site_watch.js sees on their way to the frame.
const WATCHED = '/xmobile/';

export type SiteWatchNews = { siteWatch: 'asked' | 'page' | 'no page' | 'failed'; url: string };

const SCRIPT = '/site_watch.js';

let siteWatch: 'starting' | 'active' | 'unavailable' | null = null;
let siteWatchKnown: () => void = () => {};
/** Once the watch is active or known to be unavailable. */
export const siteWatchSettles = new Promise<void>((resolve) => (siteWatchKnown = resolve));

/** Yes while the worker is still on its way, and nobody knows yet whether it comes. */
export function siteWatchStarting(): boolean {
  return siteWatch === 'starting';
}

function settle(state: 'active' | 'unavailable'): void {
  siteWatch = state;
  siteWatchKnown();
}

/** The script a registration runs, or is about to. */
function scriptOf(registration: ServiceWorkerRegistration): string | null {
  const worker = registration.installing ?? registration.waiting ?? registration.active;
  return worker === null ? null : new URL(worker.scriptURL).pathname;
}

/** A worker of the site's own over its pages: at their scope, above it, or within it. */
function isSiteWorker(registration: ServiceWorkerRegistration): boolean {
  const scope = new URL(registration.scope);
  if (!sameOrigin(scope.href) || scriptOf(registration) === SCRIPT) return false;
  return WATCHED.startsWith(scope.pathname) || scope.pathname.startsWith(WATCHED);
}

/**
 * The site's own worker comes first: where it has one, its pages (an offline page of its own,
 * say) are served by it, so the app's watch gives way and the app goes by its timers.
 */
function giveWay(registrations: readonly ServiceWorkerRegistration[]): void {
  if (siteWatch !== 'unavailable') settle('unavailable');
  for (const registration of registrations) {
    if (scriptOf(registration) === SCRIPT) void registration.unregister().catch(() => {});
  }
}

/** Once per run: the service worker that tells whether a followed link brought a page. */
export function startSiteWatch(): void {
  if (siteWatch !== null) return;
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (workers === undefined) {
    settle('unavailable');
    return;
  }
  siteWatch = 'starting';
  const register = () =>
    workers.register(SCRIPT, { scope: WATCHED }).then(
      (registration) => {
        // A page of the site registering its own worker at the same scope replaces ours.
        registration.addEventListener('updatefound', () => {
          if (scriptOf(registration) !== SCRIPT) giveWay([]);
        });
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        const ready = () => {
          if (worker?.state !== 'activated' || siteWatch !== 'starting') return;
          settle('active');
        };
        ready();
        worker?.addEventListener('statechange', ready);
      },
      () => settle('unavailable'),
    );
  workers.getRegistrations().then(
    (registrations) => {
      if (registrations.some(isSiteWorker)) giveWay(registrations);
      else void register();
    },
    () => void register(),
  );
  workers.startMessages();
}

/** A page of the site may have brought a worker of its own since: the watch gives way to it. */
export function noticeSiteWorkers(): void {
  if (siteWatch !== 'active' && siteWatch !== 'starting') return;
  void navigator.serviceWorker?.getRegistrations().then((registrations) => {
    if (registrations.some(isSiteWorker)) giveWay(registrations);
  });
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
