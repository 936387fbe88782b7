// Where the bytes of an export go: each generated character attributed to its source package
// through the source map. Usage: node bench/where_bytes.mjs <bundle.js> [rows] [package]
// With a package name as third argument, the rows are that package's own files.
// (export with --source-maps, and --no-bytecode for Android, to get a map beside the bundle).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');

/** The package a source path belongs to, or its first folders for our own code. */
export function owner(source) {
  if (source === null) return '(no source)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0)
    return source
      .replace(/^(\.\.\/)+/, '')
      .split('/')
      .slice(0, 2)
      .join('/');
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export function attribute(bundlePath, ownerOf = owner) {
  const code = readFileSync(bundlePath, 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')));
  const lines = code.split('\n');
  const sizes = new Map();
  const add = (name, n) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  let mapped = 0;
  const segments = [];
  map.eachMapping((m) => segments.push(m));
  for (let i = 0; i < segments.length; i++) {
    const m = segments[i];
    const next = segments[i + 1];
    const line = lines[m.generatedLine - 1] ?? '';
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    const n = Math.max(0, end - m.generatedColumn);
    add(ownerOf(m.source), n);
    mapped += n;
  }
  add('(unmapped)', code.length - mapped);
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const only = process.argv[4];
  // A package's files, named from the package's folder; everything else counts as one row.
  const fileOf = (source) =>
    owner(source) === only ? source.slice(source.lastIndexOf(`node_modules/${only}/`)) : '(other)';
  const rows = attribute(process.argv[2], only ? fileOf : owner);
  const total = rows.reduce((sum, [, n]) => sum + n, 0);
  for (const [name, n] of rows.slice(0, Number(process.argv[3] ?? 30))) {
    console.log(
      `${String(n).padStart(9)}  ${((100 * n) / total).toFixed(1).padStart(5)}%  ${name}`,
    );
  }
  console.log(`${String(total).padStart(9)}  total`);
}
