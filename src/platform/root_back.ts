import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Platform } from 'react-native';

import { processExit } from './process_exit';

let installed = false;

/**
 * The browser's back button does what the phone's back does: pop, or close on the bottom screen.
 * On Android the navigator handles the hardware back itself.
 */
export function installRootBack(
  navigator: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
): void {
  if (Platform.OS !== 'web' || installed) return;
  installed = true;
  processExit.addBackHandler(() => {
    if (navigator.isReady() && navigator.canGoBack()) navigator.goBack();
    else processExit.exit(0);
  });
}
