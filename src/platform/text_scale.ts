import { useWindowDimensions } from 'react-native';

import type { TextScale } from './text_scale_types';

/** Android's font size setting; its text views scale a style's size by it themselves. */
export const textScale = {
  useFontScale: () => useWindowDimensions().fontScale,
  styleSize: (size: number, _scale: number) => size,
} satisfies TextScale;
