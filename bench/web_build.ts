// The benches that drive the app in Chromium measure the app as it stands: a web build missing or
// older than the sources is made again first, never skipped or measured stale.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { ROOT, staleWebBuild, WEB_ROOT } from '../e2e/support';

export function currentWebBuild(): void {
  const stale = staleWebBuild();
  if (stale === null) return;
  console.log(`${stale.split(':')[0]}: exporting it again`);
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', WEB_ROOT],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
}
