/*
 * Runs a real Expo prebuild for Android once, in a temporary copy of the project, and checks the
 * files it generates. beforeAll creates the copy and stores its path in project; the tests only
 * read from it, so they do not depend on each other's order. They match text and do not parse the
 * XML, so the patterns rely on the generator's attribute order and spacing. The manifest they read
 * is the app's own, before Gradle merges in those of the libraries, so rules for that merge are
 * checked as tools: attributes.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { storeFileNames } from '../src/platform/store_files_types';

const ROOT = join(__dirname, '..');
/**
 * Handed to prebuild as the site's root; its host must come back in the intent filter for portal
 * links.
 */
const SITE = 'https://www.tamorin.example';
// Prebuild rewrites package.json, so it runs on a copy of what shapes the native project.
const COPIED = ['package.json', 'app.config.ts', 'assets', 'plugins'];

/**
 * Set by beforeAll, so the readers that follow are functions and work only once prebuild has run.
 */
let project: string;
const read = (path: string) => readFileSync(join(project, 'android', 'app', path), 'utf8');
const main = () => read('src/main/AndroidManifest.xml');
/**
 * Only the opening tag, so its attributes are not confused with those of an activity. A manifest
 * without the tag makes the caller throw.
 */
const application = () => /<application [^>]*>/.exec(main())![0];

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'tamorin-prebuild-'));
  for (const entry of COPIED) cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  // Linked, not copied: prebuild finds the installed packages without a second copy of them.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  // Keeps Expo off the network and stops it from asking questions, which would hang the run.
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SITE_ROOT: SITE };
  // Without installing, prebuild leaves the linked node_modules alone. Its output is captured, and
  // a failing exit code throws and fails the suite. The three minutes replace jest's short default
  // for hooks.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env,
    stdio: 'pipe',
  });
}, 180_000);

// Removes the link to node_modules itself, not the packages it points to.
afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('the generated Android project', () => {
  it("asks for the network and its state, both kinds of location for the site's maps, and for storage only where downloads need it (up to Android 9)", () => {
    // Turns each permission into its name and highest SDK level, undefined where there is no
    // limit. Entries marked for removal are skipped, because they take a permission away.
    const granted = [...main().matchAll(/<uses-permission ([^>]*?)\/>/g)]
      .filter(([, attributes]) => !attributes!.includes('tools:node="remove"'))
      .map(([, attributes]) => [
        /android:name="([^"]+)"/.exec(attributes!)![1],
        /android:maxSdkVersion="([^"]+)"/.exec(attributes!)?.[1],
      ]);
    // The list is exact, so a permission added by a plugin or a new package fails here until it is
    // listed, in alphabetical order.
    expect(granted.sort()).toEqual([
      // Android 12 and later ignore a request for the fine one without the coarse one.
      ['android.permission.ACCESS_COARSE_LOCATION', undefined],
      ['android.permission.ACCESS_FINE_LOCATION', undefined],
      ['android.permission.ACCESS_NETWORK_STATE', undefined],
      ['android.permission.INTERNET', undefined],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
    ]);
    // expo-network's own manifest asks for the Wi-Fi state too; the merge must drop it.
    expect(main()).toMatch(
      /<uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"\/>/,
    );
    // expo-file-system's own declaration says 32; ours must win in the merged manifest.
    expect(main()).toMatch(
      /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*tools:replace="android:maxSdkVersion"/,
    );
  });

  it('is laid out left to right from the first start', () => {
    expect(application()).toContain('android:supportsRtl="false"');
  });

  // What Android 11 and older read, and what Android 12 and newer read for each kind of copy.
  const ruleSets: [string, string, string][] = [
    ['cloud backup up to Android 11', 'fullBackupContent', 'full-backup-content'],
    ['cloud backup from Android 12', 'dataExtractionRules', 'cloud-backup'],
    ['device transfer from Android 12', 'dataExtractionRules', 'device-transfer'],
  ];
  it.each(ruleSets)(
    'leaves the saved login and the web view out of %s',
    (_, attribute, section) => {
      expect(application()).toContain('android:allowBackup="true"');
      const resource = new RegExp(`android:${attribute}="@xml/([a-z_]+)"`).exec(application())![1];
      const rules = read(`src/main/res/xml/${resource}.xml`);
      // Cloud backup and device transfer are both reached through dataExtractionRules, so each
      // section is cut out and checked by itself.
      const block = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1]!;
      const excluded = [...block.matchAll(/<exclude domain="([a-z]+)" path="([^"]+)"\/>/g)].map(
        ([, domain, path]) => `${domain}:${path}`,
      );
      // The names come from the app's own store code, so a store file added there must be excluded
      // from backup too.
      const storeFiles = Object.values(storeFileNames('tamorin_store')).map(
        (name) => `file:${name}`,
      );
      expect(excluded.sort()).toEqual([...storeFiles, 'root:app_webview/'].sort());
      // A single include would turn the rules round: Android would then copy only what is
      // included, not everything except the exclusions.
      expect(block).not.toContain('<include');
    },
  );

  it.each(['whatsapp', 'tel', 'mailto'])('may ask which app handles %s: links', (scheme) => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(main())![1]!;
    // Splitting at the closing tag gives one piece for each intent; the filter drops the remainder
    // after the last one. If no piece has the scheme, find gives undefined and the expectation
    // fails.
    const intents = queries.split('</intent>').filter((intent) => intent.includes('<intent>'));
    const view = intents.find((intent) => intent.includes(`android:scheme="${scheme}"`));
    expect(view).toContain('android:name="android.intent.action.VIEW"');
  });

  it('may ask whether a camera app takes photos for a file input, without the camera permission', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(main())![1]!;
    expect(queries).toMatch(
      /<intent>\s*<action android:name="android.media.action.IMAGE_CAPTURE"\/>\s*<\/intent>/,
    );
    // Declared but not granted, the web view's module would offer no camera at all.
    expect(main()).not.toContain('android.permission.CAMERA');
  });

  it("opens the site's portal links, verified for its host", () => {
    const filters = main().split('</intent-filter>');
    // Each piece ends where a filter closes, so the host, action, category, scheme and path checks
    // all look at the same filter.
    const site = filters.find((filter) => filter.includes('android:host="www.tamorin.example"'));
    expect(site).toMatch(/<intent-filter android:autoVerify="true"[^>]*>/);
    expect(site).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(site).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(site).toContain('android:scheme="https"');
    expect(site).toContain('android:pathPrefix="/xmobile/"');
  });

  it('allows clear-text traffic only in debug builds', () => {
    // Gradle merges the debug manifest into debug builds only, so the setting must be there and
    // not in the main manifest.
    expect(main()).not.toMatch(/usesCleartextTraffic="true"/);
    expect(read('src/debug/AndroidManifest.xml')).toMatch(/usesCleartextTraffic="true"/);
  });

  it('is the realtors app, held upright', () => {
    const gradle = read('build.gradle');
    expect(gradle).toMatch(/applicationId 'com\.tamorin\.realtors'/);
    expect(gradle).toMatch(/namespace 'com\.tamorin\.realtors'/);
    const activity = /<activity [^>]*android:name="\.MainActivity"[^>]*>/.exec(main())![0];
    expect(activity).toContain('android:screenOrientation="portrait"');
  });

  it('has an adaptive icon and the splash colour', () => {
    const icon = read('src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toContain('<adaptive-icon');
    // The icon only refers to the colour by name, so its value is checked in colors.xml, where the
    // splash background must be the same blue.
    expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    const colours = read('src/main/res/values/colors.xml');
    expect(colours).toContain('<color name="splashscreen_background">#0D47A1</color>');
    expect(colours).toContain('<color name="iconBackground">#0D47A1</color>');
  });
});
