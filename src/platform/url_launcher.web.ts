import type { UrlLauncher } from './url_launcher_types';
import { handOffTarget } from '../lib/web_address';

/**
 * The browser's nearest thing to a hand-off: web pages in a new tab, the three listed kinds
 * to whatever handler the browser has registered for them, as on the phone.
 */
async function launchUrl(uri: string): Promise<void> {
  switch (handOffTarget(uri)) {
    case 'browser': {
      const tab = window.open(uri, '_blank');
      if (tab === null) throw new Error('The browser blocked the new tab');
      tab.opener = null;
      return;
    }
    case 'app':
      // A scheme the browser cannot handle leaves the page where it is.
      window.location.assign(uri);
      return;
    case 'refused':
      throw new Error('Links of this kind are not handed to other apps');
  }
}

export const urlLauncher = { launchUrl } satisfies UrlLauncher;
