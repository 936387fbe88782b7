// Metro for the app and its exports. Everything that shapes the shipped bundle is set in the
// project's files (this one, app.config.ts, .env), so a plain `npx expo export` builds what ships.
const { getDefaultConfig } = require('expo/metro-config');

const { bundleEnvKey } = require('./scripts/bundle_env_key');

const config = getDefaultConfig(__dirname);
// A change of an EXPO_PUBLIC_* value or a tree-shaking switch starts a fresh cache.
config.cacheVersion = `${config.cacheVersion ?? ''}:${bundleEnvKey()}`;

// Library modules the app never uses are served as small stand-ins (bundle_stand_ins/stand_ins.js;
// jest takes the same table).
const { standInFor } = require('./bundle_stand_ins/resolve');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standInFor({ file: context.originModulePath }, moduleName, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn.standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module runs when its export is first used, not when the importing module runs:
// the screens behind the splash, and what only they use, initialise after the first frame.
// Not on Android: there the wrappers cost more bytecode than they save.
config.transformer.getTransformOptions = async (entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
