import {
  createNavigationContainerRef,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { RouteName } from '../routes/app_routes';

/** The app's one navigator, reachable from any code once it has been built. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** The root navigation context, or null until the navigator exists. */
export function rootNavigation(): Navigator | null {
  return navigationRef.isReady() ? navigationRef : null;
}

export function push(nav: Navigator, route: RouteName): void {
  nav.dispatch(StackActions.push(route));
}

export function replace(nav: Navigator, route: RouteName): void {
  nav.dispatch(StackActions.replace(route));
}

export function pop(nav: Navigator): void {
  nav.dispatch(StackActions.pop());
}
