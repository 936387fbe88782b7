/** A key press as the browser reports it; the phone has no such event on text or views. */
export interface KeyPress {
  key: string;
  preventDefault(): void;
  /** The element whose handler runs: the browser's own. */
  currentTarget?: unknown;
}

/** Extra props for a control that the platform does not already drive from the keyboard. */
export interface KeyProps {
  onKeyDown?: (event: KeyPress) => void;
}

/** Extra props for one tab of a tab list that the keyboard drives. */
export interface TabProps extends KeyProps {
  /** Only the chosen tab is a Tab stop; the arrows reach the others. */
  tabIndex?: 0 | -1;
}

/** What a key inside a tab list asks for. */
export type TabMove = 'previous' | 'next' | 'first' | 'last' | 'choose';

export interface KeyboardAccess {
  /** A link inside running text answers Enter as it answers a tap. */
  linkKeys(onPress: () => void): KeyProps;
  /** A checkbox toggles with Space as well as Enter. */
  checkboxKeys(onToggle: () => void): KeyProps;
  /**
   * A tab of a vertical tab list: Up and Down move, Home and End jump, Space chooses (Enter
   * is the press itself). Only the chosen tab takes Tab.
   */
  tabKeys(chosen: boolean, onMove: (move: TabMove) => void): TabProps;
  /**
   * A menu's items: Down and Up move between them (round the ends), Home and End jump, Tab
   * closes it as Escape does, and focus goes back to its button.
   */
  menuKeys(onClose: () => void): KeyProps;
  /** Takes a view, and all in it, out of the Tab order (and back), as the panel over it does. */
  setInert(view: unknown, inert: boolean): void;
  /**
   * Once per run: controls that take keyboard focus show a ring around them, `color` on the
   * light surfaces and `onBanner` on the app bar, which is drawn in that colour.
   */
  installFocusRing(color: string, onBanner: string): void;
}
