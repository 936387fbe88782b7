import { incomingLinks } from '../../platform/incoming_links';
import { Observable } from '../../lib/observable';
import { siteRoot } from '../../site/site_root';

const PORTAL_PATH = '/xmobile/';
// Servers commonly refuse a longer request line (Apache's is 8190 bytes, nginx's buffer 8 KiB):
// no page of the site is behind such a link.
const LONGEST_LINK = 8 * 1024;

/**
 * A page of the company's site that the app was asked to open: kept until the portal shows
 * it, whether that is after the splash, after a login, or at once while the portal is up.
 */
export const openedLink = new Observable<string | null>(null);

/**
 * The address as the portal would load it, when it is a page of the site's portal: the same
 * scheme, host and port as `siteRoot`, no user info, a path under "/xmobile/", and no longer than
 * a server takes. Anything else is not the site's and is ignored.
 */
export function sitePortalPage(url: string): string | null {
  if (url.length > LONGEST_LINK) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== new URL(siteRoot).origin) return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  // The parsed path has its dot segments resolved; an encoded slash or backslash would let a
  // server read another path than the one checked here.
  if (!parsed.pathname.startsWith(PORTAL_PATH) || /%2f|%5c|\\/i.test(parsed.pathname)) return null;
  return parsed.href;
}

function take(url: string | null): void {
  const page = url === null ? null : sitePortalPage(url);
  if (page !== null) openedLink.value = page;
}

/** Once per run: the link the app was started with, and every one handed to it later. */
export function installOpenedLinks(): () => void {
  void incomingLinks.initial().then(take, () => {});
  return incomingLinks.subscribe(take);
}
