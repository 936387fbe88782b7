// Metro for the app and its exports. Everything that shapes the shipped bundle is set in the
// project's files (this one, app.config.ts, .env), so a plain `npx expo export` builds what ships.
const { getDefaultConfig } = require('expo/metro-config');

const { bundleEnvKey } = require('./scripts/bundle_env_key');

const config = getDefaultConfig(__dirname);
// A change of an EXPO_PUBLIC_* value or a tree-shaking switch starts a fresh cache.
config.cacheVersion = `${config.cacheVersion ?? ''}:${bundleEnvKey()}`;

module.exports = config;
