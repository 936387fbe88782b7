import type { ComponentType } from 'react';

import { ForgetPasswordScreen } from '../screens/auth/forget_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { SignupScreen } from '../screens/auth/signup_screen';
import { SplashScreen } from '../screens/splash_screen';
import { WebViewScreen } from '../screens/webview_screen';

import { INITIAL_ROUTE, type RouteName } from './route_names';

export type { RouteName } from './route_names';

/**
 * Gives a route's screen. Called when the route is first shown, so a screen's module, and what
 * only it uses, initialises then and not while the splash draws.
 */
type ScreenBuilder = () => ComponentType;

export class AppRoutes {
  static readonly initialRoute: RouteName = INITIAL_ROUTE;

  /** A new table on every read: route name to the builder of the screen it shows. */
  static get routes(): Map<RouteName, ScreenBuilder> {
    return new Map<RouteName, ScreenBuilder>([
      ['/', () => SplashScreen],
      ['/home', () => WebViewScreen],
      ['/login', () => LoginScreen],
      ['/signup', () => SignupScreen],
      ['/forgot_pass', () => ForgetPasswordScreen],
    ]);
  }
}
