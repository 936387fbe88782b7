import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import ts from 'typescript';

// Expo's own defaults do not load under jest; the app's resolver is what is tested here.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: {}, transformer: {} }),
}));

const config = require('../metro.config.js');
const standIns: {
  origin: string;
  specifiers: string[];
  standIn: string;
}[] = require('./stand_ins');

const ROOT = join(__dirname, '..');
const lib = (path: string) => join(ROOT, 'node_modules', path);

/** Where the app's Metro resolver sends moduleName asked for from origin. */
function resolved(origin: string, moduleName: string): unknown {
  const fallback = jest.fn(() => ({ type: 'fallback' }));
  return config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: fallback },
    moduleName,
    'android',
  );
}

/**
 * The imports of a library file: for each specifier, the names its code takes from it
 * ("default", a named import, or each member read through a namespace import).
 */
function importsOf(file: string): Map<string, Set<string>> {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const imports = new Map<string, Set<string>>();
  const namespaces = new Map<string, Set<string>>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) {
      continue;
    }
    const names = imports.get(statement.moduleSpecifier.text) ?? new Set<string>();
    imports.set(statement.moduleSpecifier.text, names);
    const clause = statement.importClause;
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
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
      namespaces.get(node.expression.text)?.add(node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return imports;
}

const cases = standIns.flatMap(({ origin, specifiers, standIn }) =>
  specifiers.map((specifier) => ({ origin, specifier, standIn })),
);

describe.each(cases)('$origin importing $specifier', ({ origin, specifier, standIn }) => {
  it('is still the library file that imports that module', () => {
    expect(existsSync(lib(origin))).toBe(true);
    expect([...importsOf(lib(origin)).keys()]).toContain(specifier);
    const replaced = join(dirname(lib(origin)), specifier);
    expect(['.js', '.ts', '.tsx'].some((ext) => existsSync(replaced + ext))).toBe(true);
  });

  it('gets a stand-in that exports every name it takes', () => {
    const taken = [...(importsOf(lib(origin)).get(specifier) ?? [])];
    expect(taken).not.toEqual([]);
    const exported = require(standIn);
    expect(taken.filter((name) => !(name in exported))).toEqual([]);
  });

  it('is sent to the stand-in by the resolver', () => {
    expect(resolved(lib(origin), specifier)).toEqual({ type: 'sourceFile', filePath: standIn });
  });
});

it.each(standIns.map(({ origin, specifiers }) => ({ origin, specifiers })))(
  'the other imports of $origin are resolved as usual',
  ({ origin, specifiers }) => {
    const others = [...importsOf(lib(origin)).keys()].filter((s) => !specifiers.includes(s));
    expect(others).not.toEqual([]);
    for (const other of others) expect(resolved(lib(origin), other)).toEqual({ type: 'fallback' });
  },
);

it.each(cases.map(({ specifier }) => specifier))(
  '%s asked for by another module is resolved as usual',
  (specifier) => {
    expect(resolved(join(ROOT, 'src', 'main.tsx'), specifier)).toEqual({ type: 'fallback' });
    expect(resolved(lib('react-native-paper/lib/module/index.js'), specifier)).toEqual({
      type: 'fallback',
    });
  },
);

test('the phone’s shapes keep their press handling', () => {
  const shape = lib('react-native-svg/src/elements/Shape.tsx');
  expect([...importsOf(shape).keys()]).toContain('../lib/SvgTouchableMixin');
  expect(resolved(shape, '../lib/SvgTouchableMixin')).toEqual({ type: 'fallback' });
});

test('the stand-ins fail loudly when used', () => {
  const { parse } = require('./svg_transform_text');
  const AnimatedList = require('./animated_list_left_out').default;
  const SvgTouchable = require('./svg_touchable_left_out').default;
  expect(() => parse('rotate(45)')).toThrow('rotate(45)');
  expect(() => AnimatedList()).toThrow('not bundled');
  expect(() => SvgTouchable()).toThrow('not bundled');
});

test('the shadow gets paper’s own black', () => {
  const { black } = require('./paper_md2_colors');
  expect(black).toBe(require('react-native-paper/lib/module/styles/themes/v2/colors').black);
  expect(black).toMatch(/^#0{6}$/);
});

test('paper and navigation share one copy of color, in jest as in the bundle', () => {
  const from = (pkg: string) =>
    require.resolve('color', { paths: [dirname(require.resolve(`${pkg}/package.json`))] });
  expect(from('react-native-paper')).toBe(from('@react-navigation/elements'));
});
