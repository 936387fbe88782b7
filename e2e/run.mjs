// Runs the browser tests (node's test runner) when Chromium is available.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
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
if (!existsSync(join(WEB_ROOT, 'index.html'))) {
  console.error(`Browser tests need the web build in ${WEB_ROOT}: npx expo export --platform web`);
  process.exit(1);
}
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.test.mjs') && f.includes(process.argv[2] ?? ''))
  .map((f) => join('e2e', f));
const run = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], {
  stdio: 'inherit',
  cwd: ROOT,
});
process.exit(run.status ?? 1);
