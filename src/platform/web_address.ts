/**
 * Yes for an http: or https: address, the only kind a web view shows or the in-app browser
 * opens. Schemes are case-insensitive, so "HTTPS:" counts too.
 */
export function isWebAddress(uri: string): boolean {
  return /^https?:/i.test(uri);
}
