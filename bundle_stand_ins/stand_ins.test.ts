import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import ts from 'typescript';

import { misread } from './left_out_reads';
import type { StandIn } from './stand_ins';

// Expo's own defaults do not load under jest; the app's resolver is what is tested here.
jest.mock('expo/metro-config', () => ({
  // Both sections start empty, so the resolveRequest called in these tests is not one that the
  // defaults supplied.
  getDefaultConfig: () => ({ resolver: {}, transformer: {} }),
}));

const config = require('../metro.config.js');
const jestResolver = require('./jest_resolver');
const standIns: StandIn[] = require('./stand_ins');
// Loaded before any test runs: some load libraries that register jest hooks of their own.
const standInExports = new Map(standIns.map(({ standIn }) => [standIn, require(standIn)]));

const ROOT = join(__dirname, '..');
const lib = (path: string) => join(ROOT, 'node_modules', path);

/** Where the app's Metro resolver sends moduleName asked for from origin. */
function resolved(origin: string, moduleName: string, platform = 'android'): unknown {
  const fallback = jest.fn(() => ({ type: 'fallback' }));
  return config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: fallback },
    moduleName,
    platform,
  );
}

/** Where jest's resolver sends moduleName asked for from a file of folder, in a platform's project. */
function jestResolved(folder: string, moduleName: string, platform = 'android'): unknown {
  // The platform's extensions come first because the resolver has no platform argument: it finds
  // the platform from names such as `.web.ts`.
  const resolved = jestResolver(moduleName, {
    basedir: folder,
    extensions: [`.${platform}.ts`, `.${platform}.js`, '.ts', '.js'],
    defaultResolver: () => 'fallback',
  });
  // Put into the shape that Metro's resolver answers with, so that the two can be compared with
  // toEqual.
  return resolved === 'fallback'
    ? { type: 'fallback' }
    : { type: 'sourceFile', filePath: resolved };
}

/**
 * The imports of a library file: for each specifier, the names its code takes from it
 * ("default", a named import, or each member read through a namespace import).
 */
function importsOf(file: string): Map<string, Set<string>> {
  // Only the syntax is read: nothing is executed or type-checked, so files that could not load
  // under jest can be examined too.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const imports = new Map<string, Set<string>>();
  // Maps a namespace's local name to the very Set that `imports` holds for its specifier. After
  // `import * as Colors from './x'`, a later `Colors.black` adds "black" to the names taken from
  // './x'.
  const namespaces = new Map<string, Set<string>>();
  for (const statement of source.statements) {
    if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      const specifier = statement.moduleSpecifier.text;
      // An earlier set is reused, so several statements naming one specifier add up instead of
      // replacing each other.
      const names = imports.get(specifier) ?? new Set<string>();
      imports.set(specifier, names);
      const clause = statement.exportClause;
      // `export * from`: every name that module exports.
      if (!clause && !statement.isTypeOnly) names.add('*');
      if (clause && ts.isNamedExports(clause) && !statement.isTypeOnly) {
        // For `export { a as b } from`, the name taken from the other module is a, which is
        // propertyName; without a rename only `name` is set.
        for (const element of clause.elements)
          names.add((element.propertyName ?? element.name).text);
      }
      continue;
    }
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) {
      continue;
    }
    const names = imports.get(statement.moduleSpecifier.text) ?? new Set<string>();
    imports.set(statement.moduleSpecifier.text, names);
    const clause = statement.importClause;
    // A bare `import './x'` or a type-only import keeps its specifier as a key with no names: the
    // file does import it, but takes no value.
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name) names.add('default');
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) namespaces.set(bindings.name.text, names);
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
      }
    }
  }
  // Has to run after the loop above, which fills `namespaces`. It walks the whole tree, because
  // member reads and lazy requires sit deep inside functions and getters.
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
      namespaces.get(node.expression.text)?.add(node.name.text);
    }
    // A lazy getter's `require('./x').default`.
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isCallExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      node.expression.expression.text === 'require' &&
      node.expression.arguments.length === 1 &&
      ts.isStringLiteral(node.expression.arguments[0]!)
    ) {
      const specifier = node.expression.arguments[0].text;
      // `require('./Lists/FlatList').default` records "default" under './Lists/FlatList'. A
      // require whose result is not read through a dot adds nothing.
      imports.set(specifier, (imports.get(specifier) ?? new Set<string>()).add(node.name.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return imports;
}

/** The value names a module exports by declaration or export list. */
function exportsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const statement of source.statements) {
    // getModifiers accepts only nodes that can carry modifiers, hence the test before it.
    const exported = ts.canHaveModifiers(statement)
      ? ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
      : false;
    if (
      exported &&
      (ts.isClassDeclaration(statement) || ts.isFunctionDeclaration(statement)) &&
      statement.name
    ) {
      names.push(statement.name.text);
    }
    if (exported && ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
      }
    }
    if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause)
    ) {
      for (const element of statement.exportClause.elements) {
        // The outward name counts here, the reverse of importsOf: `export { a as b }` gives b,
        // since that is what an importer asks for.
        if (!element.isTypeOnly) names.push(element.name.text);
      }
    }
  }
  return names;
}

/** The library file a relative specifier of origin names. */
function replacedFile(origin: string, specifier: string): string | undefined {
  const base = join(dirname(lib(origin)), specifier);
  // The bare path is tried first, for specifiers that already end in an extension such as
  // './getStateFromPath.js'. The result is undefined when no candidate exists.
  return ['', '.js', '.ts', '.tsx'].map((ext) => base + ext).find((file) => existsSync(file));
}

// Those of one library file; the `color` package's, for every library file, is tested below.
const cases = standIns
  .filter(({ origin }) => origin !== '*')
  .flatMap(({ origin, specifiers, standIn, platform }) =>
    specifiers.map((specifier) => ({ origin, specifier, standIn, platform })),
  );

describe.each(cases)('$origin importing $specifier', ({ origin, specifier, standIn, platform }) => {
  it('is still the library file that imports that module', () => {
    expect(existsSync(lib(origin))).toBe(true);
    expect([...importsOf(lib(origin)).keys()]).toContain(specifier);
    // A relative specifier must name a file next to the origin, while a package name must resolve
    // to its folder in node_modules.
    if (specifier.startsWith('.')) {
      const replaced = join(dirname(lib(origin)), specifier);
      expect(['', '.js', '.ts', '.tsx'].some((ext) => existsSync(replaced + ext))).toBe(true);
    } else expect(require.resolve(specifier)).toContain(`node_modules/${specifier}/`);
  });

  it('gets a stand-in that exports every name it takes', () => {
    // A '*' from `export * from` is no name to look up, so it is replaced by the names the
    // library's module exports.
    const taken = [...(importsOf(lib(origin)).get(specifier) ?? [])].flatMap((name) =>
      name === '*' ? exportsOf(replacedFile(origin, specifier)!) : [name],
    );
    // Without this, an origin that takes nothing would pass the next check with an empty list.
    expect(taken).not.toEqual([]);
    const exported = standInExports.get(standIn);
    expect(taken.filter((name) => !(name in exported))).toEqual([]);
  });

  it('is sent to the stand-in by the resolver', () => {
    // For a row without a platform the argument is undefined, and resolved() uses its default,
    // android.
    expect(resolved(lib(origin), specifier, platform)).toEqual({
      type: 'sourceFile',
      filePath: standIn,
    });
  });

  it('is sent to the same module by jest, for each platform as Metro', () => {
    // All three are compared even for a web-only row: there both resolvers must fall back on
    // android and ios.
    for (const target of ['android', 'ios', 'web']) {
      expect(jestResolved(dirname(lib(origin)), specifier, target)).toEqual(
        resolved(lib(origin), specifier, target),
      );
    }
  });
});

it.each(cases.filter(({ platform }) => platform !== undefined))(
  "$origin importing $specifier keeps the library's own module on the other platforms",
  ({ origin, specifier, platform }) => {
    // A row for web must leave android and ios with the library's module.
    for (const other of ['android', 'ios', 'web'].filter((p) => p !== platform)) {
      expect(resolved(lib(origin), specifier, other)).toEqual({ type: 'fallback' });
    }
  },
);

/**
 * The files of a library folder that one platform's bundle can take: not another platform's file,
 * nor one that a platform file of its own replaces, nor one only another platform's files import.
 */
function bundledBeside(file: string, platform: string): string[] {
  const folder = dirname(file);
  // A web bundle drops native, android and ios files; for other targets only the `.web` files are
  // dropped.
  const other = platform === 'web' ? /\.(native|android|ios)\.[jt]sx?$/ : /\.web\.[jt]sx?$/;
  const sources = readdirSync(folder).filter(
    (name) => /\.[jt]sx?$/.test(name) && !name.endsWith('.d.ts'),
  );
  const names = sources.filter((name) => !other.test(name));
  // True for a plain file with a platform version beside it: on web, `Foo.web.js` with its infix
  // removed is `Foo.js`, so `Foo.js` gives way to it.
  const ownBody = (name: string) =>
    names.some((n) => n !== name && n.replace(/\.(native|android|ios|web)\./, '.') === name);
  const kept = names.filter((name) => !ownBody(name));
  // Searches `sources`, not `names`, so that importers belonging to the other platform are seen.
  // Otherwise a file that only they use would look as if nobody imported it, and be kept.
  const importers = (name: string) =>
    sources.filter((n) =>
      [...importsOf(join(folder, n)).keys()].some(
        (specifier) =>
          specifier.replace(/^\.\//, '').replace(/\.[jt]sx?$/, '') ===
          name.replace(/\.[jt]sx?$/, ''),
      ),
    );
  return kept
    .filter((name) => {
      const from = importers(name);
      // With no importer in the folder a file is kept, as it may be reached from elsewhere.
      return from.length === 0 || from.some((n) => kept.includes(n));
    })
    .map((name) => join(folder, name));
}

// Metro resolves a specifier once per folder: another file of the origin's folder that imports
// it gets whichever module was asked for first, the stand-in or the library's own.
it.each(cases)(
  '$origin importing $specifier is the only file of its folder that imports it',
  ({ origin, specifier, standIn, platform }) => {
    // A row without a platform is checked for one native target and for the web, since the two can
    // bundle different files of the same folder.
    for (const target of platform ? [platform] : ['android', 'web']) {
      const files = bundledBeside(lib(origin), target);
      // The origin itself may not belong to this target, and then there is no sharing to check.
      if (!files.includes(lib(origin))) continue;
      // Unless each of them is sent to the same stand-in.
      const alike = cases
        .filter(
          (c) => c.specifier === specifier && c.standIn === standIn && c.platform === platform,
        )
        .map((c) => lib(c.origin));
      const sharing = files.filter(
        (file) => !alike.includes(file) && importsOf(file).has(specifier),
      );
      // `target` stands on both sides so that a failure shows which platform it concerns.
      expect({ target, sharing }).toEqual({ target, sharing: [] });
    }
  },
);

const origins = [...new Set(cases.map(({ origin }) => origin))];
it.each(origins)('the other imports of %s are resolved as usual', (origin) => {
  // One origin can have several rows, as NativeStackView.js has, so the specifiers of all of them
  // are set aside.
  const specifiers = standIns.filter((s) => s.origin === origin).flatMap((s) => s.specifiers);
  {
    const others = [...importsOf(lib(origin)).keys()].filter((s) => !specifiers.includes(s));
    expect(others).not.toEqual([]);
    for (const other of others) {
      // Asked for web because rows limited to that platform apply there along with the general
      // ones.
      expect(resolved(lib(origin), other, 'web')).toEqual({ type: 'fallback' });
    }
  }
});

it.each(cases.map(({ specifier }) => specifier))(
  '%s asked for by another module is resolved as usual',
  (specifier) => {
    // Neither asking file is an origin in the table, so a match on the specifier alone, ignoring
    // who asks, would show up here.
    expect(resolved(join(ROOT, 'src', 'main.tsx'), specifier)).toEqual({ type: 'fallback' });
    expect(resolved(lib('react-native-paper/lib/module/index.js'), specifier)).toEqual({
      type: 'fallback',
    });
  },
);

test('the phone’s shapes keep their press handling', () => {
  // The table replaces this mixin for WebShape.ts only. Shape.tsx uses the same specifier from
  // another folder, and must keep the real module.
  const shape = lib('react-native-svg/src/elements/Shape.tsx');
  expect([...importsOf(shape).keys()]).toContain('../lib/SvgTouchableMixin');
  expect(resolved(shape, '../lib/SvgTouchableMixin')).toEqual({ type: 'fallback' });
});

test('Modal keeps the list context it reads as it loads', () => {
  const lists = lib('@react-native/virtualized-lists/index.js');
  // The text is checked first: if Modal stopped using the context, or the index stopped requiring
  // it, the last expectation would no longer prove anything.
  expect(readFileSync(lib('react-native/Libraries/Modal/Modal.js'), 'utf8')).toContain(
    'VirtualizedLists.VirtualizedListContextResetter',
  );
  expect(readFileSync(lists, 'utf8')).toContain("require('./Lists/VirtualizedListContext')");
  expect(resolved(lists, './Lists/VirtualizedListContext')).toEqual({ type: 'fallback' });
});

test('the stand-ins fail loudly when used', () => {
  const { parse } = require('./svg_transform_text');
  const AnimatedList = require('./animated_list_left_out').default;
  const SvgTouchable = require('./svg_touchable_left_out').default;
  const FlatTextInput = require('./paper_flat_text_input_left_out').default;
  const List = require('./lists_left_out').default;
  const header = standInExports.get(require.resolve('./navigation_header_left_out.ts'));
  const links = standInExports.get(require.resolve('./navigation_links_left_out.ts'));
  const paths = standInExports.get(require.resolve('./navigation_paths_left_out.ts'));
  // The error has to quote the transform it was given, so the message is matched against the input
  // and not against the shared wording.
  expect(() => parse('rotate(45)')).toThrow('rotate(45)');
  for (const leftOut of [
    AnimatedList,
    SvgTouchable,
    FlatTextInput,
    List,
    header.Header,
    header.HeaderBackButton,
    paths.getStateFromPath,
    paths.getPathFromState,
    paths.getActionFromState,
  ]) {
    // Each is called without arguments, so it must throw before reading any props or parameters.
    expect(() => leftOut()).toThrow('not bundled');
  }
  // Linking configured after all is not ignored.
  expect(() => links.useLinking({}, { enabled: true })).toThrow('not bundled');
});

test('without linking, the container starts as the library has it: no state from an address', async () => {
  const { useLinking } = standInExports.get(require.resolve('./navigation_links_left_out.ts'));
  const { getInitialState } = useLinking({}, { enabled: false, prefixes: [] });
  let seen: unknown = 'not yet';
  // Synchronous, as the library's: the container draws at once.
  void getInitialState().then((state: unknown) => (seen = state));
  // There is no await before this line: `then` has to call its callback at once. A real promise
  // would leave 'not yet' here.
  expect(seen).toBeUndefined();
  // The object must also work as an ordinary thenable, which Promise.resolve adopts and waits for.
  await expect(Promise.resolve(getInitialState())).resolves.toBeUndefined();
});

test('the shadow gets paper’s own black', () => {
  const { black } = require('./paper_md2_colors');
  // toBe ties the value to paper's own export, so a copied constant could not drift from it after
  // an upgrade unnoticed.
  expect(black).toBe(require('react-native-paper/lib/module/styles/themes/v2/colors').black);
  expect(black).toMatch(/^#0{6}$/);
});

test('every library file gets the app’s colour module, in the bundles and in jest; the app its package', () => {
  const colorModule = { type: 'sourceFile', filePath: require.resolve('./color.ts') };
  // One file from each of two packages stands for "every library file": the '*' row matches any
  // path with node_modules in it.
  for (const file of [
    'react-native-paper/lib/module/components/Appbar/AppbarContent.js',
    '@react-navigation/elements/lib/module/PlatformPressable.js',
  ]) {
    for (const platform of ['android', 'web']) {
      expect(resolved(lib(file), 'color', platform)).toEqual(colorModule);
      expect(jestResolved(dirname(lib(file)), 'color', platform)).toEqual(colorModule);
    }
  }
  // A path under src has no node_modules in it, so the '*' row does not apply and the app keeps
  // the package.
  expect(resolved(join(ROOT, 'src', 'theme.ts'), 'color')).toEqual({ type: 'fallback' });
  expect(jestResolved(join(ROOT, 'src'), 'color')).toEqual({ type: 'fallback' });
});

// What each stand-in gives, as its table entry says (what jest's read check goes by) and as its
// note says.
const NOTE_SAYS = { throws: /\bthrows\b/, 're-exports': /\bre-exports\b/, own: /\bits own\b/i };
it.each(standIns)('$standIn says what it gives: $gives', ({ standIn, gives, leftOut }) => {
  const note = /^(\/\/.*\n)+/.exec(readFileSync(standIn, 'utf8'))?.[0] ?? '';
  expect(note).toMatch(NOTE_SAYS[gives]);
  const exported = Object.keys(standInExports.get(standIn)).filter((name) => name !== '__esModule');
  if (gives === 'throws') {
    // One export that returned normally would make 'throws' untrue, and the read check, which
    // treats all names of such a module as left out, would report harmless reads.
    for (const name of exported) expect(() => standInExports.get(standIn)[name]()).toThrow();
  }
  if (gives === 're-exports')
    expect(readFileSync(standIn, 'utf8')).toMatch(/^export \{[^}]*\} from/m);
  // A name in `leftOut` that the module does not export would never be guarded.
  expect((leftOut ?? []).filter((name) => !exported.includes(name))).toEqual([]);
  // Every stand-in of one file is described alike.
  const alike = standIns.filter((entry) => entry.standIn === standIn);
  expect(new Set(alike.map((entry) => `${entry.gives} ${entry.leftOut}`)).size).toBe(1);
});

describe('a read of a left-out name under jest', () => {
  const lists = standIns.filter(({ standIn }) => standIn.endsWith('/lists_left_out.ts'));
  const paths = standIns.filter(({ standIn }) => standIn.endsWith('/navigation_paths_left_out.ts'));
  // The default function name does not look like a getter's, so such a frame counts as a reader.
  const frame = (file: string, fn = 'anonymous') => ({ file, fn });
  // As this frame is a getter in an origin file, the check passes over it to the next frame, and
  // takes from it the name FlatList, which picks one module out of the many in `lists`.
  const getter = frame(lib('react-native/index.js'), 'get FlatList');
  const appBar = lib('react-native-paper/lib/module/components/Appbar/AppbarContent.js');

  it.each([
    [
      'a library file, through the index’s getter',
      [getter, frame(appBar, 'AppbarContent')],
      'react-native-paper/lib/module/components/Appbar/AppbarContent.js reads FlatList from ' +
        "react-native/Libraries/Lists/FlatList, which the phone's bundle leaves out",
    ],
    [
      'the app’s own code',
      [getter, frame(join(ROOT, 'src/screens/portal/app_bar.tsx'), 'AppBar')],
      "src/screens/portal/app_bar.tsx reads FlatList from react-native/Libraries/Lists/FlatList, which the phone's bundle leaves out",
    ],
  ])('fails in %s', (_, stack, message) => {
    expect(misread('default', stack, lists)).toContain(message);
  });

  it.each([
    ['a test', [getter, frame(join(ROOT, 'src/screens/portal/app_bar.test.tsx'))]],
    ['the file the stand-in is for', [frame(lib('react-native/index.js'), 'render')]],
    ['jest itself', [frame('/usr/lib/node/loader.js')]],
  ])('is let be in %s', (_, stack) => {
    expect(misread('default', stack, lists)).toBeUndefined();
  });

  it('is let be in a file the table names as reading it unused, and only there', () => {
    // 'Object.get' is a getter without a name of its own, so the message falls back on the name
    // passed to misread.
    const reExport = frame(lib('@react-navigation/core/lib/module/index.js'), 'Object.get');
    const container = lib('@react-navigation/native/lib/module/NavigationContainer.js');
    expect(misread('getStateFromPath', [reExport, frame(container)], paths)).toBeUndefined();
    // The same stack with another file of the same package: `readBy` allows single files, not
    // whole packages.
    expect(
      misread(
        'getStateFromPath',
        [reExport, frame(lib('@react-navigation/native/lib/module/useLinkBuilder.js'))],
        paths,
      ),
    ).toContain('@react-navigation/native/lib/module/useLinkBuilder.js reads getStateFromPath');
  });

  it('gets what the phone gets: the stand-in', () => {
    const { FlatList, SectionList } = require('react-native');
    expect(() => FlatList()).toThrow('not bundled');
    // Both getters lead to the one function that lists_left_out.ts exports, though the library has
    // a separate module for each.
    expect(SectionList).toBe(FlatList);
  });
});

test('paper and navigation share one copy of color, in jest as in the bundle', () => {
  // Resolution starts in each package's own folder, so a nested copy in either one's node_modules
  // would give a different path. The table has a single version for color, which fits only while
  // both find the same copy.
  const from = (pkg: string) =>
    require.resolve('color', { paths: [dirname(require.resolve(`${pkg}/package.json`))] });
  expect(from('react-native-paper')).toBe(from('@react-navigation/elements'));
});
