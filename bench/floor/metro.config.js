// The app's Metro settings, resolving from the project's own node_modules.
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { bundleEnvKey } = require('../../scripts/bundle_env_key');

const root = join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:floor:${bundleEnvKey()}`;
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [join(root, 'node_modules')];

// The app's transform options (inline requires on the web), so the two differ only in what they ship.
config.transformer.getTransformOptions = async (entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
