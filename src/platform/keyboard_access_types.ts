/** A key press as the browser reports it; the phone has no such event on text or views. */
export interface KeyPress {
  key: string;
  preventDefault(): void;
}

/** Extra props for a control that the platform does not already drive from the keyboard. */
export interface KeyProps {
  onKeyDown?: (event: KeyPress) => void;
}

export interface KeyboardAccess {
  /** A link inside running text answers Enter as it answers a tap. */
  linkKeys(onPress: () => void): KeyProps;
  /** A checkbox toggles with Space as well as Enter. */
  checkboxKeys(onToggle: () => void): KeyProps;
  /** Once per run: controls that take keyboard focus show a ring around them. */
  installFocusRing(color: string): void;
}
