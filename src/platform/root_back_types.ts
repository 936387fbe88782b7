import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

export interface RootBack {
  /** Makes the system back action pop the navigator, and close the app on its bottom screen. */
  installRootBack(navigator: NavigationContainerRefWithCurrent<ParamListBase>): void;
}
