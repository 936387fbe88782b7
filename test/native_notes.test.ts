/** @jest-environment node */
// Each fake of native code opens with a note naming the library and version whose Java or Kotlin
// it follows, and a table of its scenarios with the native file and lines. An upgrade of that
// library fails here, so that someone reads the native code again before the fake is trusted.
//
// Where the library leaves a step to Chromium or to React Native's renderer, the row cites that
// source with the version it was read at, in one piece: `chromium@<version>:<path>:<lines>` or
// `react-native@<version>:<path>:<lines>`, the path from the top of the source tree
// (`android_webview/java/src/…/AwContents.java`, `ReactCommon/react/renderer/…/EventQueue.cpp`).
// A Chromium version is a release (`142.0.7444.175`) or the commit of chromium/chromium read
// (12 hex digits at least). A long citation may break after a `/` or a `:`. React Native's are
// checked against node_modules; Chromium is not installed, so only their form is.
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '..');

/** The fakes: every test/native_* file, and every test file jest.setup.ts wires in. */
function fakes(): string[] {
  const setup = fs.readFileSync(path.join(root, 'jest.setup.ts'), 'utf8');
  const wired = [...setup.matchAll(/require\('\.\/(test\/[\w.]+)'\)/g)].map(([, file]) => file!);
  const named = fs
    .readdirSync(path.join(root, 'test'))
    .filter((file) => /^native_.*\.ts$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => `test/${file.replace(/\.ts$/, '')}`);
  return [...new Set([...wired, ...named])].map((file) => `${file}.ts`).sort();
}

type Note = {
  libraries: [name: string, version: string][];
  /** Each table row, its continuation lines joined: [scenario, …cells]. */
  rows: string[][];
};

/** The note at the top of a fake, or null when the file does not open with one. */
function noteOf(file: string): Note | null {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  const block = /^\/\*\*\n([\s\S]*?)\*\//.exec(text)?.[1];
  const line = block && /^ \* Native code: (.+)$/m.exec(block)?.[1];
  if (!block || !line) return null;
  const libraries = line.split(', ').map((entry) => {
    const [name = '', version = ''] = entry.split(' ');
    return [name, version] as [string, string];
  });
  const rows: string[][] = [];
  for (const [, cells] of block.matchAll(/^ \* \|(.*)\|\s*$/gm)) {
    const parts = cells!.split('|').map((cell) => cell.trim());
    if (parts.every((cell) => /^-*$/.test(cell))) continue;
    if (parts[0] === '' && rows.length > 0) {
      const last = rows[rows.length - 1]!;
      parts.forEach((cell, at) => (last[at] = `${last[at] ?? ''} ${cell}`.trim()));
    } else rows.push(parts);
  }
  return { libraries, rows: rows.slice(1) };
}

const installedVersion = (library: string): string =>
  JSON.parse(fs.readFileSync(path.join(root, 'node_modules', library, 'package.json'), 'utf8'))
    .version;

/** The library's Android sources, every file by its name. */
const sourcesCache = new Map<string, Map<string, string[]>>();
function androidSources(library: string): Map<string, string[]> {
  const cached = sourcesCache.get(library);
  if (cached) return cached;
  const byName = new Map<string, string[]>();
  for (const top of ['android', 'ReactAndroid']) {
    const dir = path.join(root, 'node_modules', library, top, 'src', 'main');
    if (!fs.existsSync(dir)) continue;
    for (const entry of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      const name = path.basename(entry);
      if (!/\.(java|kt)$/.test(name)) continue;
      byName.set(name, [...(byName.get(name) ?? []), path.join(dir, entry)]);
    }
  }
  sourcesCache.set(library, byName);
  return byName;
}

const highest = (lines: string | undefined): number =>
  Math.max(
    0,
    ...(lines ?? '')
      .split(/[,\s-]+/)
      .filter(Boolean)
      .map(Number),
  );

/** Each native file a row cites, with the highest line it names. */
function citations(where: string): [file: string, lastLine: number][] {
  return [...where.matchAll(/([\w.]+\.(?:java|kt))(?::([\d,\s-]+))?/g)].map(([, file, lines]) => [
    file!,
    highest(lines),
  ]);
}

const SOURCE_FILE = /[\w.]+\.(?:cpp|cc|h|mm)\b/;
const VERSIONED =
  /\b(chromium|react-native)@([\w.]+):\s*((?:[\w.-]+\/\s*)+[\w.]+\.(?:java|kt|cpp|cc|h|mm)):\s*([\d,\s-]*\d)/g;

/** The citations of a cell that name their source's version, and the cell without them. */
function versioned(where: string) {
  const cited = [...where.matchAll(VERSIONED)].map(([, source, version, file, lines]) => ({
    source: source!,
    version: version!,
    file: file!.replace(/\s+/g, ''),
    lastLine: highest(lines),
  }));
  return { cited, rest: where.replace(VERSIONED, ' ') };
}

const FAKES = fakes();

it('finds the fakes', () => {
  expect(FAKES).toEqual(expect.arrayContaining(['test/native_web_view.ts', 'test/native_view.ts']));
});

describe.each(FAKES)('%s', (file) => {
  const note = noteOf(file);

  it('opens with a note naming the library and version whose native code it follows', () => {
    expect(note).not.toBeNull();
    expect(note!.libraries.length).toBeGreaterThan(0);
    expect(note!.rows.length).toBeGreaterThan(0);
  });

  it('follows the installed version of each library it names', () => {
    const moved = note!.libraries
      .filter(([library, version]) => installedVersion(library) !== version)
      .map(
        ([library, version]) =>
          `${library} is ${installedVersion(library)} here, but ${file} follows ${version}: ` +
          `re-read the native code its note cites, mend the fake where it differs, then name the new version.`,
      );
    expect(moved).toEqual([]);
  });

  it('cites native files that are there, at lines they have', () => {
    const wrong: string[] = [];
    for (const [scenario, ...cells] of note!.rows) {
      const { rest } = versioned(cells[cells.length - 1] ?? '');
      for (const [cited, lastLine] of citations(rest)) {
        const found = note!.libraries.flatMap(
          ([library]) => androidSources(library).get(cited) ?? [],
        );
        if (found.length !== 1) {
          wrong.push(`${scenario}: ${cited} is found ${found.length} times`);
          continue;
        }
        const lines = fs.readFileSync(found[0]!, 'utf8').split('\n').length;
        if (lastLine > lines)
          wrong.push(`${scenario}: ${cited} has ${lines} lines, not ${lastLine}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('names the version of each Chromium or renderer file it cites, at lines the file has', () => {
    const wrong: string[] = [];
    for (const [scenario, ...cells] of note!.rows) {
      const { cited, rest } = versioned(cells[cells.length - 1] ?? '');
      // Java and Kotlin without a version are the libraries' own, found by the test above.
      const bare = SOURCE_FILE.exec(rest.replace(/[\w.]+\.(?:java|kt)\b/g, ''))?.[0];
      if (bare) wrong.push(`${scenario}: ${bare} is cited without the version it was read at`);
      for (const { source, version, file, lastLine } of cited) {
        if (source === 'chromium') {
          if (!/^(\d+\.\d+\.\d+\.\d+|[0-9a-f]{12,40})$/.test(version))
            wrong.push(`${scenario}: chromium@${version} is neither a release nor a commit`);
          continue;
        }
        if (version !== installedVersion(source))
          wrong.push(`${scenario}: ${file} was read in ${source} ${version}, not the one here`);
        const found = path.join(root, 'node_modules', source, file);
        if (!fs.existsSync(found)) {
          wrong.push(`${scenario}: ${source} has no ${file}`);
          continue;
        }
        const lines = fs.readFileSync(found, 'utf8').split('\n').length;
        if (lastLine > lines)
          wrong.push(`${scenario}: ${file} has ${lines} lines, not ${lastLine}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

it("names a row of the web view's note for every step that comes from its native code", () => {
  const scenarios = new Set(noteOf('test/native_web_view.ts')!.rows.map(([scenario]) => scenario));
  const text = fs.readFileSync(path.join(root, 'test/native_web_view.ts'), 'utf8');
  const sources = [...text.matchAll(/from: '([^']+)'/g)].map(([, from]) => from!);
  expect(sources.length).toBeGreaterThan(10);
  expect(sources.filter((from) => !scenarios.has(from) && !from.startsWith('the page'))).toEqual(
    [],
  );
});
