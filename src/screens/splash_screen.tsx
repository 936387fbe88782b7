import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { AuthController } from '../controller/auth_controller';
import { InstanceRegistry } from '../platform/instance_registry';
import { replace } from '../platform/navigation';

export const SPLASH_MS = 3000;

/** The first screen of every run: the picture for 3 s, then the portal or the login. */
export function SplashScreen() {
  const navigation = useNavigation();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Counted from the screen's creation, not from when the picture has loaded.
  if (timer.current === null) {
    const auth = InstanceRegistry.find(AuthController);
    timer.current = setTimeout(() => {
      replace(navigation, auth.isLoggedIn.value ? '/home' : '/login');
    }, SPLASH_MS);
  }
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <ImageBackground
      source={require('../../assets/images/splash.png')}
      resizeMode="stretch"
      style={styles.fill}
      accessibilityIgnoresInvertColors
      testID="splash"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
