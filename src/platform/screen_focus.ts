import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** Moves focus to the title, so a screen reader starts on the screen just shown. */
function focusTitle(ref: RefObject<unknown>): void {
  const title = ref.current;
  if (title === null || title === undefined) return;
  if (Platform.OS === 'web') {
    // A heading is no Tab stop; -1 lets it take focus without adding one.
    const element = title as HTMLElement;
    element.setAttribute('tabindex', '-1');
    // Focused to be read first, not to be pressed: no focus ring.
    element.style.outline = 'none';
    element.focus({ preventScroll: true });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(
    title as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    'focus',
  );
}

/** Each time its screen becomes the current one (shown, or back on top), its title takes focus. */
export function useTitleFocus(title: RefObject<unknown>): void {
  const onFocus = useCallback(() => focusTitle(title), [title]);
  useFocusEffect(onFocus);
}
