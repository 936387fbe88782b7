// Addresses as the browser's frame sees them: the # part, and whether a page is ours.

export function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** The # part with its #, even an empty one, which URL's hash leaves out. */
export function hashOf(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? '' : url.slice(at);
}

/** Another place in the document at `shown`: the browser only scrolls, and no document comes. */
export function isPlaceIn(url: string, shown: string): boolean {
  return url.includes('#') && shown !== 'about:blank' && withoutHash(url) === withoutHash(shown);
}

/** A page of the app's own origin, which the frame lets the app read. */
export function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}
