import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const SITE = 'https://www.tamorin.example';
// Prebuild rewrites package.json, so it runs on a copy of what shapes the native project.
const COPIED = ['package.json', 'app.config.ts', 'assets', 'plugins'];

let project: string;
const read = (path: string) => readFileSync(join(project, 'android', 'app', path), 'utf8');
const main = () => read('src/main/AndroidManifest.xml');

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'tamorin-prebuild-'));
  for (const entry of COPIED) cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SITE_ROOT: SITE };
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env,
    stdio: 'pipe',
  });
}, 180_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('the generated Android project', () => {
  it('asks for the network and its state, and no other permission', () => {
    const granted = [...main().matchAll(/<uses-permission ([^>]*?)\/>/g)]
      .filter(([, attributes]) => !attributes!.includes('tools:node="remove"'))
      .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes!)![1]);
    expect(granted.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
    // expo-network's own manifest asks for the Wi-Fi state too; the merge must drop it.
    expect(main()).toMatch(
      /<uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"\/>/,
    );
  });

  it.each(['whatsapp', 'tel', 'mailto'])('may ask which app handles %s: links', (scheme) => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(main())![1]!;
    const intents = queries.split('</intent>').filter((intent) => intent.includes('<intent>'));
    const view = intents.find((intent) => intent.includes(`android:scheme="${scheme}"`));
    expect(view).toContain('android:name="android.intent.action.VIEW"');
  });

  it("opens the site's portal links, verified for its host", () => {
    const filters = main().split('</intent-filter>');
    const site = filters.find((filter) => filter.includes('android:host="www.tamorin.example"'));
    expect(site).toMatch(/<intent-filter android:autoVerify="true"[^>]*>/);
    expect(site).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(site).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(site).toContain('android:scheme="https"');
    expect(site).toContain('android:pathPrefix="/xmobile/"');
  });

  it('allows clear-text traffic only in debug builds', () => {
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
    expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    const colours = read('src/main/res/values/colors.xml');
    expect(colours).toContain('<color name="splashscreen_background">#0D47A1</color>');
    expect(colours).toContain('<color name="iconBackground">#0D47A1</color>');
  });
});
