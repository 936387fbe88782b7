import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import type { RootBack } from './root_back_types';

// On Android the navigator handles the hardware back itself.
export function installRootBack(
  _navigator: NavigationContainerRefWithCurrent<ParamListBase>,
): void {}

({ installRootBack }) satisfies RootBack;
