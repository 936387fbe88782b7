import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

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

  // The picture is stretched to the box, never cropped: its proportions give way to the screen's.
  return (
    <View style={styles.box} testID="splash">
      <Image
        source={require('../../assets/images/splash.png')}
        resizeMode="stretch"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
