// The build settings that change a bundle's content, as a short key for Metro's cache.
const { createHash } = require('node:crypto');

/**
 * Metro caches transformed files without regard to the environment, but EXPO_PUBLIC_* values
 * are inlined by the transform and the EXPO_UNSTABLE_* switches change its output.
 */
function bundleEnvKey(env = process.env) {
  const shaping = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(shaping.join('\n')).digest('hex').slice(0, 16);
}

module.exports = { bundleEnvKey };
