import type { KeyboardAccess, KeyProps } from './keyboard_access_types';

// On the phone a hardware keyboard or switch access presses a control through its accessibility
// action, and the system draws the focus highlight itself.
const none: KeyProps = {};

export const keyboardAccess = {
  linkKeys: (_onPress: () => void) => none,
  checkboxKeys: (_onToggle: () => void) => none,
  installFocusRing: (_color: string) => {},
} satisfies KeyboardAccess;
