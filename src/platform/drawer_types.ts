import type { ComponentType, ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

import type { Observable } from '../lib/observable';

export interface DrawerProps {
  /** Whether the drawer is open; only the drawer itself redraws when it changes. */
  open: Observable<boolean>;
  /** The person opened or closed it (swipe, scrim, Escape). */
  onOpenChange(open: boolean): void;
  width: number;
  /** The panel's fill, and what the web drawer dims the screen with (Android draws its own). */
  colors: { background: string; scrim: string };
  /** Built once by the caller, so opening and closing do not redraw it. */
  content: ReactNode;
  /** Its name for assistive technology. */
  label: string;
  /** Takes the focus when the drawer opens. */
  initialFocus: RefObject<View | null>;
  /** Takes the focus back when the drawer closes. */
  returnFocus: RefObject<View | null>;
  children: ReactNode;
}

export interface DrawerModule {
  /** A modal drawer on the left, over the screen given as children. */
  Drawer: ComponentType<DrawerProps>;
}
