/* eslint-disable @typescript-eslint/no-require-imports -- each screen loads with its route */
import type { ComponentType } from 'react';

import { INITIAL_ROUTE, type RouteName } from './route_names';

export type { RouteName } from './route_names';

/**
 * Gives a route's screen. Called when the route is first shown, and the screen's module is
 * required only then, so it (and what only it uses) initialises then and not while the splash
 * draws: on Android as well, where an import runs as soon as its importer does.
 */
type ScreenBuilder = () => ComponentType;

type Screens = {
  splash: typeof import('../screens/splash_screen');
  portal: typeof import('../screens/webview_screen');
  login: typeof import('../screens/auth/login_screen');
  signup: typeof import('../screens/auth/signup_screen');
  forgot: typeof import('../screens/auth/forget_password_screen');
};

export class AppRoutes {
  static readonly initialRoute: RouteName = INITIAL_ROUTE;

  /** A new table on every read: route name to the builder of the screen it shows. */
  static get routes(): Map<RouteName, ScreenBuilder> {
    return new Map<RouteName, ScreenBuilder>([
      ['/', () => (require('../screens/splash_screen') as Screens['splash']).SplashScreen],
      ['/home', () => (require('../screens/webview_screen') as Screens['portal']).WebViewScreen],
      ['/login', () => (require('../screens/auth/login_screen') as Screens['login']).LoginScreen],
      [
        '/signup',
        () => (require('../screens/auth/signup_screen') as Screens['signup']).SignupScreen,
      ],
      [
        '/forgot_pass',
        () =>
          (require('../screens/auth/forget_password_screen') as Screens['forgot'])
            .ForgetPasswordScreen,
      ],
    ]);
  }
}
