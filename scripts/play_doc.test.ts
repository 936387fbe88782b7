/** @jest-environment node */
// docs/play.md against what the build does: the target level is the one the generated project
// takes, and no lower than Play asks for; the reviewers learn how to get past the login.
import * as fs from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const play = fs.readFileSync(path.join(ROOT, 'docs', 'play.md'), 'utf8');
const section = (heading: string) =>
  new RegExp(`^## ${heading}\\n([\\s\\S]*?)(?=^## |(?![\\s\\S]))`, 'm').exec(play)?.[1] ?? '';

/** What React Native's Gradle plugin gives a project that sets no level of its own. */
const versions = fs.readFileSync(
  path.join(ROOT, 'node_modules/react-native/gradle/libs.versions.toml'),
  'utf8',
);
const reactNativeTarget = Number(/^targetSdk = "(\d+)"$/m.exec(versions)![1]);

it('gives the target level the build takes, and no lower than the one Play asks for now', () => {
  const row = /^\| target SDK +\| (\d+) +\| (.+)\|$/m.exec(section('SDK levels'));
  expect(row).not.toBeNull();
  expect(Number(row![1])).toBe(reactNativeTarget);
  const asked = /target API level (\d+) since 31 August 2026/.exec(row![2]!);
  expect(Number(asked?.[1])).toBe(36);
  expect(reactNativeTarget).toBeGreaterThanOrEqual(36);
  // Nothing in the app's config sets a level of its own beside it.
  expect(fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8')).not.toMatch(/targetSdk/);
});

it("says what Play's reviewers enter under App access: an account, and no one-time code", () => {
  const access = section('App access');
  expect(access).toMatch(/App access/);
  expect(access).toMatch(/mobile number/);
  expect(access).toMatch(/password/);
  expect(access).toMatch(/no one-time code/i);
});

it('says that Android 16 ignores the portrait lock from 600 dp, and where that is tested', () => {
  const large = section('Large screens');
  expect(large).toMatch(/Android 16 ignores the app's portrait lock on screens 600 dp/);
  const tested = /`(e2e\/[a-z_]+\.spec\.ts)`/.exec(large)?.[1];
  expect(tested !== undefined && fs.existsSync(path.join(ROOT, tested))).toBe(true);
});

it("says in the README that the screens' texts are the product's own", () => {
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  expect(readme).toMatch(/texts are the product's own, typos and leading spaces included/);
});
