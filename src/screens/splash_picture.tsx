// The splash's picture and its clock. This is all the first frame needs, so it imports nothing
// but React Native and leaf modules: the rest of the app loads behind it.
import { createContext } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { APP_NAME } from '../routes/route_names';
import { colors } from '../theme_colors';

/** How long the splash shows, counted from its first frame. */
export const SPLASH_MS = 3000;

/**
 * What the root tells the navigator's splash about the picture it drew first: when that was
 * committed (handed out once, so a splash built again after Restart counts from its own
 * start), and how to lower it once the navigator's splash shows its own picture, or has gone,
 * or the app behind it failed.
 */
export type SplashCover = {
  takeFirstFrame(): number | null;
  lower(): void;
};

export const SplashCoverContext = createContext<SplashCover>({
  takeFirstFrame: () => null,
  lower: () => {},
});

type Props = {
  testID?: string;
  /** The picture has loaded, or failed to. */
  onLoadEnd?: () => void;
};

/** The splash picture, stretched over the whole box: its proportions give way to the screen's. */
export function SplashPicture({ testID, onLoadEnd }: Props) {
  return (
    <View style={styles.box} testID={testID} role="img" aria-label={APP_NAME} accessible>
      <Image
        source={require('@assets/images/splash.png')}
        resizeMode="stretch"
        style={styles.picture}
        accessibilityIgnoresInvertColors
        onLoadEnd={onLoadEnd}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Until the picture is decoded the box shows the native splash's colour, so nothing else flashes.
  box: { flex: 1, overflow: 'hidden', backgroundColor: colors.splash },
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
