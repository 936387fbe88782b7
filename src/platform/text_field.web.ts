import type { TextFieldPlatform } from './text_field_types';

export const textFieldPlatform = {
  // react-native-web sets dir="auto", which lets the browser flip the field for Arabic or Hebrew.
  leftToRight: { dir: 'ltr' as const, textAlign: 'left' as const },
  describedBy: (messageId: string, message: string | null) =>
    message === null
      ? { 'aria-invalid': false }
      : { 'aria-invalid': true, 'aria-describedby': messageId },
} satisfies TextFieldPlatform;
