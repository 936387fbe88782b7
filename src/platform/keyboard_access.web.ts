import type {
  KeyboardAccess,
  KeyPress,
  KeyProps,
  TabMove,
  TabProps,
} from './keyboard_access_types';

const TAB_MOVES: Record<string, TabMove> = {
  ArrowUp: 'previous',
  ArrowDown: 'next',
  Home: 'first',
  End: 'last',
  ' ': 'choose',
  Spacebar: 'choose',
};

const MENU_MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at <= 0 ? count - 1 : at - 1),
  Home: () => 0,
  End: (_at, count) => count - 1,
};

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
  tabKeys(chosen: boolean, onMove: (move: TabMove) => void): TabProps {
    return {
      tabIndex: chosen ? 0 : -1,
      onKeyDown(event: KeyPress) {
        const move = TAB_MOVES[event.key];
        if (move === undefined) return;
        event.preventDefault();
        onMove(move);
      },
    };
  },
  menuKeys(onClose: () => void): KeyProps {
    return {
      onKeyDown(event: KeyPress) {
        if (event.key === 'Tab') {
          event.preventDefault();
          onClose();
          return;
        }
        const move = MENU_MOVES[event.key];
        const menu = event.currentTarget as HTMLElement | undefined;
        if (move === undefined || menu === undefined) return;
        event.preventDefault();
        const items = [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')].filter(
          (item) => item.getAttribute('aria-disabled') !== 'true',
        );
        if (items.length === 0) return;
        const at = items.indexOf(document.activeElement as HTMLElement);
        items[move(at, items.length)]?.focus();
      },
    };
  },
  setInert(view: unknown, inert: boolean): void {
    const element = view as HTMLElement | null;
    if (inert) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  },
  installFocusRing(color: string, onBanner: string): void {
    if (typeof document === 'undefined' || document.getElementById(RING_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = RING_STYLE_ID;
    // Text fields show focus with their own outline; every other control gets the ring,
    // only when focus came from the keyboard. The app bar (the one banner, a header) is the
    // primary colour itself: a ring of that colour would not show there.
    style.textContent =
      `[tabindex]:not(input):focus-visible, button:focus-visible {` +
      ` outline: 2px solid ${color}; outline-offset: 2px; }` +
      ` header [tabindex]:focus-visible, header button:focus-visible { outline-color: ${onBanner}; }` +
      // A link in running text keeps its ring off the words before it.
      ` [role="link"]:focus-visible { outline-offset: 0; border-radius: 2px; }`;
    document.head.appendChild(style);
  },
} satisfies KeyboardAccess;
