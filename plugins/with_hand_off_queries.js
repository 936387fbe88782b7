// Android 11+ hides other apps unless the manifest says which links we hand to them.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['whatsapp', 'tel', 'mailto'];

/** @param {string} scheme */
function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withHandOffQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    let block = queries[0];
    if (block === undefined) {
      block = {};
      queries.push(block);
    }
    block.intent ??= [];
    const present = new Set(
      block.intent.flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
    );
    for (const scheme of SCHEMES) {
      if (!present.has(scheme)) block.intent.push(viewIntent(scheme));
    }
    return mod;
  });
}

module.exports = withHandOffQueries;
