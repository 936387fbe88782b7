import type { ComponentType } from 'react';

import { ForgetPasswordScreen } from '../screens/auth/forget_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { SignupScreen } from '../screens/auth/signup_screen';
import { SplashScreen } from '../screens/splash_screen';
import { WebViewScreen } from '../screens/webview_screen';

import { INITIAL_ROUTE, type RouteName } from './route_names';

export type { RouteName } from './route_names';

export class AppRoutes {
  static readonly initialRoute: RouteName = INITIAL_ROUTE;

  /** A new table on every read: route name to the screen it shows. */
  static get routes(): Map<RouteName, ComponentType> {
    return new Map<RouteName, ComponentType>([
      ['/', SplashScreen],
      ['/home', WebViewScreen],
      ['/login', LoginScreen],
      ['/signup', SignupScreen],
      ['/forgot_pass', ForgetPasswordScreen],
    ]);
  }
}
