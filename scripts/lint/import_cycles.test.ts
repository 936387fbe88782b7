/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { Linter } from 'eslint';

const rule = require('./import_cycles');
const parser = require('@typescript-eslint/parser');

/** Writes the files into a fresh folder and lints the first one with the rule alone. */
function lintFirst(files: Record<string, string>): string[] {
  // A new folder per case also keeps the rule's module-wide cache, keyed by absolute path, from
  // answering one case with another's imports.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  // String keys like these keep insertion order, so the file written first in a case is the one
  // linted; the rule reads the others from disk.
  const [first] = Object.keys(files);
  const file = path.join(dir, first!);
  // The rule prints its trail relative to cwd, hence a.ts and not a temporary path. The file name
  // passed below must be absolute, or the rule returns no visitors and reports nothing.
  const messages = new Linter({ cwd: dir }).verify(
    fs.readFileSync(file, 'utf8'),
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser },
        plugins: { local: { rules: { 'no-import-cycle': rule } } },
        rules: { 'local/no-import-cycle': 'error' },
      },
    ],
    file,
  );
  return messages.map((m) => `${m.line}: ${m.message}`);
}

it.each([
  [
    'a type-only import back',
    { 'a.ts': "import { b } from './b';\n", 'b.ts': "import type { A } from './a';\n" },
    ['1: Import cycle: a.ts -> b.ts -> a.ts'],
  ],
  [
    'a longer way round, through a re-export and an index file',
    {
      'a.ts': "export * from './lib';\n",
      'lib/index.ts': "export { c } from './c';\n",
      'lib/c.tsx': "import { a } from '../a';\n",
    },
    ['1: Import cycle: a.ts -> lib/index.ts -> lib/c.tsx -> a.ts'],
  ],
  [
    'only the browser body of a platform module importing back',
    {
      'a.ts': "\nimport { exit } from './exit';\n",
      'exit.ts': 'export const exit = 1;\n',
      'exit.web.ts': "import { a } from './a';\n",
    },
    ['2: Import cycle: a.ts -> exit.web.ts -> a.ts'],
  ],
])('finds %s', (_case, files, expected) => {
  expect(lintFirst(files)).toEqual(expected);
});

it.each([
  [
    'imports that point one way',
    {
      'screen.ts': "import { push } from './navigation';\nimport type { R } from './names';\n",
      'names.ts':
        "declare module './navigation' { interface Names { a: true } }\nexport type R = 'a';\n",
      'navigation.ts': 'export interface Names {}\nexport const push = 1;\n',
    },
  ],
  ['packages, which it leaves alone', { 'a.ts': "import React from 'react';\n" }],
])('passes %s', (_case, files) => {
  // A parse failure would also arrive as a message, so an empty list shows the sources were parsed
  // too.
  expect(lintFirst(files)).toEqual([]);
});
