import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { svgElements } from './svg_elements';

import { ICON_SHAPES, type IconShape } from './material_icon_shapes';

/** "style/name" of an icon the app ships, e.g. "sharp/business". */
export type IconName = keyof typeof ICON_SHAPES;

// The shapes' attributes come straight from the SVG files, as text.
const { Svg, Path, Circle, Rect, Ellipse } = svgElements;
const ELEMENTS = { path: Path, circle: Circle, rect: Rect, ellipse: Ellipse } as unknown as Record<
  IconShape['tag'],
  ComponentType<Record<string, string>>
>;

// The phone's accessibility services read these; in the browser aria-hidden does it, and the
// SVG element would only get them as unknown DOM attributes.
const NATIVE_HIDDEN =
  Platform.OS === 'web'
    ? {}
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };

/** A Material Design icon in the given style, drawn as vector shapes. */
export function MaterialIcon({
  name,
  size = 24,
  color,
}: {
  name: IconName;
  size?: number;
  color: string;
}) {
  const shapes: readonly IconShape[] = ICON_SHAPES[name];
  return (
    // Icons stand beside a text or inside a named button: assistive technology skips them.
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      testID={`icon-${name}`}
      aria-hidden
      {...NATIVE_HIDDEN}
    >
      {shapes.map((shape, index) => {
        const Element = ELEMENTS[shape.tag];
        return <Element key={String(index)} {...shape.props} />;
      })}
    </Svg>
  );
}
