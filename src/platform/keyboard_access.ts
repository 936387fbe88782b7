import type { KeyboardAccess, KeyProps, TabMove } from './keyboard_access_types';

// On the phone a hardware keyboard or switch access presses a control through its accessibility
// action, and the system draws the focus highlight itself.
const none: KeyProps = {};

export const keyboardAccess = {
  linkKeys: (_onPress: () => void) => none,
  checkboxKeys: (_onToggle: () => void) => none,
  // TalkBack moves by swipe and reads each tab's selected state; there are no keys to add.
  tabKeys: (_chosen: boolean, _onMove: (move: TabMove) => void) => none,
  // TalkBack reads the menu's role and its items'; swipes move between them.
  menuKeys: (_onClose: () => void) => none,
  // A view hidden from accessibility takes no focus on the phone either.
  setInert: (_view: unknown, _inert: boolean) => {},
  installFocusRing: (_color: string, _onBanner: string) => {},
} satisfies KeyboardAccess;
