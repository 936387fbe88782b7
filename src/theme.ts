import { configureFonts, type MD2Theme } from 'react-native-paper';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { palette } from './theme_palette';
import { colors } from './theme_colors';

// The plain colours sit in a module of their own, free of paper, so the splash can draw with
// them before anything else has loaded.
export { colors } from './theme_colors';

/** The app theme: Material 2 components, colours from the tones of a blue palette. */
export function appTheme(): MD2Theme {
  return {
    ...MD2LightTheme,
    dark: false,
    version: 2,
    isV3: false,
    fonts: configureFonts({ isV3: false }) as MD2Theme['fonts'],
    colors: { ...MD2LightTheme.colors, ...palette },
  };
}

/**
 * Text input fields: filled grey 50 inside a rounded grey 600 outline, the lightest grey that
 * stands 3:1 from both the fill and the account screens' blue.
 */
export const inputLook = {
  fill: '#FAFAFA',
  outline: '#757575',
  radius: 8,
  insetHorizontal: 12,
} as const;

/** Raised buttons: at least 50 high, full width, fully rounded ends. */
export const raisedButtonLook = {
  minHeight: 50,
  radius: 50,
} as const;

/** The screen shown after a crash: the app's own colours, one message and one way back. */
export const failureLook = {
  message: 'Something went wrong.',
  restart: 'Restart',
  colors: () => {
    const generated = appTheme().colors;
    // White on the dark primary, as on the app bars.
    return {
      background: generated.background,
      text: generated.text,
      button: generated.primary,
      buttonText: colors.onPrimary,
    };
  },
} as const;

// The app's name lives with the route names, a leaf every layer may import; here for the screens.
export { APP_NAME } from './routes/route_names';

/**
 * A text's largest growth with the phone's font size: none. paper's buttons and menu items cap
 * theirs at 1.5 unless told; 0 is React Native's "no limit".
 */
export const UNCAPPED_TEXT = 0;

/** The opacity of a selected row's tint of the primary colour. */
export const SELECTED_TINT = 0.12;

/** Insets and gaps. */
export const spacing = {
  /** Between the items of a form. */
  gap: 12,
  /** The usual inset from an edge: forms, the drawer, its rows. */
  inset: 16,
  /** Around panels that stand for a whole screen. */
  panel: 24,
} as const;

/** Lengths that several places, or tests, must agree on. */
export const sizes = {
  icon: 24,
  /** The loading bar above the page. */
  loadingBar: 7.0,
  /** Material's modal drawer: at most 304 wide, with 56 of the screen left beside it. */
  drawerMaxWidth: 304,
  drawerMargin: 56,
  drawerRow: 56,
  /** The form pictures are drawn at this fraction of their pixel size. */
  formPictureScale: 1.5,
} as const;
