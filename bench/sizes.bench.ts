// Shipped JS of the app beside the floor app (bench/floor: the same SDK and settings, one
// full-screen picture): Android Hermes bytecode, and web JS gzipped at level 9. Each export
// starts from an empty Metro cache of its own; the web builds stay in bench/out/ for the
// start-up bench.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytes, record } from './table';

const ROOT = join(__dirname, '..');
export const OUT = join(__dirname, 'out');
const PROJECTS = { app: ROOT, floor: join(__dirname, 'floor') };

function exportTo(project: string, platform: 'android' | 'web', dir: string): string {
  rmSync(dir, { recursive: true, force: true });
  // Metro keeps its cache in the temporary folder: a new one per export is a clean cache, and
  // the caches of other builds on the machine are left alone.
  const cache = mkdtempSync(join(tmpdir(), 'tamorin-bench-metro-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
      stdio: 'pipe',
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  const js = join(dir, '_expo', 'static', 'js', platform);
  return join(
    js,
    readdirSync(js).find((f) => f.endsWith(platform === 'web' ? '.js' : '.hbc'))!,
  );
}

const sizes: Record<string, { android: number; web: number }> = {};
for (const [name, project] of Object.entries(PROJECTS)) {
  const android = exportTo(project, 'android', join(OUT, `${name}-android`));
  const web = exportTo(project, 'web', join(OUT, `${name}-web`));
  sizes[name] = {
    android: statSync(android).size,
    web: gzipSync(readFileSync(web), { level: 9 }).length,
  };
  console.log(
    `${name}: Android ${bytes(sizes[name].android)}, web gzip level 9 ${bytes(sizes[name].web)}`,
  );
}

const { app, floor } = sizes as Record<'app' | 'floor', { android: number; web: number }>;
record({
  figure: 'Android JS, Hermes bytecode',
  app: bytes(app.android),
  reference: `${bytes(floor.android)} (floor)`,
  ratio: app.android / floor.android,
  budget: 1.6,
});
record({
  figure: 'web JS, gzip level 9',
  app: bytes(app.web),
  reference: `${bytes(floor.web)} (floor)`,
  ratio: app.web / floor.web,
  budget: 2.8,
});
