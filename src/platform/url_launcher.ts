import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher_types';
import { isWebAddress } from './web_address';

/** Web pages open in the in-app browser view; everything else goes to the app the system picks. */
async function launchUrl(uri: string): Promise<void> {
  if (isWebAddress(uri)) {
    await WebBrowser.openBrowserAsync(uri, { showTitle: false });
    return;
  }
  // The one place in the app that calls openURL; it rejects when no app takes the link.
  await Linking.openURL(uri);
}

export const urlLauncher = { launchUrl } satisfies UrlLauncher;
