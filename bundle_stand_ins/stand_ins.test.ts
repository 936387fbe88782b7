import { join } from 'node:path';

// Expo's own defaults do not load under jest; the app's resolver is what is tested here.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: {}, transformer: {} }),
}));

const config = require('../metro.config.js');

const ROOT = join(__dirname, '..');
const lib = (path: string) => join(ROOT, 'node_modules', path);

/** Where the app's Metro resolver sends moduleName asked for from origin. */
function resolved(origin: string, moduleName: string): unknown {
  const fallback = jest.fn(() => ({ type: 'fallback' }));
  return config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: fallback },
    moduleName,
    'android',
  );
}

test.each([
  ['react-native-paper/lib/module/styles/shadow.js', './themes/v2/colors', 'paper_md2_colors.ts'],
  ['react-native-svg/src/lib/extract/extractTransform.ts', './transform', 'svg_transform_text.ts'],
  [
    'react-native-svg/src/lib/extract/extractTransform.ts',
    './transformToRn',
    'svg_transform_text.ts',
  ],
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedFlatList',
    'animated_list_left_out.ts',
  ],
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedSectionList',
    'animated_list_left_out.ts',
  ],
  ['react-native-svg/src/web/WebShape.ts', '../lib/SvgTouchableMixin', 'svg_touchable_left_out.ts'],
])('%s asking for %s gets %s', (origin, moduleName, standIn) => {
  expect(resolved(lib(origin), moduleName)).toEqual({
    type: 'sourceFile',
    filePath: join(__dirname, standIn),
  });
});

test.each([
  // The same names from other modules, and the other imports of the same modules, are untouched.
  ['react-native-paper/lib/module/components/Divider.js', '../styles/themes/v2/colors'],
  ['react-native-paper/lib/module/styles/shadow.js', './themes/v3/tokens'],
  ['react-native-svg/src/lib/extract/extractProps.ts', './transform'],
  ['react-native-web/dist/vendor/react-native/Animated/Animated.js', './components/AnimatedView'],
  // The phone's shapes keep their press handling.
  ['react-native-svg/src/elements/Shape.tsx', '../lib/SvgTouchableMixin'],
  [join('..', '..', 'src', 'main.tsx'), './components/AnimatedFlatList'],
])('%s asking for %s is resolved as usual', (origin, moduleName) => {
  expect(resolved(lib(origin), moduleName)).toEqual({ type: 'fallback' });
});

test('the stand-ins fail loudly when used', () => {
  const { parse } = require('./svg_transform_text');
  const AnimatedList = require('./animated_list_left_out').default;
  const SvgTouchable = require('./svg_touchable_left_out').default;
  expect(() => parse('rotate(45)')).toThrow('rotate(45)');
  expect(() => AnimatedList()).toThrow('not bundled');
  expect(() => SvgTouchable()).toThrow('not bundled');
});

test('the shadow gets paper’s own black', () => {
  const { black } = require('./paper_md2_colors');
  expect(black).toBe(require('react-native-paper/lib/module/styles/themes/v2/colors').black);
  expect(black).toMatch(/^#0{6}$/);
});
