// npm run versions: each library release the project is tied to, beside the files that follow it
// (docs/upgrading.md). Fails when a file names another release than the installed one, when an
// exact pin has no reason given here, or when a library the stand-ins replace parts of is
// installed twice or resolves to another copy than the phone's.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import standIns from '../bundle_stand_ins/stand_ins';
import { installedVersion, ROOT } from './installed';

/** Why each exact pin of package.json is exact. A new exact pin needs its reason here. */
const PINS: Record<string, string> = {
  expo: "the SDK's own release",
  react: "the release Expo's SDK names",
  'react-dom': "the release Expo's SDK names",
  'react-native': "the release Expo's SDK names; the fakes follow its Android code",
  'react-native-webview':
    "ahead of Expo's pin (expo.install.exclude keeps expo install's check quiet); the web view fake follows its Java",
  'react-native-svg': "Expo's pin; two stand-ins follow its sources",
  '@react-navigation/elements':
    "the copy native-stack takes: the web header stand-in re-exports the app's copy, so there must be one",
  'hermes-compiler': 'the compiler React Native names, which the size bench compiles with',
  'babel-preset-expo': "the SDK's Babel preset, which jest's transform names",
  'babel-jest': "jest's own release, for jest-expo",
  '@jest/globals': "jest's own release, for jest-expo",
  '@playwright/test':
    'the runner, kept at the release of playwright-core that drives Debian’s Chromium',
  color: 'bundle_stand_ins/color.ts follows it, and its test compares with it',
  'source-map':
    'the last release with a synchronous SourceMapConsumer, which bench/where_bytes.mjs reads maps with',
  // The real sites' browser tests compare the portal with a plain tab on these exact pages.
  docsify: 'a real site template the browser tests run the portal over (e2e/site_templates.ts)',
  gentelella: 'a real site template the browser tests run the portal over (e2e/site_templates.ts)',
  'reveal.js': 'a real site template the browser tests run the portal over (e2e/site_templates.ts)',
  'startbootstrap-sb-admin-2':
    'a real site template the browser tests run the portal over (e2e/site_templates.ts)',
};

type Tie = { library: string; file: string; names: string; installed?: string; why?: string };

const ties: Tie[] = [];
const problems: string[] = [];
const rel = (file: string) => relative(ROOT, file);
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const packageOf = (path: string) =>
  path
    .split('/')
    .slice(0, path.startsWith('@') ? 2 : 1)
    .join('/');

// The native fakes: each opens with "Native code: library version, …" (test/native_notes.test.ts).
const wired = [...read('jest.setup.ts').matchAll(/require\('\.\/(test\/[\w.]+)'\)/g)].map(
  ([, file]) => `${file}.ts`,
);
const named = readdirSync(join(ROOT, 'test'))
  .filter((file) => /^native_.*\.ts$/.test(file) && !file.endsWith('.test.ts'))
  .map((file) => `test/${file}`);
for (const file of [...new Set([...wired, ...named])].sort()) {
  const line = /^ \* Native code: (.+)$/m.exec(read(file))?.[1];
  if (!line) continue;
  for (const entry of line.split(', ')) {
    const [library = '', version = ''] = entry.split(' ');
    ties.push({ library, file, names: version });
  }
}

// The stand-ins: each entry names the release of its origin's package it was made against.
for (const { origin, specifiers, standIn, version } of standIns) {
  const library = origin === '*' ? specifiers[0]! : packageOf(origin);
  ties.push({
    library,
    file: `${rel(standIn)} (${origin === '*' ? 'every library' : origin})`,
    names: version,
  });
}

// The generated files name the releases they were made from.
for (const file of ['src/theme_palette.ts', 'src/lib/char_names.ts']) {
  const header = read(file).split('\n')[0]!;
  for (const [, library, version] of header.matchAll(
    /(@?[\w.-]+(?:\/[\w.-]+)?) (\d+\.\d+\.\d+)/g,
  )) {
    ties.push({
      library: library!,
      file: `${file} (${/`([^`]+)`/.exec(header)?.[1]})`,
      names: version!,
    });
  }
}

// patch-package's patches: the file name carries the release (name+1.2.3.patch).
const patches = join(ROOT, 'patches');
for (const file of existsSync(patches)
  ? readdirSync(patches).filter((f) => f.endsWith('.patch'))
  : []) {
  const match = /^(.+)\+(\d[^+]*)\.patch$/.exec(file);
  if (!match) {
    problems.push(`patches/${file}: not named as patch-package names a patch (name+version.patch)`);
    continue;
  }
  // A nested copy's patch is named parent++child: the child is what it patches.
  const library = match[1]!.split('++').pop()!.replace('+', '/');
  ties.push({ library, file: `patches/${file}`, names: match[2]! });
}

// The exact pins of package.json, each with its reason.
const pkg = JSON.parse(read('package.json'));
const excluded: string[] = pkg.expo?.install?.exclude ?? [];
const expoPins: Record<string, string> = JSON.parse(
  read('node_modules/expo/bundledNativeModules.json'),
);
for (const [library, range] of Object.entries<string>({
  ...pkg.dependencies,
  ...pkg.devDependencies,
})) {
  if (!/^\d/.test(range)) continue;
  const expo = expoPins[library];
  const why =
    PINS[library] &&
    (expo && excluded.includes(library) ? `${PINS[library]}; Expo's: ${expo}` : PINS[library]);
  if (!why)
    problems.push(
      `package.json pins ${library} ${range} exactly: say why in scripts/versions.ts (PINS)`,
    );
  ties.push({ library, file: 'package.json', names: range, why });
  if (expo && expo.replace(/^[~^]/, '') !== range && !excluded.includes(library)) {
    problems.push(
      `package.json pins ${library} ${range}, Expo's SDK ${expo}: list it in expo.install.exclude, or take Expo's`,
    );
  }
}
const hermes = JSON.parse(read('node_modules/react-native/package.json')).dependencies[
  'hermes-compiler'
];
ties.push({
  library: 'hermes-compiler',
  file: 'node_modules/react-native/package.json',
  names: hermes,
});

// The SDK the README names.
const sdk = /Expo \(SDK (\d+)\)/.exec(read('README.md'))?.[1];
if (sdk)
  ties.push({
    library: 'expo',
    file: 'README.md (SDK)',
    names: sdk,
    installed: installedVersion('expo').split('.')[0],
  });

// One copy of each library the stand-ins replace parts of, or re-export from, and the stand-in's
// copy the one its origin resolves (a nested copy under the origin's package is the phone's).
const lock = JSON.parse(read('package-lock.json')).packages as Record<string, unknown>;
const copies = (library: string) =>
  Object.keys(lock).filter((key) => key.endsWith(`node_modules/${library}`));
const touched = new Set<string>();
for (const { origin, specifiers, standIn } of standIns) {
  if (origin !== '*') touched.add(packageOf(origin));
  else specifiers.forEach((specifier) => touched.add(specifier));
  for (const [, from] of readFileSync(standIn, 'utf8').matchAll(
    /^export \{[^}]*\} from '([^.][^']*)'/gm,
  )) {
    touched.add(packageOf(from!));
    if (origin === '*') continue;
    const phone = require.resolve(from!, { paths: [dirname(join(ROOT, 'node_modules', origin))] });
    const ours = require.resolve(from!, { paths: [dirname(standIn)] });
    if (phone !== ours) {
      problems.push(
        `${rel(standIn)} re-exports ${from} from ${rel(ours)}, but ${origin} takes ${rel(phone)}: ` +
          'the browser would test another copy than the phone ships. Pin the library at the release its ' +
          'dependent asks for, so that npm installs it once (docs/upgrading.md).',
      );
    }
  }
}
for (const library of [...touched].sort()) {
  const found = copies(library);
  if (found.length > 1) {
    problems.push(
      `${library} is installed ${found.length} times (${found.join(', ')}): the stand-ins replace parts ` +
        'of one copy only. Pin it at the release its dependents ask for (docs/upgrading.md).',
    );
  }
}

// Print each library, its installed release, and every file tied to it.
const libraries = [...new Set(ties.map(({ library }) => library))].sort();
for (const library of libraries) {
  const installed = existsSync(join(ROOT, 'node_modules', library, 'package.json'))
    ? installedVersion(library)
    : undefined;
  console.log(`${library} ${installed ?? '(not installed)'}`);
  for (const tie of ties.filter((t) => t.library === library)) {
    const want = tie.installed ?? installed;
    const ok = want === tie.names;
    const mark = ok ? '✓' : '✗ names';
    console.log(`  ${mark} ${tie.names}  ${tie.file}${tie.why ? `: ${tie.why}` : ''}`);
    if (!ok) {
      problems.push(
        `${tie.file} follows ${library} ${tie.names}, but ${want ?? 'none'} is installed: ` +
          (tie.file.startsWith('test/')
            ? `re-read the native code its note cites, mend the fake where it differs, then name ${want}.`
            : `re-read what it follows and bring it to ${want} (docs/upgrading.md).`),
      );
    }
  }
}

if (problems.length > 0) {
  console.error(`\n${problems.length} to mend:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  process.exit(1);
}
console.log('\nEvery tied file follows the installed release.');
