// The entry. It draws the splash picture first and brings in the rest of the app behind it:
// this module imports only what that first frame needs (React Native, the store, leaf modules),
// and the navigator, the account machinery and the screens load after it.
import { registerRootComponent } from 'expo';
import * as NativeSplash from 'expo-splash-screen';
import {
  Fragment,
  startTransition,
  StrictMode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { LocalStore } from './store/local_store';
import { processExit } from './platform/process_exit';
import { installUnhandledErrorHandler } from './platform/unhandled_errors';
import { APP_NAME } from './routes/route_names';
import { installOpenedLinks } from './screens/portal/opened_link';
import { SplashPicture, type SplashCover } from './screens/splash_picture';
import { colors } from './theme_colors';

type Behind = ComponentType<{ cover: SplashCover; store: LocalStore }>;

// Loaded on first use, not with this module: on Android every import runs as its importer does.
function loadAppBehindSplash(): Behind {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require that waits for its call
  return (require('./my_app') as typeof import('./my_app')).AppBehindSplash;
}

const hideNativeSplash = () => void NativeSplash.hideAsync().catch(() => {});

/**
 * The splash over the app: nothing until the local store is in memory, then the splash
 * picture, and behind it, once that has been committed, the app root.
 */
function SplashOverApp({ opened }: { opened: Promise<LocalStore> }) {
  const [store, setStore] = useState<LocalStore | null>(null);
  const ready = store !== null;
  const [AppBehind, setAppBehind] = useState<Behind | null>(null);
  const [covered, setCovered] = useState(true);
  useEffect(() => {
    void opened.then(setStore);
  }, [opened]);
  // The picture's frame comes first: the app is built in a transition, which gives way to it.
  useEffect(() => {
    if (ready) startTransition(() => setAppBehind(() => loadAppBehindSplash()));
  }, [ready]);
  // Layout effects run as the picture is committed, right before the frame that shows it.
  const firstFrame = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (ready) firstFrame.current ??= Date.now();
  }, [ready]);
  const cover = useMemo<SplashCover>(
    () => ({
      takeFirstFrame() {
        const at = firstFrame.current;
        firstFrame.current = null;
        return at;
      },
      lower: () => setCovered(false),
    }),
    [],
  );
  useEffect(() => {
    if (!covered) hideNativeSplash();
  }, [covered]);
  if (store === null) return null;
  return (
    <View style={styles.root}>
      {AppBehind !== null ? <AppBehind cover={cover} store={store} /> : null}
      {covered ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashPicture testID="splash-cover" onLoadEnd={hideNativeSplash} />
        </View>
      ) : null}
    </View>
  );
}

// React's extra checks (double renders and effects) while developing and in the tests.
const DevChecks = __DEV__ ? StrictMode : Fragment;

/** The component registerRootComponent shows: SplashOverApp, under React's development checks. */
export function StartUp({ opened }: { opened: Promise<LocalStore> }) {
  return (
    <DevChecks>
      <SplashOverApp opened={opened} />
    </DevChecks>
  );
}

export function main(): void {
  installUnhandledErrorHandler();
  processExit.setClosingLook({ name: APP_NAME, background: colors.white, text: colors.black });
  I18nManager.allowRTL(false);
  // The native splash stays up while the store loads and until the splash picture has
  // loaded, so it gives way to that picture and nothing else.
  void NativeSplash.preventAutoHideAsync().catch(() => {});
  installOpenedLinks();
  const opened = LocalStore.open();
  registerRootComponent(() => <StartUp opened={opened} />);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.splash },
});
