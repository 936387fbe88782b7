/*
 * Ties an observable open flag to Android's native drawer in both directions. An effect turns a
 * change of the flag into an open or close command, and the native events report back through
 * onOpenChange, which also covers a swipe that no command started. Focus moves only on those
 * events.
 */
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, DrawerLayoutAndroid, StyleSheet, View } from 'react-native';

import type { DrawerModule, DrawerProps } from './drawer_types';
import { useObservable } from '../lib/observable';

function focusFor(ref: DrawerProps['initialFocus']): void {
  if (ref.current !== null) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
}

/** Android's own drawer: its edge swipe, scrim, animation and TalkBack handling. */
function Drawer({
  open,
  onOpenChange,
  width,
  colors,
  content,
  label,
  initialFocus,
  returnFocus,
  children,
}: DrawerProps) {
  const layout = useRef<DrawerLayoutAndroid>(null);
  const isOpen = useObservable(open);
  // Runs after the commit, when the ref is set, and also on mount, so a flag that is already true
  // opens the drawer at once.
  useEffect(() => {
    if (isOpen) layout.current?.openDrawer();
    else layout.current?.closeDrawer();
  }, [isOpen]);

  return (
    <DrawerLayoutAndroid
      ref={layout}
      drawerPosition="left"
      drawerWidth={width}
      drawerBackgroundColor={colors.background}
      onDrawerOpen={() => {
        // After a swipe the flag is still false; unless the owner sets it here, the content stays
        // hidden from TalkBack.
        onOpenChange(true);
        focusFor(initialFocus);
      }}
      onDrawerClose={() => {
        onOpenChange(false);
        focusFor(returnFocus);
      }}
      renderNavigationView={() => (
        <View
          style={styles.fill}
          accessibilityLabel={label}
          // The native layout hides a closed drawer too; this keeps our side in step.
          importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!isOpen}
        >
          {content}
        </View>
      )}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const drawer = { Drawer } satisfies DrawerModule;
