import type { ComponentType } from 'react';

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
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {shapes.map((shape, index) => {
        const Element = ELEMENTS[shape.tag];
        return <Element key={String(index)} {...shape.props} />;
      })}
    </Svg>
  );
}
