import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import { processExit } from './process_exit';
import type { RootBack } from './root_back_types';

let installed = false;

/** The browser's back button does what the phone's back does: pop, or close on the bottom screen. */
export function installRootBack(navigator: NavigationContainerRefWithCurrent<ParamListBase>): void {
  if (installed) return;
  installed = true;
  processExit.addBackHandler(() => {
    if (navigator.isReady() && navigator.canGoBack()) navigator.goBack();
    else processExit.exit(0);
  });
}

({ installRootBack }) satisfies RootBack;
