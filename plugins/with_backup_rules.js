// The saved login and the web view's cookies belong to this phone: a restore or a device
// transfer must not start another phone logged in. Everything else keeps the usual backup.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// The store's four files in the documents directory (Context.getFilesDir), and the web view's
// profile (cookies, storage, cache) in app_webview beside it.
const STORE_FILES = [
  'tamorin_store.json',
  'tamorin_store.bak',
  'tamorin_store.json.new',
  'tamorin_store.bak.new',
];
const EXCLUDED = [
  ...STORE_FILES.map((path) => ({ domain: 'file', path })),
  { domain: 'root', path: 'app_webview/' },
];

const FULL_BACKUP = 'tamorin_backup_rules';
const DATA_EXTRACTION = 'tamorin_data_extraction_rules';

/** @param {string} indent */
const excludes = (indent) =>
  EXCLUDED.map(({ domain, path }) => `${indent}<exclude domain="${domain}" path="${path}"/>`).join(
    '\n',
  );

// Android 11 and older read fullBackupContent; Android 12 and newer read dataExtractionRules,
// which covers cloud backup and device-to-device transfer apart.
const fullBackupXml = () =>
  `<?xml version="1.0" encoding="utf-8"?>\n<full-backup-content>\n${excludes('  ')}\n</full-backup-content>\n`;
const dataExtractionXml = () =>
  `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n` +
  `  <cloud-backup>\n${excludes('    ')}\n  </cloud-backup>\n` +
  `  <device-transfer>\n${excludes('    ')}\n  </device-transfer>\n` +
  `</data-extraction-rules>\n`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${FULL_BACKUP}.xml`), fullBackupXml());
      writeFileSync(join(folder, `${DATA_EXTRACTION}.xml`), dataExtractionXml());
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP}`;
      application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION}`;
    }
    return mod;
  });
}

module.exports = withBackupRules;
