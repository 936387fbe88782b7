import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

/**
 * Says `text` through the screen reader each time it changes. Android's TalkBack takes an
 * announcement; a browser's screen reader hears a live region, as react-native-web's
 * announceForAccessibility does nothing.
 */
export function Announcement({ text }: { text: string }) {
  useEffect(() => {
    if (Platform.OS !== 'web' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (Platform.OS !== 'web') return null;
  // Always there, so that the first text is heard too; drawn nowhere.
  return (
    <View role="status" aria-live="polite" style={styles.unseen} pointerEvents="none">
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
});
