import { useSyncExternalStore } from 'react';

import type { TextScale } from './text_scale_types';

/** A browser's normal default font size, against which the person's own is measured. */
const NORMAL_PX = 16;

/**
 * The browser's default font size (its "Font size" setting) read from the root element, which
 * react-native-web's pixel sizes ignore; the app's texts take it on themselves.
 */
function readFontScale(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / NORMAL_PX : 1;
}

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

export const textScale = {
  useFontScale: () => useSyncExternalStore(subscribe, readFontScale),
  styleSize: (size: number, scale: number) => size * scale,
} satisfies TextScale;
