import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthController } from './controller/auth_controller';
import { InstanceRegistry } from './lib/instance_registry';
import type { LocalStore } from './store/local_store';
import { keyboardAccess } from './platform/keyboard_access';
import { navigationRef } from './platform/navigation';
import { installRootBack } from './platform/root_back';
import { AppRoutes } from './routes/app_routes';
import type { RootStackParamList } from './routes/route_names';
import { SplashCoverContext, type SplashCover } from './screens/splash_picture';
import { APP_NAME, appTheme, colors } from './theme';
import { MessageArea } from './widgets/custom_snackbar';
import { ErrorBoundary } from './widgets/error_boundary';

/** Makes the app's one AuthController over the opened store; the root calls it once per run. */
class InitialBinding {
  constructor(private readonly _store: LocalStore) {}

  dependencies(): void {
    InstanceRegistry.put(new AuthController(this._store));
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const documentTitle = { formatter: () => APP_NAME };
const screenOptions = { headerShown: false };
// Behind the screens lies the splash's colour, never the navigator's grey: the splash's first
// frames, before its picture is decoded, show the same colour as the native splash.
const navigatorTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.splash },
};

/** The app root. Registers the controller on its first render, before NavigationContainer mounts. */
export function MyApp({ store }: { store: LocalStore }) {
  const theme = appTheme();
  if (!InstanceRegistry.isRegistered(AuthController)) new InitialBinding(store).dependencies();
  useEffect(() => installRootBack(navigationRef), []);
  // At the root: a saved login reaches the portal without any account screen.
  useEffect(() => keyboardAccess.installFocusRing(colors.focusRing, colors.focusRingOnPrimary), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigatorTheme}
          documentTitle={documentTitle}
        >
          <Stack.Navigator initialRouteName={AppRoutes.initialRoute} screenOptions={screenOptions}>
            {[...AppRoutes.routes].map(([name, screen]) => (
              <Stack.Screen key={name} name={name} getComponent={screen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <MessageArea />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * What StartUp renders behind the splash picture it drew first: the app root under its error
 * boundary. The picture is lowered once the navigator's splash shows, or the app has failed.
 */
export function AppBehindSplash({ cover, store }: { cover: SplashCover; store: LocalStore }) {
  return (
    <SplashCoverContext value={cover}>
      <ErrorBoundary onFailure={cover.lower}>
        <MyApp store={store} />
      </ErrorBoundary>
    </SplashCoverContext>
  );
}
