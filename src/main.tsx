import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as NativeSplash from 'expo-splash-screen';
import { Fragment, StrictMode, useEffect, useState } from 'react';
import { I18nManager } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthController } from './controller/auth_controller';
import { InstanceRegistry } from './platform/instance_registry';
import { LocalStore } from './platform/local_store';
import { navigationRef } from './platform/navigation';
import { processExit } from './platform/process_exit';
import { installRootBack } from './platform/root_back';
import { installUnhandledErrorHandler } from './platform/unhandled_errors';
import { AppRoutes } from './routes/app_routes';
import { installOpenedLinks } from './screens/opened_link';
import { APP_NAME, appTheme, colors } from './theme';
import { MessageArea } from './widgets/custom_snackbar';
import { ErrorBoundary } from './widgets/error_boundary';

/** Makes the app's one AuthController; the root calls it once per run. */
class InitialBinding {
  dependencies(): void {
    InstanceRegistry.put(new AuthController());
  }
}

const Stack = createNativeStackNavigator();
const documentTitle = { formatter: () => APP_NAME };
const screenOptions = { headerShown: false };

/** The app root. Registers the controller on its first build, before the navigator exists. */
export function MyApp() {
  const theme = appTheme();
  if (!InstanceRegistry.isRegistered(AuthController)) new InitialBinding().dependencies();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={navigationRef}
          documentTitle={documentTitle}
          onReady={() => void NativeSplash.hideAsync()}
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

/** Shows nothing until the local store is in memory, then the root under its error boundary. */
function Root({ opened }: { opened: Promise<unknown> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void opened.then(() => setReady(true));
  }, [opened]);
  return ready ? (
    <ErrorBoundary>
      <MyApp />
    </ErrorBoundary>
  ) : null;
}

// React's extra checks (double renders and effects) while developing and in the tests.
const DevChecks = __DEV__ ? StrictMode : Fragment;

/** What the platform shows: the root, once the store given has opened. */
export function App({ opened }: { opened: Promise<unknown> }) {
  return (
    <DevChecks>
      <Root opened={opened} />
    </DevChecks>
  );
}

export function main(): void {
  installUnhandledErrorHandler();
  processExit.setClosingLook({ name: APP_NAME, background: colors.white, text: colors.black });
  I18nManager.allowRTL(false);
  // The native splash stays up while the store loads, so nothing flashes before the app draws.
  void NativeSplash.preventAutoHideAsync().catch(() => {});
  installRootBack(navigationRef);
  installOpenedLinks();
  const opened = LocalStore.open();
  registerRootComponent(() => <App opened={opened} />);
}
