import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'check_release_bundle.mjs');
const SITE = 'https://www.tamorin.example';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'release-check-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'android'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function bundle(name: string, content: string | Buffer): void {
  writeFileSync(join(dir, '_expo', 'static', 'js', 'android', name), content);
}

function check(siteRoot: string | undefined) {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_SITE_ROOT;
  if (siteRoot !== undefined) env.EXPO_PUBLIC_SITE_ROOT = siteRoot;
  return spawnSync(process.execPath, [SCRIPT, dir], { env, encoding: 'utf8' });
}

describe('the release bundle check', () => {
  it('passes a bytecode bundle that carries the site root', () => {
    bundle(
      'index.hbc',
      Buffer.concat([Buffer.from([0xc6, 0x1f, 0, 1]), Buffer.from(`${SITE}/api/`)]),
    );
    const run = check(SITE);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it("leaves out public/'s files, copied as they are, but not a changed copy", () => {
    bundle('index.hbc', `${SITE}/api/`);
    copyFileSync(join(__dirname, '..', 'public', 'site_watch.js'), join(dir, 'site_watch.js'));
    expect(check(SITE).status).toBe(0);
    writeFileSync(join(dir, 'site_watch.js'), 'fetch("http://127.0.0.1:8080/api/")');
    const run = check(SITE);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('site_watch.js contains http://127.0.0.1');
  });

  it.each([
    [
      'the site root of another build',
      'var s="https://old.tamorin.example";',
      SITE,
      'does not contain',
    ],
    [
      'the development address',
      `var s="${SITE}",d="http://127.0.0.1:8080";`,
      SITE,
      'contains http://127.0.0.1',
    ],
    ['no configured site root', `var s="${SITE}";`, undefined, 'no site root is configured'],
  ])('fails a bundle with %s', (_, content, siteRoot, problem) => {
    bundle('index.js', content);
    const run = check(siteRoot);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(problem);
  });

  it('fails an export without a bundle', () => {
    const run = check(SITE);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('no bundle');
  });

  // Each list's own file in node_modules, as it would come back into the bundle.
  it.each([
    ['FlatList', 'react-native/Libraries/Lists/FlatList.js'],
    ['VirtualizedList', '@react-native/virtualized-lists/Lists/VirtualizedList.js'],
    ['VirtualizedSectionList', '@react-native/virtualized-lists/Lists/VirtualizedSectionList.js'],
    ['ViewabilityHelper', '@react-native/virtualized-lists/Lists/ViewabilityHelper.js'],
    ['FillRateHelper', '@react-native/virtualized-lists/Lists/FillRateHelper.js'],
  ])('fails a bundle that carries React Native’s %s', (list, file) => {
    const code = readFileSync(join(__dirname, '..', 'node_modules', file), 'utf8');
    bundle('index.js', `var s="${SITE}";\n${code}`);
    const run = check(SITE);
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringContaining(`contains React Native's ${list}`),
    ]);
  });
});
