import type { Circle, Ellipse, Path, Rect, Svg } from 'react-native-svg';

/** The SVG elements the app draws with: the icons' canvas and their four shape kinds. */
export interface SvgElements {
  Svg: typeof Svg;
  Path: typeof Path;
  Circle: typeof Circle;
  Rect: typeof Rect;
  Ellipse: typeof Ellipse;
}
