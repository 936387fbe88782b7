// jest's resolver: the stand-ins Metro serves (stand_ins.js), for the platform of the jest project
// that runs, and otherwise React Native's resolver, which jest-expo's presets name.
const { dirname } = require('node:path');

const { standInFor } = require('./resolve');

const reactNative = require(
  require.resolve('@react-native/jest-preset/jest/resolver', {
    paths: [dirname(require.resolve('jest-expo/package.json'))],
  }),
);

const PLATFORMS = ['android', 'ios', 'web'];

/** The project's platform, as jest-expo's preset puts it first among the file extensions. */
const platformOf = (extensions = []) =>
  PLATFORMS.find((platform) => extensions.some((ext) => ext.startsWith(`.${platform}.`)));

module.exports = (request, options) => {
  const standIn = standInFor({ folder: options.basedir }, request, platformOf(options.extensions));
  return standIn ? standIn.standIn : reactNative(request, options);
};
