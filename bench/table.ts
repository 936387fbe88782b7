import { appendFileSync } from 'node:fs';

/** One line of the bench table: a figure of the app beside its reference from the same run. */
export interface BenchRow {
  figure: string;
  app: string;
  reference: string;
  /** app / reference, where the two are comparable numbers. */
  ratio?: number;
  /** The most the ratio may be. */
  budget?: number;
}

/** Hands a row to `npm run bench` (bench/run.mjs), which prints them all as one table. */
export function record(row: BenchRow): void {
  const file = process.env.BENCH_ROWS;
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

export const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
export const ms = (n: number) => `${Math.round(n)} ms`;
