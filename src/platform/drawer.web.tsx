import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import type { DrawerModule, DrawerProps } from './drawer_types';
import { useObservable } from '../lib/observable';
import { processExit } from './process_exit';

// Material's modal drawer: a quick slide over a dimmed screen.
const SLIDE_MS = 225;

/**
 * "closing" keeps the panel displayed while it slides out; only "closed" removes it from display,
 * and with it from the Tab order.
 */
type Phase = 'open' | 'closing' | 'closed';

function element(ref: { current: unknown }): HTMLElement | null {
  return (ref.current as HTMLElement | null) ?? null;
}

function focus(ref: { current: unknown }): void {
  element(ref)?.focus({ preventScroll: true });
}

/** Keeps Tab inside the open drawer, as a modal does. */
function keepTabInside(event: KeyboardEvent, panel: HTMLElement | null): void {
  if (panel === null) return;
  // The stops come in document order. Only the two ends are handled: Tab on the last goes to the
  // first, Shift+Tab on the first goes to the last, and the browser does the rest.
  const stops = [...panel.querySelectorAll<HTMLElement>('[tabindex="0"], a[href], button')];
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

/** The web build's drawer: a panel that slides in from the left over a scrim. */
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
  const isOpen = useObservable(open);
  const [phase, setPhase] = useState<Phase>(isOpen ? 'open' : 'closed');
  if (isOpen && phase !== 'open') setPhase('open');
  if (!isOpen && phase === 'open') setPhase('closing');
  const [slide] = useState(() => new Animated.Value(isOpen ? 1 : 0));
  const panel = useRef<View>(null);
  const main = useRef<View>(null);
  // Set first as the drawer unmounts: effects are cleaned up in the order they are declared.
  const unmounting = useRef(false);
  useEffect(() => {
    unmounting.current = false;
    return () => {
      unmounting.current = true;
    };
  }, []);

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: isOpen ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !isOpen) setPhase('closed');
    });
    return () => animation.stop();
  }, [isOpen, slide]);

  useEffect(() => {
    if (!isOpen) return;
    const screen = element(main);
    screen?.setAttribute('inert', '');
    focus(initialFocus);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onOpenChange(false);
      } else if (event.key === 'Tab') {
        keepTabInside(event, element(panel));
      }
    };
    document.addEventListener('keydown', onKey);
    // The browser's back button closes an open drawer before it walks the pages.
    const releaseBack = processExit.addBackStep(() => onOpenChange(false));
    return () => {
      document.removeEventListener('keydown', onKey);
      // Gone with its screen (log out), the drawer keeps its step over the frame's entries,
      // which go with the screen and could no longer take a back.
      releaseBack(unmounting.current);
      screen?.removeAttribute('inert');
      const active = document.activeElement;
      if (active === null || active === document.body || element(panel)?.contains(active)) {
        focus(returnFocus);
      }
    };
  }, [isOpen, onOpenChange, initialFocus, returnFocus]);

  const shown = phase === 'closed' ? styles.gone : null;
  return (
    <View style={styles.fill}>
      <View ref={main} style={styles.fill}>
        {children}
      </View>
      <Animated.View
        style={[styles.scrim, { backgroundColor: colors.scrim, opacity: slide }, shown]}
      >
        <Pressable
          style={styles.fill}
          focusable={false}
          aria-hidden
          onPress={() => onOpenChange(false)}
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={label}
        style={[
          styles.panel,
          {
            width,
            backgroundColor: colors.background,
            transform: [
              { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) },
            ],
          },
          shown,
        ]}
      >
        {content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
  },
});

export const drawer = { Drawer } satisfies DrawerModule;
