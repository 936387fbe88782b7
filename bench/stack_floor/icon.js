// An icon of the app's shapes, from the elements the app takes on each platform.
import { svgElements } from '../../src/widgets/svg_elements';

const { Svg, Path, Circle, Rect, Ellipse } = svgElements;

export const Icon = () => (
  <Svg width={24} height={24} viewBox="0 0 24 24">
    <Path d="M3 6h18v2H3z" />
    <Circle cx={12} cy={12} r={2} />
    <Rect x={3} y={16} width={18} height={2} />
    <Ellipse cx={12} cy={20} rx={2} ry={1} />
  </Svg>
);
