// /.well-known/assetlinks.json: the statement Android reads to verify that links to this site may
// open the app. It names the app's package and the SHA-256 fingerprints of the keys that sign it.
const PACKAGE_NAME = 'com.tamorin.realtors';

// keytool's form: 32 bytes in hexadecimal, separated by colons.
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * The fingerprints of a comma-separated setting, upper-cased; throws on any that is malformed.
 * @param {string} setting
 * @returns {string[]}
 */
function parseFingerprints(setting) {
  const fingerprints = setting
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `ASSET_LINKS_SHA256: "${fingerprint.slice(0, 120)}" is not a SHA-256 fingerprint (32 hexadecimal pairs separated by colons, as keytool prints it)`,
      );
    }
  }
  return [...new Set(fingerprints)];
}

/**
 * The statement's body.
 * @param {string[]} fingerprints
 */
function assetLinks(fingerprints) {
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: PACKAGE_NAME,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ]);
}

module.exports = { PACKAGE_NAME, parseFingerprints, assetLinks };
