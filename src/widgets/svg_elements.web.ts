/* eslint-disable @typescript-eslint/no-require-imports */
import type { SvgElements } from './svg_elements_types';

// The browser's elements without the package's index, which also brings its XML and CSS readers.
const web = require('react-native-svg/src/elements.web');

export const svgElements = {
  Svg: web.Svg,
  Path: web.Path,
  Circle: web.Circle,
  Rect: web.Rect,
  Ellipse: web.Ellipse,
} satisfies SvgElements;
