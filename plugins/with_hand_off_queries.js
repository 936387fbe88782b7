// Android 11+ hides other apps unless the manifest says which links we hand to them.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['whatsapp', 'tel', 'mailto'];

// A file input with `capture` opens the camera app alone, and the web view's module first asks
// whether one is there (RNCWebViewModuleImpl.startPhotoPickerIntent): without this query the
// answer is no on Android 11+, the page is never answered and the input stays dead.
const CAMERA = 'android.media.action.IMAGE_CAPTURE';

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
    const actions = block.intent.flatMap((intent) =>
      (intent.action ?? []).map((a) => a.$['android:name']),
    );
    if (!actions.includes(CAMERA))
      block.intent.push({ action: [{ $: { 'android:name': CAMERA } }] });
    return mod;
  });
}

module.exports = withHandOffQueries;
