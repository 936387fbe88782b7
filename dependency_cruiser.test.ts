/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The import rules of .dependency-cruiser*.cjs, run by dependency-cruiser itself on a small tree.
const ROOT = __dirname;
/**
 * The tool's command-line script, run below with the current node executable, so neither a shell
 * nor the PATH matters.
 */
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
  // The helpers are leaves; the platform layer may use them.
  'src/lib/text.ts': "import { at } from '../platform/path';\nexport const text = at;\n",
  'src/platform/words.ts': "import { text } from '../lib/text';\nexport const words = text;\n",
  // The site's settings are a leaf too: the helpers, never the platform layer or the app; and the
  // platform layer is handed them, never takes them.
  'src/site/root.ts':
    "import { text } from '../lib/text';\nimport { at } from '../platform/path';\nimport { user } from '../models/user';\nexport const root = [text, at, user];\n",
  'src/site/pages.ts': "import { root } from './root';\nexport const pages = root;\n",
  'src/platform/origin.ts':
    "import { pages } from '../site/pages';\nexport const origin = pages;\n",
  // The store stands on the platform layer, never on what is drawn.
  'src/store/store.ts':
    "import { exit } from '../platform/exit';\nimport { bar } from '../widgets/bar';\nexport const store = [exit, bar];\n",
  // The services reach the message bar, and nothing else that is drawn.
  'src/widgets/custom_snackbar.tsx': 'export const snack = 1;\n',
  'src/widgets/bar.ts': 'export const bar = 1;\n',
  'src/api/client.ts':
    "import { snack } from '../widgets/custom_snackbar';\nimport { bar } from '../widgets/bar';\nimport { y } from '../screens/splash';\nexport const client = [snack, bar, y];\n",
  // Packages: listed ones only, and no dev dependency from app code but in its tests.
  'package.json': JSON.stringify({
    dependencies: { 'app-lib': '1.0.0', 'react-native': '1.0.0' },
    devDependencies: { 'dev-lib': '1.0.0' },
  }),
  'node_modules/app-lib/package.json': '{ "name": "app-lib", "main": "index.js" }',
  'node_modules/app-lib/index.js': 'module.exports = 1;\n',
  'node_modules/dev-lib/package.json': '{ "name": "dev-lib", "main": "index.js" }',
  'node_modules/dev-lib/index.js': 'module.exports = 1;\n',
  'node_modules/stray-lib/package.json': '{ "name": "stray-lib", "main": "index.js" }',
  'node_modules/stray-lib/index.js': 'module.exports = 1;\n',
  'src/models/packages.ts':
    "import a from 'app-lib';\nimport d from 'dev-lib';\nimport s from 'stray-lib';\nexport const all = [a, d, s];\n",
  'src/models/packages.test.ts': "import d from 'dev-lib';\nexport const used = d;\n",
  // A module the bundles leave out (bundle_stand_ins/stand_ins.js), taken straight; its list
  // context, which stays, may be.
  'node_modules/react-native/package.json': '{ "name": "react-native", "main": "index.js" }',
  'node_modules/react-native/index.js': 'module.exports = 1;\n',
  'node_modules/react-native/Libraries/Lists/FlatList.js': 'module.exports = 1;\n',
  'node_modules/react-native/Libraries/Lists/VirtualizedListContext.js': 'module.exports = 1;\n',
  'src/widgets/rows.ts':
    "import l from 'react-native/Libraries/Lists/FlatList';\nimport c from 'react-native/Libraries/Lists/VirtualizedListContext';\nexport const rows = [l, c];\n",
};

let dir: string;
// The tree is written once and shared, since the runs only read it. Folders are made recursively
// because the keys name nested paths whose parents may not exist yet.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
  for (const [name, text] of Object.entries(TREE)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Only the fields of the JSON report that are used here. A cycle is present just for violations of
 * a circular rule.
 */
type Violation = { rule: { name: string }; from: string; to: string; cycle?: { name: string }[] };

function violations(config: string): string[] {
  // The rules come from this project by absolute path, while cwd makes 'src' and 'test' mean the
  // folders of the temporary tree.
  const run = spawnSync(
    process.execPath,
    [CRUISER, '--config', join(ROOT, config), '--output-type', 'json', 'src', 'test'],
    { cwd: dir, encoding: 'utf8' },
  );
  // The exit status is not consulted. If the tool fails to start or prints no report, JSON.parse
  // or the property reads throw and the test fails.
  const found: Violation[] = JSON.parse(run.stdout).summary.violations;
  // A cycle lists the steps after the starting file and ends with that file again. From
  // controller.ts with the steps user.ts and controller.ts, the line reads controller.ts ->
  // user.ts -> controller.ts.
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
  'lib-imports-only-lib: src/lib/text.ts -> src/platform/path.ts',
  'platform-imports-no-app: src/platform/origin.ts -> src/site/pages.ts',
  'site-imports-only-lib: src/site/root.ts -> src/platform/path.ts',
  'site-imports-only-lib: src/site/root.ts -> src/models/user.ts',
  'store-under-app: src/store/store.ts -> src/widgets/bar.ts',
  'services-reach-only-the-message-bar: src/api/client.ts -> src/widgets/bar.ts',
  'services-reach-only-the-message-bar: src/api/client.ts -> src/screens/splash.ts',
  'not-to-dev-dep: src/models/packages.ts -> node_modules/dev-lib/index.js',
  'no-non-package-json: src/models/packages.ts -> node_modules/stray-lib/index.js',
  'not-to-left-out: src/widgets/rows.ts -> node_modules/react-native/Libraries/Lists/FlatList.js',
];

// The extra cycle exists only when './exit' and './back' lead to their .web.ts files. Otherwise
// './exit' means exit.ts, which imports nothing, and no circle closes.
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
  // Both sides are sorted, so the order of the list above is free, but one violation too many
  // fails just as a missing one does.
  expect(violations(config)).toEqual([...expected].sort());
});
