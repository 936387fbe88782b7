import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { AuthController } from '../controller/auth_controller';
import { InstanceRegistry } from '../lib/instance_registry';
import { SplashCoverContext, SplashPicture, SPLASH_MS } from './splash_picture';
import type { AppNavigation } from '../routes/route_names';

export { SPLASH_MS } from './splash_picture';

/** The first screen of every run: the picture for 3 s, then the portal or the login. */
export function SplashScreen() {
  const navigation = useNavigation<AppNavigation>();
  const cover = useContext(SplashCoverContext);
  const since = useRef<number | null>(null);

  // Counted from the splash's first frame, which the root drew before this screen existed,
  // not from when the picture has loaded. Started and cleared by the effect, so a render
  // React throws away leaves no timer behind.
  useEffect(() => {
    since.current ??= cover.takeFirstFrame() ?? Date.now();
    const auth = InstanceRegistry.find(AuthController);
    const timer = setTimeout(
      () => {
        cover.lower();
        navigation.replace(auth.isLoggedIn.value ? '/home' : '/login');
      },
      Math.max(0, SPLASH_MS - (Date.now() - since.current)),
    );
    return () => clearTimeout(timer);
  }, [navigation, cover]);

  // The root's picture covers this one until it has loaded, so the two never show a gap.
  return <SplashPicture testID="splash" onLoadEnd={cover.lower} />;
}
