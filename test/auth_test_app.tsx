// Tests only: the three account screens on a real navigator, with the app's theme and message area.
import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthController } from '../src/controller/auth_controller';
import { InstanceRegistry } from '../src/platform/instance_registry';
import { LocalStore } from '../src/platform/local_store';
import { navigationRef } from '../src/platform/navigation';
import type { RootStackParamList, RouteName } from '../src/routes/route_names';
import { appTheme } from '../src/theme';
import { MessageArea } from '../src/widgets/custom_snackbar';
import { resetInstanceRegistry } from './instance_registry_reset';
import { MOBILE_PREFIX } from '../src/screens/auth/form_fields';
import { ForgetPasswordScreen } from '../src/screens/auth/forget_password_screen';
import { LoginScreen } from '../src/screens/auth/login_screen';
import { SignupScreen } from '../src/screens/auth/signup_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PortalStandIn() {
  return <Text>Portal</Text>;
}

/** A fresh registry holding one controller over an opened store. */
export async function freshController(): Promise<AuthController> {
  resetInstanceRegistry();
  return InstanceRegistry.put(new AuthController(await LocalStore.open()));
}

export function AuthTestApp({ initialRoute }: { initialRoute: RouteName }) {
  return (
    <PaperProvider theme={appTheme()}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home" component={PortalStandIn} />
          <Stack.Screen name="/login" component={LoginScreen} />
          <Stack.Screen name="/signup" component={SignupScreen} />
          <Stack.Screen name="/forgot_pass" component={ForgetPasswordScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageArea />
    </PaperProvider>
  );
}

/** Route names on the navigator, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** A promise the test settles by hand, to hold an operation open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Types a number into the mobile field and waits for its label to move up and the prefix to
 * show, so that the move ends inside the test and not after it, outside act().
 */
export async function typeMobile(text: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile no.'), text);
  await screen.findAllByText(MOBILE_PREFIX, { includeHiddenElements: true });
}
