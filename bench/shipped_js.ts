// The JavaScript a build ships, measured alike for the app and for the floor app (bench/floor),
// by the bench and by npm test's size budgets.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleEnvKey } from '../scripts/bundle_env_key';

export const ROOT = join(__dirname, '..');
export const FLOOR = join(__dirname, 'floor');
/** The libraries the app draws, drawn as it draws them, with trivial code of its own. */
export const STACK_FLOOR = join(__dirname, 'stack_floor');
export const OUT = join(__dirname, 'out');

export type Platform = 'android' | 'web';

/**
 * The most the app may ship, as a multiple of the floor. The web is within its goal of 2.5×, which
 * is its budget; Android's goal of 1.45× is out of reach without dropping a behaviour (docs/size.md
 * says which bytes stay), so its budget sits just above today's 1.56×, that it cannot grow unnoticed.
 */
export const BUDGETS: Record<Platform, number> = { android: 1.57, web: 2.5 };

export const FIGURES: Record<Platform, string> = {
  android: 'Android JS, Hermes bytecode as the release build compiles it',
  web: 'web JS, gzip level 9',
};

/**
 * `expo export` of one platform. For Android, the bundle the release build hands to Hermes:
 * React Native's Gradle task asks Metro for it unminified (Hermes optimises it itself) and
 * compiles it with flags of its own (bytecodeSize), not as the export would.
 */
export function exportProject(
  project: string,
  platform: Platform,
  dir: string,
  { freshCache = false } = {},
): void {
  rmSync(dir, { recursive: true, force: true });
  // Metro keeps its cache in the temporary folder: a new one is a clean cache, and the caches of
  // other builds on the machine are left alone.
  const cache = freshCache ? mkdtempSync(join(tmpdir(), 'tamorin-bench-metro-')) : undefined;
  try {
    execFileSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      [
        'export',
        '--platform',
        platform,
        '--output-dir',
        dir,
        ...(platform === 'android' ? ['--no-bytecode', '--no-minify'] : []),
      ],
      {
        cwd: project,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...(cache ? { TMPDIR: cache } : {}) },
        stdio: 'pipe',
      },
    );
  } finally {
    if (cache) rmSync(cache, { recursive: true, force: true });
  }
}

function bundles(dir: string, platform: Platform): string[] {
  const js = join(dir, '_expo', 'static', 'js', platform);
  const files = existsSync(js) ? readdirSync(js).filter((f) => f.endsWith('.js')) : [];
  if (files.length === 0) throw new Error(`no ${platform} JavaScript in ${js}`);
  return files.map((f) => join(js, f));
}

/** The compiler the Expo template's Gradle settings name: the hermes-compiler beside React Native. */
function hermesc(): string {
  const bin = { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[
    process.platform as string
  ];
  const pkg = require.resolve('hermes-compiler/package.json', {
    paths: [require.resolve('react-native/package.json', { paths: [ROOT] })],
  });
  return join(dirname(pkg), 'hermesc', bin ?? 'linux64-bin/hermesc');
}

/**
 * Bytes of Hermes bytecode of an Android export, compiled as React Native's Gradle task
 * (BundleHermesCTask) compiles the release bundle, with its default flags `-O -output-source-map`:
 * the debug information goes to the map beside it, not into the bytecode.
 */
function bytecodeSize(dir: string): number {
  return bundles(dir, 'android').reduce((sum, bundle) => {
    const hbc = bundle.replace(/\.js$/, '.hbc');
    execFileSync(hermesc(), [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      hbc,
      bundle,
      '-O',
      '-output-source-map',
    ]);
    return sum + statSync(hbc).size;
  }, 0);
}

/** Bytes of a web export's JavaScript, gzipped at level 9. */
function webGzipSize(dir: string): number {
  return bundles(dir, 'web').reduce(
    (sum, bundle) => sum + gzipSync(readFileSync(bundle), { level: 9 }).length,
    0,
  );
}

export function shippedSize(dir: string, platform: Platform): number {
  return platform === 'android' ? bytecodeSize(dir) : webGzipSize(dir);
}

/** Everything that can change what the floor ships: its files and the build settings it shares. */
function floorInputs(): string {
  const hash = createHash('sha256').update(bundleEnvKey());
  const files = [
    '.env',
    'metro.config.js',
    'babel.config.js',
    'package-lock.json',
    'node_modules/.package-lock.json',
    'scripts/bundle_env_key.js',
    'assets/images/splash.png',
    'bench/shipped_js.ts',
    'bench/floor_metro_config.js',
    ...['bench/floor', 'bundle_stand_ins'].flatMap((folder) =>
      readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
        .filter((f) => !f.split('/').includes('.expo'))
        .map((f) => join(folder, f))
        .filter((f) => statSync(join(ROOT, f)).isFile()),
    ),
  ].sort();
  for (const file of files) hash.update(`${file}\0`).update(readFileSync(join(ROOT, file)));
  return hash.digest('hex');
}

/**
 * What the floor ships on one platform. Its exports take longer than the rest of a size check, and
 * give the same bytes until one of their inputs changes: the figure is kept in bench/out/ under
 * the hash of those inputs.
 */
export function floorSize(platform: Platform): number {
  const inputs = floorInputs();
  const kept = join(OUT, `floor-${platform}.json`);
  try {
    const saved = JSON.parse(readFileSync(kept, 'utf8')) as { inputs: string; size: number };
    if (saved.inputs === inputs) return saved.size;
  } catch {
    // not measured yet
  }
  const dir = mkdtempSync(join(tmpdir(), `tamorin-floor-${platform}-`));
  try {
    exportProject(FLOOR, platform, dir);
    const size = shippedSize(dir, platform);
    mkdirSync(OUT, { recursive: true });
    writeFileSync(kept, JSON.stringify({ inputs, size }));
    return size;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
