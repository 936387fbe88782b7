/* eslint-disable @typescript-eslint/no-require-imports */
import type { SvgElements } from './svg_elements_types';

// Each element from its own module: the package's index also brings every other element, the
// filters, and its XML and CSS readers, none of which the icons use.
export const svgElements = {
  Svg: require('react-native-svg/src/elements/Svg').default,
  Path: require('react-native-svg/src/elements/Path').default,
  Circle: require('react-native-svg/src/elements/Circle').default,
  Rect: require('react-native-svg/src/elements/Rect').default,
  Ellipse: require('react-native-svg/src/elements/Ellipse').default,
} satisfies SvgElements;
