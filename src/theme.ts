import { configureFonts, type MD2Theme } from 'react-native-paper';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { palette } from './theme_palette';

/** Material blue, the seed of the app's palette (npm run theme turns it into theme_palette.ts). */
export const MATERIAL_BLUE = '#2196F3';
export const MATERIAL_BLUE_100 = '#BBDEFB';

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

/** Text input fields: filled grey 50 inside a rounded grey 500 outline. */
export const inputLook = {
  fill: '#FAFAFA',
  outline: '#9E9E9E',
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
    const { colors } = appTheme();
    // White on the dark primary, as on the app bars.
    return {
      background: colors.background,
      text: colors.text,
      button: colors.primary,
      buttonText: '#FFFFFF',
    };
  },
} as const;
