import { createNavigationContainerRef } from '@react-navigation/native';

/**
 * The app's one navigator, reachable from any code once NavigationContainer has mounted. Its
 * routes are the app's ReactNavigation.RootParamList, which this module needs no import to know.
 */
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();

/** The navigator, through its ref, or null until NavigationContainer has mounted. */
export function rootNavigation(): typeof navigationRef | null {
  return navigationRef.isReady() ? navigationRef : null;
}
