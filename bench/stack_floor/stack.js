// Every library part the app draws, each once, in two screens of a native stack.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  useFocusEffect,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import {
  Appbar,
  Button,
  configureFonts,
  Divider,
  HelperText,
  Menu,
  PaperProvider,
  Snackbar,
  Surface,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { Icon } from './icon';
import { keep } from './kept';
import { onNetwork, open, Page } from './parts';

/**
 * Paper's components branch on isV3, which the spread carries over from the version 2 theme, so
 * the fonts have to be built for version 2 as well.
 */
const theme = { ...MD2LightTheme, fonts: configureFonts({ isV3: false }) };
const navigation = createNavigationContainerRef();
const Screens = createNativeStackNavigator();
/**
 * Counted from Splash's mount, so the time taken to load and render the stack comes on top of it.
 */
const SPLASH_MS = 3000;
// The app draws its own bars: the navigator's header is left out of its bundles.
const screenOptions = { headerShown: false };

/**
 * A press writes the number through keep and goes to Portal only once that promise resolves; a
 * failed write leaves the user here. The kept text is what the next start reads before it draws
 * anything. The error line follows the exact text: "0" shows it, "01" hides it.
 */
function Login() {
  const { navigate } = useNavigation();
  const { colors } = useTheme();
  // Login stays mounted beneath Portal after navigate; the check takes its status bar style away
  // while another screen has the focus.
  const focused = useIsFocused();
  const [mobile, setMobile] = useState('');
  const [said, setSaid] = useState('');
  return (
    <View style={{ flex: 1, padding: 16, backgroundColor: colors.background }}>
      {focused ? <StatusBar style="dark" /> : null}
      <Text>Login</Text>
      <TextInput mode="outlined" label="Mobile no." value={mobile} onChangeText={setMobile} />
      <HelperText type="error" visible={mobile === '0'}>
        Mobile no.
      </HelperText>
      <TextInput mode="outlined" label="Password" secureTextEntry />
      <Button mode="contained" onPress={() => keep(mobile).then(() => navigate('Portal'))}>
        Login
      </Button>
      <Snackbar visible={said !== ''} onDismiss={() => setSaid('')}>
        {said}
      </Snackbar>
    </View>
  );
}

function Portal() {
  const insets = useSafeAreaInsets();
  const [menu, setMenu] = useState(false);
  // Subscribes on focus and, through the function onNetwork returns, unsubscribes on blur or
  // unmount. The empty dependency list keeps the callback the same; a new one per render would
  // resubscribe whenever the menu opens or closes.
  useFocusEffect(useCallback(() => onNetwork(() => {}), []));
  return (
    <View style={{ flex: 1, paddingBottom: insets.bottom }}>
      <Appbar.Header>
        <Appbar.Action icon={() => <Icon />} onPress={() => {}} />
        <Appbar.Content title="Portal" />
        <Menu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={<Appbar.Action icon={() => <Icon />} onPress={() => setMenu(true)} />}
        >
          <Menu.Item title="Open" onPress={() => open('https://example.com/')} />
        </Menu>
      </Appbar.Header>
      <Divider />
      <Surface>
        <TouchableRipple onPress={() => {}}>
          <Text>Home</Text>
        </TouchableRipple>
      </Surface>
      <Page uri="about:blank" />
    </View>
  );
}

/** Under the cover, as the app's navigator starts on its splash route. */
function Splash({ onShown }) {
  // replace takes Splash off the stack, so going back from Login can't return to it.
  const { replace } = useNavigation();
  useEffect(() => {
    const timer = setTimeout(() => {
      replace('Login');
      onShown();
    }, SPLASH_MS);
    // Unmounting, or a new onShown from the parent, cancels the pending timer; in the second case
    // the full wait starts again.
    return () => clearTimeout(timer);
  }, [replace, onShown]);
  return <View style={{ flex: 1, backgroundColor: '#0d47a1' }} />;
}

/**
 * The providers wrap the navigator because the screens read insets, theme and navigation from
 * them. Splash is listed first and so is the initial route; it is given as a render function
 * because it needs onShown as a prop.
 */
export function Stack({ onShown }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigation} theme={DefaultTheme}>
          <Screens.Navigator screenOptions={screenOptions}>
            <Screens.Screen name="Splash">{() => <Splash onShown={onShown} />}</Screens.Screen>
            <Screens.Screen name="Login" component={Login} />
            <Screens.Screen name="Portal" component={Portal} />
          </Screens.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
