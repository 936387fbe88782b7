/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The import rules of .dependency-cruiser*.cjs, run by dependency-cruiser itself on a small tree.
const ROOT = __dirname;
const CRUISER = join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

const TREE: Record<string, string> = {
  'tsconfig.json': '{ "compilerOptions": { "module": "preserve", "moduleResolution": "bundler" } }',
  // A cycle closed by a type-only import.
  'src/models/user.ts':
    "import type { Controller } from '../controller/controller';\nexport const user = (c: Controller) => c;\n",
  'src/controller/controller.ts':
    "import { user } from '../models/user';\nexport class Controller { u = user; }\n",
  // A cycle through the browser bodies only.
  'src/platform/exit.ts': 'export const exit = 1;\n',
  'src/platform/exit.web.ts':
    "import type { back } from './back';\nexport const exit: typeof back = 2;\n",
  'src/platform/back.ts': 'export const back = 1;\n',
  'src/platform/back.web.ts': "import { exit } from './exit';\nexport const back = exit;\n",
  // The platform layer reaching into the app; its test and node's own modules may.
  'src/platform/share.ts': "import { user } from '../models/user';\nexport const share = user;\n",
  'src/platform/share.test.ts':
    "import { helper } from '../../test/helper';\nimport 'node:path';\nhelper();\n",
  'src/platform/path.ts': "import { join } from 'node:path';\nexport const at = join;\n",
  'test/helper.ts': 'export const helper = () => 1;\n',
  // What cannot be resolved cannot be checked.
  'src/screens/splash.ts': "import { x } from './missing';\nexport const y = x;\n",
};

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
  for (const [name, text] of Object.entries(TREE)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Violation = { rule: { name: string }; from: string; to: string; cycle?: { name: string }[] };

function violations(config: string): string[] {
  const run = spawnSync(
    process.execPath,
    [CRUISER, '--config', join(ROOT, config), '--output-type', 'json', 'src', 'test'],
    { cwd: dir, encoding: 'utf8' },
  );
  const found: Violation[] = JSON.parse(run.stdout).summary.violations;
  return found
    .map(({ rule, from, to, cycle }) =>
      cycle
        ? `${rule.name}: ${[from, ...cycle.map((step) => step.name)].join(' -> ')}`
        : `${rule.name}: ${from} -> ${to}`,
    )
    .sort();
}

const common = [
  'no-circular: src/controller/controller.ts -> src/models/user.ts -> src/controller/controller.ts',
  'not-to-unresolvable: src/screens/splash.ts -> ./missing',
  'platform-imports-no-app: src/platform/share.ts -> src/models/user.ts',
];

it.each([
  ['.dependency-cruiser.cjs', common],
  [
    '.dependency-cruiser.web.cjs',
    [
      ...common,
      'no-circular: src/platform/back.web.ts -> src/platform/exit.web.ts -> src/platform/back.web.ts',
    ],
  ],
])('%s finds what breaks the rules', (config, expected) => {
  expect(violations(config)).toEqual([...expected].sort());
});
