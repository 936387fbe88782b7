import { Platform } from 'react-native';

/** What a text field needs beyond React Native's common props. */
export const textFieldPlatform = {
  /** Props that keep the text left to right, whatever script it begins with. */
  leftToRight:
    Platform.OS === 'web'
      ? // react-native-web sets dir="auto", which lets the browser flip the field for Arabic or Hebrew.
        { dir: 'ltr' as const, textAlign: 'left' as const }
      : // Android aligns by the first strong character unless told otherwise.
        { textAlign: 'left' as const },
  /**
   * Props that tie a field to the message under it: the message describes the field, and the
   * field is marked invalid while a message shows. Android has no description link between
   * views, so there TalkBack reads the message as the hint, after the label.
   */
  describedBy(messageId: string, message: string | null): object {
    if (message === null) return Platform.OS === 'web' ? { 'aria-invalid': false } : {};
    return Platform.OS === 'web'
      ? { 'aria-invalid': true, 'aria-describedby': messageId }
      : { accessibilityHint: message };
  },
};
