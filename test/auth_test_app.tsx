// Tests only: the three account screens on a real navigator, with the app's theme and message area,
// over a backend that answers when the test says.
import { startHeldBackend, type HeldBackend } from './held_backend';

import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiService } from '../src/api/api_services';
import { AuthController } from '../src/controller/auth_controller';
import { InstanceRegistry } from '../src/lib/instance_registry';
import { LocalStore } from '../src/store/local_store';
import { navigationRef } from '../src/platform/navigation';
import { AppRoutes } from '../src/routes/app_routes';
import type { RootStackParamList, RouteName } from '../src/routes/route_names';
import { appTheme } from '../src/theme';
import { CustomSnackBar, MessageArea } from '../src/widgets/custom_snackbar';
import { resetInstanceRegistry } from './instance_registry_reset';
import { MOBILE_PREFIX } from '../src/screens/auth/form_fields';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PortalStandIn() {
  return <Text>Portal</Text>;
}

/** A fresh registry holding one controller over an opened store, asking the backend at apiRoot. */
export async function freshController(apiRoot?: string): Promise<AuthController> {
  resetInstanceRegistry();
  const api = apiRoot === undefined ? undefined : new ApiService({ apiRoot, log: () => {} });
  return InstanceRegistry.put(new AuthController(await LocalStore.open(), api));
}

/** What each test of an account screen gets afresh. */
export type AccountTestBed = {
  backend: HeldBackend;
  auth: AuthController;
  /** console.log: what the controller writes. */
  logged: jest.SpyInstance;
  /** The messages the screens put up. */
  snack: jest.SpyInstance;
};

/**
 * For each test: a held backend and a controller asking it. The messages are recorded, not
 * shown: the message area has tests of its own, and a shown one would outlive the test.
 */
export function accountTestBed(): AccountTestBed {
  const bed = {} as AccountTestBed;
  beforeEach(async () => {
    bed.backend = await startHeldBackend();
    bed.auth = await freshController(bed.backend.apiRoot);
    bed.logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    bed.snack = jest.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await bed.backend.close();
  });
  return bed;
}

// The app's own table gives the account screens; the portal is a stand-in.
const accountRoutes = [...AppRoutes.routes].filter(([name]) => name !== '/' && name !== '/home');

export function AuthTestApp({ initialRoute }: { initialRoute: RouteName }) {
  return (
    <PaperProvider theme={appTheme()}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home" component={PortalStandIn} />
          {accountRoutes.map(([name, screen]) => (
            <Stack.Screen key={name} name={name} getComponent={screen} />
          ))}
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

/**
 * Types a number into the mobile field and waits for its label to move up and the prefix to
 * show, so that the move ends inside the test and not after it, outside act().
 */
export async function typeMobile(text: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile no.'), text);
  await screen.findAllByText(MOBILE_PREFIX, { includeHiddenElements: true });
}
