import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as NativeSplash from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { I18nManager, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthController } from './controller/auth_controller';
import { InstanceRegistry } from './platform/instance_registry';
import { LocalStore } from './platform/local_store';
import { navigationRef } from './platform/navigation';
import { installRootBack } from './platform/root_back';
import { installUnhandledErrorHandler } from './platform/unhandled_errors';
import { AppRoutes } from './routes/app_routes';
import { appTheme } from './theme';
import { MessageArea } from './widgets/custom_snackbar';

export const APP_TITLE = 'Tamorin Realtors';

/** Makes the app's one AuthController; the root calls it once per run. */
export class InitialBinding {
  dependencies(): void {
    InstanceRegistry.put(new AuthController());
  }
}

const Stack = createNativeStackNavigator();
const documentTitle = { formatter: () => APP_TITLE };
const screenOptions = { headerShown: false };

/** The app root. Registers the controller on its first build, before the navigator exists. */
export function MyApp() {
  const theme = appTheme();
  if (!InstanceRegistry.isRegistered(AuthController)) new InitialBinding().dependencies();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={navigationRef}
            documentTitle={documentTitle}
            onReady={() => void NativeSplash.hideAsync()}
          >
            <Stack.Navigator
              initialRouteName={AppRoutes.initialRoute}
              screenOptions={screenOptions}
            >
              {[...AppRoutes.routes].map(([name, screen]) => (
                <Stack.Screen key={name} name={name} component={screen} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <MessageArea />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Shows nothing until the local store is in memory, then the root. */
function Root({ opened }: { opened: Promise<unknown> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void opened.then(() => setReady(true));
  }, [opened]);
  return ready ? <MyApp /> : null;
}

export function main(): void {
  installUnhandledErrorHandler();
  I18nManager.allowRTL(false);
  // The native splash stays up while the store loads, so nothing flashes before the app draws.
  void NativeSplash.preventAutoHideAsync().catch(() => {});
  installRootBack(navigationRef);
  const opened = LocalStore.open();
  registerRootComponent(() => <Root opened={opened} />);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
