// Metro for the app and its exports. Everything that shapes the shipped bundle is set in the
// project's files (this one, app.config.ts, .env), so a plain `npx expo export` builds what ships.
const { getDefaultConfig } = require('expo/metro-config');

const { bundleEnvKey } = require('./scripts/bundle_env_key');

const config = getDefaultConfig(__dirname);
// A change of an EXPO_PUBLIC_* value or a tree-shaking switch starts a fresh cache.
config.cacheVersion = `${config.cacheVersion ?? ''}:${bundleEnvKey()}`;

// Paper's shadow helper imports the whole Material 2 palette as a namespace for one colour, so
// none of it could be shaken out: it gets a module that names the one colour it reads.
const shadowColors = require.resolve('./bundle_stand_ins/paper_md2_colors.ts');
const svgTransformText = require.resolve('./bundle_stand_ins/svg_transform_text.ts');
const animatedListLeftOut = require.resolve('./bundle_stand_ins/animated_list_left_out.ts');
const svgTouchableLeftOut = require.resolve('./bundle_stand_ins/svg_touchable_left_out.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === './themes/v2/colors' &&
    context.originModulePath.endsWith('/react-native-paper/lib/module/styles/shadow.js')
  ) {
    return { type: 'sourceFile', filePath: shadowColors };
  }
  if (
    (moduleName === './transform' || moduleName === './transformToRn') &&
    context.originModulePath.endsWith('/react-native-svg/src/lib/extract/extractTransform.ts')
  ) {
    return { type: 'sourceFile', filePath: svgTransformText };
  }
  if (
    (moduleName === './components/AnimatedFlatList' ||
      moduleName === './components/AnimatedSectionList') &&
    context.originModulePath.endsWith(
      '/react-native-web/dist/vendor/react-native/Animated/Animated.js',
    )
  ) {
    return { type: 'sourceFile', filePath: animatedListLeftOut };
  }
  if (
    moduleName === '../lib/SvgTouchableMixin' &&
    context.originModulePath.endsWith('/react-native-svg/src/web/WebShape.ts')
  ) {
    return { type: 'sourceFile', filePath: svgTouchableLeftOut };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module runs when its export is first used, not when the importing module runs:
// the screens behind the splash, and what only they use, initialise after the first frame.
// Not on Android: there the wrappers cost more bytecode than they save.
config.transformer.getTransformOptions = async (entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
