import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

/**
 * The route names there are. The app lists its own (routes/route_names.ts), so this
 * module need not know them and a name outside the list does not type-check.
 * @public (merged into, not imported)
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRouteNames {}

export type RouteName = keyof AppRouteNames & string;

/** The app's one navigator, reachable from any code once it has been built. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** The navigator, through its ref, or null until NavigationContainer has mounted. */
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

/** The route alone on the stack: nothing beneath it can be reached by back. */
export function resetTo(nav: Navigator, route: RouteName): void {
  nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}
