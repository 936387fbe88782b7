// Metro settings of the floors (bench/floor, bench/stack_floor): the app's cache key, stand-ins and
// transform options, resolving from the project's own node_modules; only what they draw differs.
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const app = require('../metro.config');
const { bundleEnvKey } = require('../scripts/bundle_env_key');

/**
 * @param {string} projectRoot
 * @param {string} name
 */
module.exports = function floorMetroConfig(projectRoot, name) {
  const root = join(__dirname, '..');
  const config = getDefaultConfig(projectRoot);
  config.cacheVersion = `${config.cacheVersion ?? ''}:${name}:${bundleEnvKey()}`;
  config.watchFolders = [root];
  config.resolver.nodeModulesPaths = [join(root, 'node_modules')];
  config.resolver.resolveRequest = app.resolver.resolveRequest;
  config.transformer.getTransformOptions = app.transformer.getTransformOptions;
  return config;
};
