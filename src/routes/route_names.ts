// Names that many layers need. This module imports nothing of the app, so anything may use it.

/** The name the platform shows for the app. */
export const APP_NAME = 'Tamorin Realtors';

/** The routes of the app's one navigator. */
export type RouteName = '/' | '/home' | '/login' | '/signup' | '/forgot_pass';

export const INITIAL_ROUTE: RouteName = '/';

type Listed = Record<RouteName, true>;

// Tells the navigation helpers which names there are, without them importing the app.
declare module '../platform/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged, not empty
  interface AppRouteNames extends Listed {}
}
