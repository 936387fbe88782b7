import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says `text` through TalkBack each time it changes. react-native-web's announceForAccessibility
 * does nothing: there the text is shown in a live region instead (`liveRegion`).
 */
export function useAnnouncement(text: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

/** A browser's screen reader reads each change of the text inside; Android is told by itself. */
export const liveRegion = Platform.OS === 'web' ? ({ 'aria-live': 'polite' } as const) : {};
