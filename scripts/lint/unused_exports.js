// Finds what src/ exports and nothing imports, and what only tests and tools import.
// Run as a script it lists both and fails when anything is exported for nobody.
// An import of name is taken as one of each platform body beside it (name.web.ts, ...), since
// either may be the one bundled; scripts held in strings (the browser tests bundle some) count.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

/** @typedef {import('typescript').Node} Node */
/** @typedef {[specifier: string, name: string]} Found */

const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const PLATFORMS = ['', '.web', '.android', '.ios', '.native'];

/**
 * Every file that an import of specifier, from one of dirs, may load.
 * @param {string[]} dirs
 * @param {string} specifier
 */
function resolve(dirs, specifier) {
  if (!specifier.startsWith('.')) return [];
  for (const dir of dirs) {
    const base = path.resolve(dir, specifier);
    const found = [];
    for (const stem of [base, path.join(base, 'index')]) {
      for (const platform of PLATFORMS) {
        for (const ext of EXTENSIONS) {
          const file = `${stem}${platform}${ext}`;
          if (fs.existsSync(file) && fs.statSync(file).isFile()) found.push(file);
        }
      }
    }
    if (fs.existsSync(base) && fs.statSync(base).isFile()) found.push(base);
    if (found.length > 0) return found;
  }
  return [];
}

/** @param {Node} node */
const hasExport = (node) =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
/** @param {Node} node */
const hasDefault = (node) =>
  (ts.getModifiers(/** @type {import('typescript').HasModifiers} */ (node)) ?? []).some(
    (m) => m.kind === ts.SyntaxKind.DefaultKeyword,
  );

/**
 * The names a module exports of its own (re-exports are followed as imports).
 * @param {import('typescript').SourceFile} source
 */
function exportsOf(source) {
  const names = [];
  // Declarations that may be exported carry their name, when they have one.
  for (const statement of /** @type {readonly (import('typescript').Statement & { name?: Node })[]} */ (
    source.statements
  )) {
    if (ts.isExportAssignment(statement)) names.push('default');
    else if (ts.isExportDeclaration(statement) && !statement.moduleSpecifier) {
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause)) {
        for (const element of clause.elements) names.push(element.name.text);
      }
    } else if (hasExport(statement)) {
      if (hasDefault(statement)) names.push('default');
      else if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
        }
      } else if (statement.name && ts.isIdentifier(statement.name)) {
        names.push(statement.name.text);
      }
    }
  }
  return names;
}

const ALL = '*';

/**
 * [specifier, name or ALL] for each import in a text, scripts inside its strings included.
 * @param {string} fileName
 * @param {string} text
 * @returns {Found[]}
 */
function importsOf(fileName, text, depth = 0) {
  /** @type {Found[]} */
  const found = [];
  const kind = /\.(tsx|jsx|mjs|js)$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  /** @param {Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const specifier = node.moduleSpecifier.text;
      const clause = node.importClause;
      if (!clause) found.push([specifier, ALL]);
      else {
        if (clause.name) found.push([specifier, 'default']);
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) found.push([specifier, ALL]);
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) {
            found.push([specifier, (element.propertyName ?? element.name).text]);
          }
        }
      }
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      if (clause && ts.isNamedExports(clause)) {
        for (const element of clause.elements) {
          found.push([node.moduleSpecifier.text, (element.propertyName ?? element.name).text]);
        }
      } else found.push([node.moduleSpecifier.text, ALL]);
    } else if (ts.isCallExpression(node) && isLoad(node) && node.arguments.length > 0) {
      // Checked above: there is a first argument.
      const argument = /** @type {import('typescript').Expression} */ (node.arguments[0]);
      if (ts.isStringLiteralLike(argument)) {
        const target = ts.isVariableDeclaration(node.parent) ? node.parent.name : null;
        if (target && ts.isObjectBindingPattern(target)) {
          for (const element of target.elements) {
            const name = element.propertyName ?? element.name;
            found.push([argument.text, ts.isIdentifier(name) ? name.text : ALL]);
          }
        } else found.push([argument.text, ALL]);
      }
    } else if (ts.isImportTypeNode(node)) {
      const literal = /** @type {import('typescript').LiteralTypeNode} */ (node.argument).literal;
      const qualifier = node.qualifier;
      if (ts.isStringLiteral(literal)) {
        found.push([literal.text, qualifier ? firstName(qualifier) : ALL]);
      }
    } else if (
      depth < 2 &&
      (ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateExpression(node)) &&
      /\bimport\b/.test(node.getText())
    ) {
      const inner = ts.isTemplateExpression(node)
        ? [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('0')
        : node.text;
      found.push(...importsOf(`${fileName}.inner.tsx`, inner, depth + 1));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * @param {import('typescript').EntityName} qualifier
 * @returns {string}
 */
function firstName(qualifier) {
  return ts.isIdentifier(qualifier) ? qualifier.text : firstName(qualifier.left);
}

/**
 * require(), import() and jest.requireActual(): a mock's factory does not count as a use.
 * @param {import('typescript').CallExpression} call
 */
function isLoad(call) {
  const callee = call.expression;
  if (callee.kind === ts.SyntaxKind.ImportKeyword) return true;
  if (ts.isIdentifier(callee)) return callee.text === 'require';
  return (
    ts.isPropertyAccessExpression(callee) &&
    ts.isIdentifier(callee.expression) &&
    callee.expression.text === 'jest' &&
    callee.name.text === 'requireActual'
  );
}

/**
 * Code that ships in the app, as against tests, benchmarks and tools.
 * @param {string} relative
 */
function ships(relative) {
  if (/\.test\.[cm]?[jt]sx?$/.test(relative)) return false;
  return (
    relative.startsWith('src/') ||
    relative.startsWith('plugins/') ||
    (/^[^/]+\.(ts|tsx|js)$/.test(relative) && relative !== 'jest.setup.ts')
  );
}

/**
 * files: paths relative to root. Returns the exports of src/ (tests aside) that nothing imports
 * (`unused`) and those that only tests, benchmarks or tools import (`testOnly`), as "file: name".
 * @param {string} root
 * @param {string[]} files
 */
function findUnusedExports(root, files) {
  /** @type {Map<string, Map<string, boolean>>} */
  const used = new Map();
  for (const relative of files) {
    const file = path.join(root, relative);
    const text = fs.readFileSync(file, 'utf8');
    for (const [specifier, name] of importsOf(relative, text)) {
      for (const target of resolve([path.dirname(file), root], specifier)) {
        const key = path.relative(root, target);
        if (key === relative) continue;
        if (!used.has(key)) used.set(key, new Map());
        const byName = /** @type {Map<string, boolean>} */ (used.get(key));
        byName.set(name, (byName.get(name) ?? false) || ships(relative));
      }
    }
  }
  const unused = [];
  const testOnly = [];
  for (const relative of files) {
    if (!relative.startsWith('src/') || !ships(relative) || !/\.tsx?$/.test(relative)) continue;
    const text = fs.readFileSync(path.join(root, relative), 'utf8');
    const source = ts.createSourceFile(relative, text, ts.ScriptTarget.Latest, true);
    const byName = used.get(relative) ?? new Map();
    for (const name of exportsOf(source)) {
      const shipped = byName.get(name) ?? byName.get(ALL);
      if (shipped === undefined) unused.push(`${relative}: ${name}`);
      else if (!shipped && !byName.get(ALL)) testOnly.push(`${relative}: ${name}`);
    }
  }
  return { unused, testOnly };
}

module.exports = { findUnusedExports };

if (require.main === module) {
  const root = path.join(__dirname, '..', '..');
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => /\.[cm]?[jt]sx?$/.test(f) && fs.existsSync(path.join(root, f)));
  const { unused, testOnly } = findUnusedExports(root, files);
  if (testOnly.length > 0) {
    console.log(`Exported for tests and tools only (${testOnly.length}):`);
    for (const line of testOnly) console.log(`  ${line}`);
  }
  if (unused.length > 0) {
    console.error(`Exported and imported by nothing (${unused.length}):`);
    for (const line of unused) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log('Every export of src/ is imported somewhere.');
}
