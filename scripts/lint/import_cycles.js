// Lint rule: no module may reach itself through its relative imports, type-only imports
// included (import/no-cycle skips those). Platform bodies (name.web.ts beside name.ts) are
// each followed, since either one may be the one bundled.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const PLATFORMS = ['', '.web', '.android', '.ios', '.native'];

/**
 * Every file an import of specifier from dir may load.
 * @param {string} dir
 * @param {string} specifier
 */
function resolve(dir, specifier) {
  const base = path.resolve(dir, specifier);
  const candidates = [base];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORMS) {
      for (const ext of EXTENSIONS) candidates.push(`${stem}${platform}${ext}`);
    }
  }
  return candidates.filter((file) => {
    try {
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  });
}

/** @typedef {{ specifier: string, pos: number, end: number, targets: string[] }} Import */

/** @type {Map<string, { mtime: number, imports: Import[] }>} */
const cache = new Map();

/**
 * The relative imports of a file: where each stands and what it may load.
 * @param {string} file
 * @param {string} [text]
 * @returns {Import[]}
 */
function importsOf(file, text) {
  const mtime = text === undefined ? fs.statSync(file).mtimeMs : -1;
  const hit = cache.get(file);
  if (hit && hit.mtime === mtime && mtime !== -1) return hit.imports;
  const source = text ?? fs.readFileSync(file, 'utf8');
  const imports = ts
    .preProcessFile(source, true, true)
    .importedFiles.filter(({ fileName }) => fileName.startsWith('.'))
    .map(({ fileName, pos, end }) => ({
      specifier: fileName,
      pos,
      end,
      targets: resolve(path.dirname(file), fileName),
    }));
  cache.set(file, { mtime, imports });
  return imports;
}

/**
 * A path of files from start back to goal, or null.
 * @param {string} start
 * @param {string} goal
 */
function pathBack(start, goal) {
  const seen = new Set();
  /** @type {(file: string, trail: string[]) => string[] | null} */
  const walk = (file, trail) => {
    if (file === goal) return trail;
    if (seen.has(file) || !EXTENSIONS.includes(path.extname(file))) return null;
    seen.add(file);
    for (const { targets } of importsOf(file)) {
      for (const next of targets) {
        const found = walk(next, [...trail, next]);
        if (found) return found;
      }
    }
    return null;
  };
  return walk(start, [start]);
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles, type-only imports included' },
    schema: [],
    messages: { cycle: 'Import cycle: {{trail}}' },
  },
  create(context) {
    const file = context.physicalFilename;
    if (!path.isAbsolute(file)) return {};
    return {
      'Program:exit'() {
        const { sourceCode } = context;
        for (const { pos, end, targets } of importsOf(file, sourceCode.text)) {
          for (const target of targets) {
            const trail = pathBack(target, file);
            if (!trail) continue;
            const shown = [file, ...trail].map((f) => path.relative(context.cwd, f)).join(' -> ');
            context.report({
              loc: { start: sourceCode.getLocFromIndex(pos), end: sourceCode.getLocFromIndex(end) },
              messageId: 'cycle',
              data: { trail: shown },
            });
            break;
          }
        }
      },
    };
  },
};
