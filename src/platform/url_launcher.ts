import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';
import { handOffTarget } from '../lib/web_address';

/** Web pages open in the in-app browser view; the three listed kinds go to the app the system picks. */
async function launchUrl(uri: string): Promise<void> {
  switch (handOffTarget(uri)) {
    case 'browser':
      await openBrowserAsync(uri, { showTitle: false });
      return;
    case 'app':
      // The one place in the app that calls openURL; it rejects when no app takes the link.
      await Linking.openURL(uri);
      return;
    case 'refused':
      throw new Error('Links of this kind are not handed to other apps');
  }
}

export const urlLauncher = { launchUrl } satisfies UrlLauncher;
