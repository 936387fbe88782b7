// Runs the browser tests (node's test runner) when Chromium is available.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, ROOT, WEB_ROOT } from './harness.mjs';

if (!findChromium()) {
  const message =
    'Browser tests: no Chromium found (install Debian chromium or set CHROMIUM_PATH).';
  if (process.env.CI) {
    console.error(`${message} CI needs them: failing.`);
    process.exit(1);
  }
  console.log(`${message} Skipped.`);
  process.exit(0);
}
const REBUILD = `CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir ${WEB_ROOT}`;
const built = join(WEB_ROOT, 'index.html');
if (!existsSync(built)) {
  console.error(`Browser tests need the web build in ${WEB_ROOT}: ${REBUILD}`);
  process.exit(1);
}
// An export older than the app's sources would test an old app.
const newer = newestSource();
if (newer.time > statSync(built).mtimeMs) {
  console.error(`The web build in ${WEB_ROOT} is older than ${newer.file}: ${REBUILD}`);
  process.exit(1);
}
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs') && f.includes(process.argv[2] ?? ''))
  .map((f) => join('e2e', f));
if (files.length === 0) {
  // node --test with no file would look for tests everywhere.
  console.error(`No browser test file name contains "${process.argv[2]}".`);
  process.exit(1);
}
const run = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], {
  stdio: 'inherit',
  cwd: ROOT,
});
process.exit(run.status ?? 1);

/** The most recently changed file of what goes into the web build. */
function newestSource() {
  const sources = ['src', 'assets', 'public', 'bundle_stand_ins', 'app.config.ts', 'index.ts'];
  const settings = ['package.json', 'metro.config.js', 'babel.config.js', '.env'];
  let newest = { file: '', time: 0 };
  /** @param {string} path */
  const visit = (path) => {
    const stat = statSync(join(ROOT, path));
    if (stat.isDirectory()) {
      for (const entry of readdirSync(join(ROOT, path))) visit(join(path, entry));
    } else if (!/\.test\.tsx?$/.test(path) && stat.mtimeMs > newest.time) {
      newest = { file: path, time: stat.mtimeMs };
    }
  };
  for (const path of [...sources, ...settings]) if (existsSync(join(ROOT, path))) visit(path);
  return newest;
}
