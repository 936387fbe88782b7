/*
 * Pins the route table's names, order and screens. Each builder is called, so its `require` runs
 * and must give the same component as the static import here.
 */
import { ForgetPasswordScreen } from '../screens/auth/forget_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { SignupScreen } from '../screens/auth/signup_screen';
import { SplashScreen } from '../screens/splash_screen';
import { WebViewScreen } from '../screens/webview_screen';

import { AppRoutes } from './app_routes';

test('the table names the five screens in order, each builder giving its screen', () => {
  const built = [...AppRoutes.routes].map(([name, build]) => [name, build()]);
  expect(built).toEqual([
    ['/', SplashScreen],
    ['/home', WebViewScreen],
    ['/login', LoginScreen],
    ['/signup', SignupScreen],
    ['/forgot_pass', ForgetPasswordScreen],
  ]);
});

test('each read gives a new table', () => {
  // Compares identity, so a Map built once and handed out twice would fail.
  expect(AppRoutes.routes).not.toBe(AppRoutes.routes);
  expect(AppRoutes.initialRoute).toBe('/');
});
