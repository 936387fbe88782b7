// The web view saves downloads itself, and below Android 10 it needs WRITE_EXTERNAL_STORAGE
// for that (react-native-webview's RNCWebViewModuleImpl.grantFileDownloaderPermissions).
// Newer phones must not be asked for it, so it stops at API 28. expo-file-system declares it
// up to 32; ours replaces that bound.
const { withAndroidManifest } = require('expo/config-plugins');

const NAME = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withDownloadPermission(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const permissions = (manifest['uses-permission'] ??= []);
    const kept = permissions.filter((permission) => permission.$['android:name'] !== NAME);
    // The typed shape knows only android:name and tools:node.
    const attributes = /** @type {{ 'android:name': string }} */ ({
      'android:name': NAME,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    });
    kept.push({ $: attributes });
    manifest['uses-permission'] = kept;
    return mod;
  });
}

module.exports = withDownloadPermission;
