import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Observable, useObservable } from '../../lib/observable';
import { useKeyboardHeight } from '../../platform/keyboard_height';
import { colors, sizes } from '../../theme';

/** Present while a page loads; drawn as it stands, with no animation between two values. */
export function LoadingBar({ progress }: { progress: Observable<number> }) {
  const value = useObservable(progress);
  if (value === 100) return null;
  return (
    <View
      style={styles.barTrack}
      accessible
      role="progressbar"
      aria-label="Page loading"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
    >
      <View style={[styles.barFill, { width: `${value}%` }]} />
    </View>
  );
}

/**
 * The page ends above the navigation bar, and above the keyboard while one is up, so that a
 * form's fields and buttons can be reached. A page without a background of its own is shown
 * on white, as in a web view.
 */
export function PageArea({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return (
    <View role="main" style={[styles.page, { paddingBottom: bottom + keyboard }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  barTrack: { height: sizes.loadingBar, width: '100%', backgroundColor: colors.loadingTrack },
  barFill: { height: sizes.loadingBar, backgroundColor: colors.loadingBar },
});
