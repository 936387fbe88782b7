// The floor's Metro settings are the app's (cache key, stand-ins, transform options), resolving
// from the project's own node_modules; only what the two draw differs.
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../metro.config');
const { bundleEnvKey } = require('../../scripts/bundle_env_key');

const root = join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:floor:${bundleEnvKey()}`;
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [join(root, 'node_modules')];
config.resolver.resolveRequest = app.resolver.resolveRequest;
config.transformer.getTransformOptions = app.transformer.getTransformOptions;

module.exports = config;
