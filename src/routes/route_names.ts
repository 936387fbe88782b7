// Names that many layers need. This module imports nothing of the app, so anything may use it.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The name the platform shows for the app. */
export const APP_NAME = 'Tamorin Realtors';

/** The version the app's menu shows; app.config.ts gives the store the same (a test holds them together). */
export const APP_VERSION = '1.0.0';

/** The routes of the app's one navigator; none takes parameters. */
export type RootStackParamList = {
  '/': undefined;
  '/home': undefined;
  '/login': undefined;
  '/signup': undefined;
  '/forgot_pass': undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a screen of the app's navigator gets from useNavigation. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export const INITIAL_ROUTE: RouteName = '/';

// React Navigation's own declaration of the app's routes: the container's ref and
// useNavigation() know them without importing the app, and any other name fails to type-check.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged, not empty
    interface RootParamList extends RootStackParamList {}
  }
}
