// An icon of the app's shapes, each element from its own module as the app takes them.
const Svg = require('react-native-svg/src/elements/Svg').default;
const Path = require('react-native-svg/src/elements/Path').default;
const Circle = require('react-native-svg/src/elements/Circle').default;
const Rect = require('react-native-svg/src/elements/Rect').default;
const Ellipse = require('react-native-svg/src/elements/Ellipse').default;

export const Icon = () => (
  <Svg width={24} height={24} viewBox="0 0 24 24">
    <Path d="M3 6h18v2H3z" />
    <Circle cx={12} cy={12} r={2} />
    <Rect x={3} y={16} width={18} height={2} />
    <Ellipse cx={12} cy={20} rx={2} ry={1} />
  </Svg>
);
