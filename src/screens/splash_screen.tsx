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
    // With a saved login the portal is built now, out of sight beneath the picture, so that its
    // first page loads while the splash shows; the replace below takes that very screen. Asked
    // after the navigator's own mount effects, which put back its first state in strict mode.
    let preloading = auth.isLoggedIn.value;
    if (preloading) void Promise.resolve().then(() => preloading && navigation.preload('/home'));
    const timer = setTimeout(
      () => {
        cover.lower();
        navigation.replace(auth.isLoggedIn.value ? '/home' : '/login');
      },
      Math.max(0, SPLASH_MS - (Date.now() - since.current)),
    );
    return () => {
      preloading = false;
      clearTimeout(timer);
    };
  }, [navigation, cover]);

  // The root's picture covers this one until it has loaded, so the two never show a gap.
  return <SplashPicture testID="splash" onLoadEnd={cover.lower} />;
}
