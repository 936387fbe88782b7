import type { UrlLauncher } from './url_launcher_types';
import { isWebAddress } from './web_address';

// Schemes that would run code or read data in the app's own origin if navigated to.
const REFUSED = new Set([
  'javascript:',
  'data:',
  'blob:',
  'file:',
  'filesystem:',
  'about:',
  'view-source:',
  'vbscript:',
  'chrome:',
]);

/**
 * The browser's nearest thing to a hand-off: web pages in a new tab, other schemes to
 * whatever handler the browser has registered for them.
 */
async function launchUrl(uri: string): Promise<void> {
  // Throws on a text that is no URL at all, which counts as a failed hand-off.
  const { protocol } = new URL(uri);
  if (isWebAddress(uri)) {
    const tab = window.open(uri, '_blank');
    if (tab === null) throw new Error('The browser blocked the new tab');
    tab.opener = null;
    return;
  }
  if (REFUSED.has(protocol)) throw new Error(`Links of the ${protocol} kind are not handed off`);
  // A scheme the browser cannot handle leaves the page where it is.
  window.location.assign(uri);
}

export const urlLauncher = { launchUrl } satisfies UrlLauncher;
