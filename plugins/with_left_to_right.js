// React Native takes the layout direction from android:supportsRtl as the app starts;
// I18nManager.allowRTL(false) would only count from the next start, so the very first start
// on an Arabic, Hebrew or Urdu phone would be mirrored. The app is laid out left to right.
const { withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withLeftToRight(config) {
  return withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:supportsRtl'] = 'false';
    }
    return mod;
  });
}

module.exports = withLeftToRight;
