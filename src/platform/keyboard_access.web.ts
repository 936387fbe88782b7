import type { KeyboardAccess, KeyPress, KeyProps } from './keyboard_access_types';

const RING_STYLE_ID = 'keyboard-focus-ring';

export const keyboardAccess = {
  // A span with the link role is not a native link: Enter would do nothing by itself.
  linkKeys(onPress: () => void): KeyProps {
    return {
      onKeyDown(event: KeyPress) {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onPress();
      },
    };
  },
  // react-native-web presses on Enter already; Space is ours, and must not scroll the page.
  checkboxKeys(onToggle: () => void): KeyProps {
    return {
      onKeyDown(event: KeyPress) {
        if (event.key !== ' ' && event.key !== 'Spacebar') return;
        event.preventDefault();
        onToggle();
      },
    };
  },
  installFocusRing(color: string): void {
    if (typeof document === 'undefined' || document.getElementById(RING_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = RING_STYLE_ID;
    // Text fields show focus with their own outline; every other control gets the ring,
    // only when focus came from the keyboard.
    style.textContent =
      `[tabindex]:not(input):focus-visible, button:focus-visible {` +
      ` outline: 2px solid ${color}; outline-offset: 2px; }` +
      // A link in running text keeps its ring off the words before it.
      ` [role="link"]:focus-visible { outline-offset: 0; border-radius: 2px; }`;
    document.head.appendChild(style);
  },
} satisfies KeyboardAccess;
