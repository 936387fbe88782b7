import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says `text` through TalkBack each time it changes, while the screen saying it is on top; one
 * built out of sight says its latest text once it comes on top. react-native-web's
 * announceForAccessibility does nothing: there the text is shown in a live region instead
 * (`liveRegion`).
 */
export function useAnnouncement(text: string, onTop: boolean): void {
  useEffect(() => {
    if (onTop && Platform.OS !== 'web' && text !== '')
      AccessibilityInfo.announceForAccessibility(text);
  }, [text, onTop]);
}

/** A browser's screen reader reads each change of the text inside; Android is told by itself. */
export const liveRegion = Platform.OS === 'web' ? ({ 'aria-live': 'polite' } as const) : {};
