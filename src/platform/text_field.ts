import type { TextFieldPlatform } from './text_field_types';

export const textFieldPlatform = {
  // Android aligns by the first strong character unless told otherwise.
  leftToRight: { textAlign: 'left' as const },
  // Android has no description link between views: TalkBack reads the hint after the label.
  describedBy: (_messageId: string, message: string | null) =>
    message === null ? {} : { accessibilityHint: message },
} satisfies TextFieldPlatform;
