import { APP_LINK_PREFIXES } from '../../lib/web_address';
import { urlLauncher } from '../../platform/url_launcher';
import type { NavigationAnswer } from '../../platform/web_view_types';
import { CustomSnackBar } from '../../widgets/custom_snackbar';

export const LINK_ERROR_MESSAGE = 'Error loading web address!';

// Documents, as case-sensitive as the apps' prefixes.
const FRAGMENTS = ['.pdf', '.doc'] as const;

/** Yes for a link that another app, not the web view, should open. */
export function isHandOffLink(url: string): boolean {
  return (
    APP_LINK_PREFIXES.some((prefix) => url.startsWith(prefix)) ||
    FRAGMENTS.some((fragment) => url.includes(fragment))
  );
}

// RFC 3987: a scheme, then only URI characters (or non-ASCII ones), every % with two hex digits.
const ABSOLUTE_URI = /^[A-Za-z][A-Za-z0-9+.-]*:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%\u00A0-\uFFFF]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** The URI to hand off, or an error when the text is not an absolute URI. */
function parseUri(text: string): string {
  if (!ABSOLUTE_URI.test(text) || BAD_ESCAPE.test(text)) {
    throw new Error('Not an absolute URI');
  }
  return text;
}

async function handOff(url: string, say: (message: string) => void): Promise<'block'> {
  try {
    await urlLauncher.launchUrl(parseUri(url));
  } catch {
    // The error itself is of no use to the person.
    say(LINK_ERROR_MESSAGE);
  }
  // Never retried, and never loaded in the web view instead.
  return 'block';
}

/**
 * Decides a navigation of the web view's top-level frame: other apps' links and
 * documents are handed off and the page stays; everything else is followed. A hand-off that
 * fails is told through `say`, the portal's own voice.
 */
export function decideNavigation(
  url: string,
  say: (message: string) => void = (message) => CustomSnackBar.showSnackBar(message),
): NavigationAnswer {
  console.log(url);
  if (!isHandOffLink(url)) return 'follow';
  return handOff(url, say);
}
