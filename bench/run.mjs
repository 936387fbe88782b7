// npm run bench: runs every bench/*.bench.ts in turn, then prints their figures as one table,
// each beside its reference from the same run. `npm run bench -- sizes` runs only the matching ones.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const scratch = mkdtempSync(join(tmpdir(), 'tamorin-bench-'));
const rowsFile = join(scratch, 'rows.jsonl');
let failed = false;
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['tsx', join(here, file)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_ROWS: rowsFile },
  });
  failed ||= run.status !== 0;
}

let rows = [];
try {
  rows = readFileSync(rowsFile, 'utf8').trim().split('\n').filter(Boolean).map(JSON.parse);
} catch {
  // no bench recorded a row
}
rmSync(scratch, { recursive: true, force: true });

const header = ['figure', 'app', 'reference', 'ratio', 'budget', ''];
const body = rows.map((row) => {
  const over = row.budget !== undefined && row.ratio !== undefined && row.ratio > row.budget;
  return [
    row.figure,
    row.app,
    row.reference,
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}×`,
    row.budget === undefined ? '' : `≤ ${row.budget}×`,
    over ? 'OVER' : row.budget === undefined ? '' : 'ok',
  ];
});
const widths = header.map((h, i) => Math.max(h.length, ...body.map((cells) => cells[i].length)));
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(`\n${line(header)}\n${line(widths.map((w) => '-'.repeat(w)))}`);
for (const cells of body) console.log(line(cells));
process.exit(failed ? 1 : 0);
