/**
 * Yes for an http: or https: address, the only kind a web view shows or the in-app browser
 * opens. Schemes are case-insensitive, so "HTTPS:" counts too.
 */
export function isWebAddress(uri: string): boolean {
  return /^https?:/i.test(uri);
}

/**
 * The only other apps the portal's pages may open: the link policy hands these off and the
 * launcher takes nothing else to an app. Exact and case-sensitive on purpose.
 */
export const APP_LINK_PREFIXES = ['whatsapp://', 'tel:', 'mailto:'] as const;

/**
 * Where the launcher may take an address: web pages to the in-app browser view, the three
 * listed kinds to the app the system picks, nothing else anywhere. A document link of any
 * other scheme (upi:, intent:, market:, content:, file:, an app's own links) would open an
 * app the person never chose, prefilled by the page.
 */
export function handOffTarget(uri: string): 'browser' | 'app' | 'refused' {
  if (isWebAddress(uri)) return 'browser';
  if (APP_LINK_PREFIXES.some((prefix) => uri.startsWith(prefix))) return 'app';
  return 'refused';
}
