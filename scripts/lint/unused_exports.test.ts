/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const { findUnusedExports } = require('./unused_exports');

/** Writes the files into a fresh folder and looks for exports nobody imports. */
function find(files: Record<string, string>): { unused: string[]; testOnly: string[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'unused-exports-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  try {
    // The keys serve both as files on disk and as the list to examine, relative to the root as
    // findUnusedExports expects.
    return findUnusedExports(dir, Object.keys(files));
  } finally {
    // The search is synchronous, so the folder goes only after the last read, and also when the
    // search throws.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

it('tells exports nobody imports from those only tests import', () => {
  const found = find({
    'src/colours.ts': `export const RED = '#f00';\nexport const BLUE = '#00f';\nexport type Shade = string;\nexport const GREEN = '#0f0';`,
    'src/screen.tsx': `import { RED, type Shade } from './colours';\nexport const shade: Shade = RED;`,
    'src/screen.test.tsx': `import { GREEN } from './colours';\nimport { shade } from './screen';`,
  });
  // RED and Shade are imported by screen.tsx, which ships. GREEN and shade have only the test as
  // importer, and BLUE has no entry at all.
  expect(found).toEqual({
    unused: ['src/colours.ts: BLUE'],
    testOnly: ['src/colours.ts: GREEN', 'src/screen.tsx: shade'],
  });
});

it.each([
  ['a platform body, through its plain name', { 'src/store.web.ts': 'export function open() {}' }],
  ['a re-export', { 'src/index.ts': "export { open } from './store';" }],
  ['a destructured require', { 'src/index.ts': "const { open } = require('./store');" }],
  ['a namespace import', { 'src/index.ts': "import * as store from './store';" }],
  [
    'a script in a string',
    { 'e2e/host.test.mjs': "const s = `import { open } from './src/store';`;" },
  ],
])('counts %s as a use', (_, more: Record<string, string>) => {
  // main.ts exports nothing, so it can't be listed itself. Its './store' resolves to store.ts and,
  // in the first case, store.web.ts as well, which marks open as used in both.
  const found = find({
    'src/store.ts': 'export function open() {}',
    'src/main.ts': "import { open as openStore } from './store';",
    ...more,
  });
  expect(found.unused).toEqual([]);
});

it('does not count a mock of a module, nor a use inside the module itself', () => {
  const found = find({
    'src/store.ts': 'export function open() {}\nexport const opened = open();',
    'src/store.test.ts': "jest.mock('./store', () => ({ open: jest.fn() }));",
  });
  // jest.mock is not among the calls counted as loads, and opened reads open without an import, so
  // store.ts gets no recorded use and both names are listed, in source order.
  expect(found.unused).toEqual(['src/store.ts: open', 'src/store.ts: opened']);
});
