import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AuthController } from '../controller/auth_controller';
import { InstanceRegistry } from '../platform/instance_registry';
import { replace } from '../platform/navigation';

export const SPLASH_MS = 3000;

/** The first screen of every run: the picture for 3 s, then the portal or the login. */
export function SplashScreen() {
  const navigation = useNavigation();

  // Counted from the screen's mount, not from when the picture has loaded. Started and
  // cleared by the effect, so a render React throws away leaves no timer behind.
  useEffect(() => {
    const auth = InstanceRegistry.find(AuthController);
    const timer = setTimeout(() => {
      replace(navigation, auth.isLoggedIn.value ? '/home' : '/login');
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  // The picture is stretched to the box, never cropped: its proportions give way to the screen's.
  return (
    <View style={styles.box} testID="splash">
      <Image
        source={require('@assets/images/splash.png')}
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
