// npm run crash [-- --kills N --faults N | --power-cuts N]: the store's real code in a child process over real
// files, with expo-file-system doing Android's steps, killed with SIGKILL at random moments, some
// of them while it opens. After each kill the store is opened again and checked: it opens, holds
// a document that was written, and never one older than the last save that had finished.
// Between the kills come lives with an injected fault (N of each kind): a read of the main file
// that fails at opening (the file must be left exactly as it was), writes that fail, and a full
// disk (each failed save must say so, and none may count as finished).
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { build } from 'esbuild';

import type { OpenedFrom } from '../../src/store/local_store';

type Life = { lines: string[]; signal: NodeJS.Signals | null; code: number | null };
type Fault = 'read' | 'write' | 'full';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const KILLS = option('kills', 300);
const FAULTS = option('faults', 30);
const OPENING_SHARE = 0.15;
const SAVING_MS = option('saving-ms', 40);
const OPENING_MS = option('opening-ms', 8);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-crash-'));
const docs = path.join(work, 'documents');
fs.mkdirSync(docs);
const child = path.join(work, 'child.js');

/** Bundles one of the harness's programs with expo-file-system pointed at a stand-in. */
async function bundle(entry: string, fileSystem: string, outfile: string): Promise<void> {
  const here = path.dirname(__filename);
  await build({
    entryPoints: [path.join(here, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    logLevel: 'warning',
    alias: { 'expo-file-system': path.join(here, fileSystem) },
  });
}

const bundleChild = () => bundle('child.ts', 'expo_file_system.ts', child);

/** --power-cuts N: the power-cut run instead of the kills (power_cuts.ts). */
async function powerCuts(): Promise<void> {
  const program = path.join(work, 'power_cuts.js');
  await bundle('power_cuts.ts', 'model_file_system.ts', program);
  const code = await new Promise<number | null>((resolve) =>
    spawn(process.execPath, [program, ...args], { stdio: 'inherit' }).on('close', resolve),
  );
  fs.rmSync(work, { recursive: true, force: true });
  process.exitCode = code ?? 1;
}

/** Runs the child; `kill` decides when to end it, given each line as it arrives. */
function live(
  extra: string[],
  kill: (line: string, end: () => void) => void,
  fault = '',
): Promise<Life> {
  return new Promise((resolve) => {
    const proc = spawn(process.execPath, [child, ...extra], {
      env: { ...process.env, CRASH_DOCUMENT_DIR: docs, CRASH_FAULT: fault },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const lines: string[] = [];
    let rest = '';
    const end = () => proc.kill('SIGKILL');
    proc.stdout.setEncoding('utf8');
    proc.stdout.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        kill(line, end);
      }
    });
    proc.on('close', (code, signal) => resolve({ lines, signal, code }));
  });
}

const begun = new Map<number, unknown>([[0, {}]]);
let lastBegun = 0;
let lastFinished = 0;
const counts = { kills: 0, duringOpening: 0, failedOpens: 0, lostSaves: 0, foreign: 0 };
const every: OpenedFrom[] = ['main', 'unfinished save', 'backup', 'first run', 'nothing usable'];
const paths = new Map<string, number>(every.map((where) => [where, 0]));
const leftBehind = new Map<string, number>();
const problems: string[] = [];
const faults = {
  read: { lives: 0, withMain: 0, mainKept: 0, lines: 0 },
  write: { lives: 0, unsaved: 0, done: 0, lines: 0 },
  full: { lives: 0, unsaved: 0, done: 0, lines: 0 },
};

const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

/** What a kill left in the documents folder, e.g. "bak json json.new(empty)". */
function filesNow(): string {
  return fs
    .readdirSync(docs)
    .sort()
    .map((name) => {
      const kind = name.replace(/^tamorin_store\./, '');
      return fs.statSync(path.join(docs, name)).size === 0 ? `${kind}(empty)` : kind;
    })
    .join(' ');
}

/**
 * Checks the life's "opened" line, if it got that far, then takes in what it saved. A life whose
 * main file could not be read may open an older document; the next life checks that it is back.
 */
function absorb(life: Life, expectKill: boolean, fault?: Fault): boolean {
  let opened = false;
  for (const line of life.lines) {
    const [word, a, ...more] = line.split(' ');
    if (word === 'opened') {
      opened = true;
      const at = line.indexOf('{');
      bump(paths, line.slice('opened '.length, at - 1));
      const doc: unknown = JSON.parse(line.slice(at));
      const n = (doc as { n?: number }).n ?? 0;
      if (!isDeepStrictEqual(begun.get(n), doc)) {
        counts.foreign += 1;
        problems.push(`opened a document never written: ${line.slice(at)}`);
      } else if (n < lastFinished && fault !== 'read') {
        counts.lostSaves += 1;
        problems.push(`opened save ${n} after save ${lastFinished} had finished`);
      }
    } else if (word === 'begin') {
      lastBegun = Number(a);
      begun.set(lastBegun, JSON.parse(more.join(' ')));
    } else if (word === 'done') {
      lastFinished = Math.max(lastFinished, Number(a));
      if (fault === 'write' || fault === 'full') faults[fault].done += 1;
    } else if (word === 'unsaved' && (fault === 'write' || fault === 'full')) {
      faults[fault].unsaved += 1;
    } else if (word === 'warn' && fault !== undefined) {
      // A failed read or save writes its console line.
      faults[fault].lines += 1;
    } else if (word === 'failed' || word === 'warn' || word === 'unsaved') {
      problems.push(line);
    }
  }
  const killed = life.signal === 'SIGKILL';
  if (!opened && !(expectKill && killed)) {
    counts.failedOpens += 1;
    problems.push(`no open: exit ${life.code} ${life.signal} ${life.lines.join(' | ')}`);
  }
  return opened;
}

const mainBytes = () => {
  const file = path.join(docs, 'tamorin_store.json');
  return fs.existsSync(file) ? fs.readFileSync(file) : null;
};

/** One life with an injected fault; a failed read is an opening only, the others are killed. */
async function faultLife(fault: Fault): Promise<void> {
  faults[fault].lives += 1;
  if (fault === 'read') {
    const before = mainBytes();
    absorb(await live(['0', '--open-only'], () => {}, fault), false, fault);
    const after = mainBytes();
    if (before === null) return;
    faults.read.withMain += 1;
    if (after !== null && before.equals(after)) faults.read.mainKept += 1;
    else problems.push('a main file that could not be read was rewritten');
    return;
  }
  const life = await live(
    [String(lastBegun + 1)],
    (line, end) => {
      if (line.split(' ', 1)[0] === 'opened') setTimeout(end, Math.random() * SAVING_MS);
    },
    fault,
  );
  absorb(life, true, fault);
  bump(leftBehind, filesNow());
}

async function main(): Promise<void> {
  await bundleChild();
  const kinds: Fault[] = ['read', 'write', 'full'];
  let faultLives = 0;
  while (counts.kills < KILLS || faultLives < FAULTS * kinds.length) {
    // Fault lives spread evenly among the kills, the three kinds in turn.
    if (faultLives < FAULTS * kinds.length && faultLives * KILLS <= counts.kills * FAULTS * 3) {
      await faultLife(kinds[faultLives % kinds.length]!);
      faultLives += 1;
      continue;
    }
    const aimAtOpening = counts.duringOpening < OPENING_SHARE * (counts.kills + 1);
    const life = await live([String(lastBegun + 1)], (line, end) => {
      const word = line.split(' ', 1)[0];
      if (aimAtOpening && word === 'opening') setTimeout(end, Math.random() * OPENING_MS);
      if (!aimAtOpening && word === 'opened') setTimeout(end, Math.random() * SAVING_MS);
    });
    counts.kills += 1;
    const opened = absorb(life, true);
    if (!opened) counts.duringOpening += 1;
    bump(leftBehind, filesNow());
  }
  // The last kill is checked by one more, quiet, opening.
  absorb(await live(['0', '--open-only'], () => {}), false);

  const table = (map: Map<string, number>) =>
    [...map].sort((x, y) => y[1] - x[1]).map(([key, n]) => `    ${String(n).padStart(5)}  ${key}`);
  console.log(
    [
      `kills: ${counts.kills} (${counts.duringOpening} during opening)`,
      `saves begun: ${lastBegun}, last finished before the last kill: ${lastFinished}`,
      `failed opens: ${counts.failedOpens}`,
      `lost saves: ${counts.lostSaves}`,
      `documents never written: ${counts.foreign}`,
      'where opening found the document:',
      ...table(paths),
      'files a kill left behind:',
      ...table(leftBehind),
      'injected faults, beside the kills:',
      `    failed read of the main file at opening: ${faults.read.lives} lives, ${faults.read.withMain} with a main file, left as it was in ${faults.read.mainKept}, ${faults.read.lines} console lines`,
      `    failing writes: ${faults.write.lives} lives, ${faults.write.unsaved} saves said they failed, ${faults.write.done} finished, ${faults.write.lines} console lines`,
      `    full disk: ${faults.full.lives} lives, ${faults.full.unsaved} saves said they failed, ${faults.full.done} finished, ${faults.full.lines} console lines`,
      ...problems.slice(0, 20).map((line) => `problem: ${line}`),
    ].join('\n'),
  );
  fs.rmSync(work, { recursive: true, force: true });
  if (counts.failedOpens + counts.lostSaves + counts.foreign + problems.length > 0) {
    process.exitCode = 1;
  }
}

void (args.includes('--power-cuts') ? powerCuts() : main());
