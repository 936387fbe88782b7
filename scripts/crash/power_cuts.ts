// The power-cut run (npm run crash -- --power-cuts N [--seed S]), bundled by run.ts with
// expo-file-system pointed at model_file_system.ts. The store's own code runs over real files and
// its steps are recorded; each life is cut at a random step, and what power_cut_model.ts says the
// disk can keep there becomes the files the next life opens, as the app does. Then two changes are
// cut at every step with every writeback order: a login, and a log-out.
// Exits non-zero when a finished save or log-out is lost, or the store cannot be opened.
import type { JsonObject } from '../../src/store/local_store';
import {
  docs,
  finishedAt,
  judge,
  live,
  open,
  record,
  startOfLife,
  type Finished,
  type Run,
  type Verdict,
} from './power_cut_lives';
import { PROFILES, Replay, type Disk, type Profile } from './power_cut_model';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const CUTS = option('power-cuts', 300);
const SEED = option('seed', Date.now() % 100000);

// A small seeded generator, so that a failing run can be run again.
let seed = SEED >>> 0;
function random(): number {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

let lines = 0;
console.debug = () => {};
console.warn = () => {
  lines += 1;
};

const profiles = Object.keys(PROFILES) as Profile[];
const counts = { cuts: 0, duringOpening: 0, failedOpens: 0, damaged: 0 };

const MAIN = 'tamorin_store.json';
/** The disk with its main file missing, empty, cut short or zeroed. */
function damage(disk: Disk): Disk {
  const out = new Map(disk);
  const main = out.get(MAIN) ?? Buffer.alloc(0);
  const how = Math.floor(random() * 4);
  if (how === 0) out.delete(MAIN);
  else if (how === 1) out.set(MAIN, Buffer.alloc(0));
  else if (how === 2) out.set(MAIN, main.subarray(0, main.length >> 1));
  else out.set(MAIN, Buffer.alloc(main.length));
  return out;
}
const verdicts = new Map<Verdict, number>();
const openedFrom = new Map<string, number>();
const problems: string[] = [];
const bump = <K>(map: Map<K, number>, key: K) => map.set(key, (map.get(key) ?? 0) + 1);

async function randomCuts(): Promise<void> {
  let disk: Disk = new Map();
  let done: Finished = { saved: 0, flushed: 0 };
  let next = 1;
  let last: { run: Run; cut: number; profile: Profile } | null = null;
  for (let life = 0; life <= CUTS; life += 1) {
    // Now and then the main file starts out damaged, as an older build's cut could leave it, so
    // that the cuts land in each way of opening too.
    const damaged = life > 0 && random() < 0.15;
    if (damaged) {
      counts.damaged += 1;
      disk = damage(disk);
    }
    done = startOfLife(done, damaged);
    const changes = 1 + Math.floor(random() * 4);
    const { run, opened } = await live(
      disk,
      next,
      (_n, doc) => doc.userData === undefined || random() < 0.5,
      changes,
      () => (['none', 'saved', 'flushed'] as const)[Math.floor(random() * 3)]!,
    );
    if (opened === null) {
      counts.failedOpens += 1;
      problems.push(`the store did not open after a cut on ${last?.profile}`);
      disk = new Map();
      done = { saved: 0, flushed: 0 };
      docs.clear();
      docs.set(0, {});
      continue;
    }
    const openedN = typeof opened.doc.n === 'number' ? opened.doc.n : 0;
    bump(openedFrom, opened.from);
    if (!damaged && life > 0) {
      const verdict = judge(opened.doc, done);
      bump(verdicts, verdict);
      if (verdict !== 'kept') {
        problems.push(`${verdict} on ${last!.profile}: opened ${JSON.stringify(opened.doc)}`);
        // Counted once: the next lives are held to what this one opened.
        done = { saved: Math.min(done.saved, openedN), flushed: Math.min(done.flushed, openedN) };
      }
    }
    if (life === CUTS) break;
    next += changes;
    const profile = profiles[life % profiles.length]!;
    const replay = new Replay(run.start, run.ops);
    const cut = Math.floor(random() * replay.cutPoints);
    if (cut < run.openedAt) counts.duringOpening += 1;
    done = finishedAt(run, cut, done);
    disk = replay.oneDisk(profile, cut, random);
    last = { run, cut, profile };
    counts.cuts += 1;
  }
}

type Tally = {
  points: number;
  disks: number;
  bad: number;
  pointsOnce: { saved: number; flushed: number };
  disksOnce: { saved: number; flushed: number };
  badOnce: { saved: number; flushed: number };
};

/** A login (from logged out) or a log-out (from logged in), cut at every step, every way. */
async function everyCut(change: 'login' | 'log-out', profile: Profile): Promise<Tally> {
  const before: JsonObject = change === 'login' ? { n: 0 } : { userData: record(0), n: 0 };
  docs.set(0, before);
  const text = Buffer.from(JSON.stringify(before));
  const start: Disk = new Map([
    [MAIN, text],
    ['tamorin_store.bak', text],
  ]);
  const { run } = await live(
    start,
    1,
    () => change === 'login',
    1,
    () => 'flushed',
  );
  const replay = new Replay(start, run.ops);
  const tally: Tally = {
    points: replay.cutPoints,
    disks: 0,
    bad: 0,
    pointsOnce: { saved: 0, flushed: 0 },
    disksOnce: { saved: 0, flushed: 0 },
    badOnce: { saved: 0, flushed: 0 },
  };
  for (let cut = 0; cut < replay.cutPoints; cut += 1) {
    const done = finishedAt(run, cut, { saved: 0, flushed: 0 });
    for (const once of ['saved', 'flushed'] as const)
      if (done[once] > 0) tally.pointsOnce[once] += 1;
    for (const disk of replay.everyDisk(profile, cut)) {
      const opened = await open(disk);
      // A login lost, or the old account back after a log-out.
      const bad =
        opened === null ||
        (change === 'login'
          ? opened.doc.userData === undefined
          : opened.doc.userData !== undefined);
      tally.disks += 1;
      if (bad) tally.bad += 1;
      for (const once of ['saved', 'flushed'] as const) {
        if (done[once] < 1) continue;
        tally.disksOnce[once] += 1;
        if (bad) tally.badOnce[once] += 1;
      }
    }
  }
  return tally;
}

async function main(): Promise<void> {
  await randomCuts();
  const table = (map: Map<string, number>) =>
    [...map].sort((x, y) => y[1] - x[1]).map(([key, n]) => `    ${String(n).padStart(5)}  ${key}`);
  const out = [
    `power cuts: ${counts.cuts} (${counts.duringOpening} during opening), half on each of ${profiles.map((p) => PROFILES[p]).join(' and ')}, seed ${SEED}`,
    `lives that began with a damaged main file: ${counts.damaged}`,
    `failed opens: ${counts.failedOpens}`,
    `finished saves lost: ${verdicts.get('save lost') ?? 0}`,
    `finished log-outs undone: ${verdicts.get('log-out undone') ?? 0}`,
    `saves lost once saved() had resolved: ${verdicts.get('lost once saved()') ?? 0}`,
    `documents never written: ${verdicts.get('never written') ?? 0}`,
    `console lines: ${lines}`,
    'where opening found the document:',
    ...table(openedFrom),
    'every cut point, every writeback order (disks counted once per cut point):',
  ];
  let badOnceFinished = 0;
  for (const profile of profiles) {
    for (const change of ['login', 'log-out'] as const) {
      const t = await everyCut(change, profile);
      const harm = change === 'login' ? 'without it' : 'with the old account';
      out.push(
        `    ${PROFILES[profile]}, ${change}: ${t.points} cut points, ${t.disks} disks, ${t.bad} ${harm};` +
          ` once saved() (${t.pointsOnce.saved} points): ${t.badOnce.saved} of ${t.disksOnce.saved};` +
          ` once flush() (${t.pointsOnce.flushed}): ${t.badOnce.flushed} of ${t.disksOnce.flushed}`,
      );
      badOnceFinished += t.badOnce.saved + t.badOnce.flushed;
    }
  }
  out.push(...problems.slice(0, 20).map((line) => `problem: ${line}`));
  console.log(out.join('\n'));
  const lost = [...verdicts].filter(([v]) => v !== 'kept').reduce((sum, [, n]) => sum + n, 0);
  if (counts.failedOpens + lost + badOnceFinished > 0) process.exitCode = 1;
}

void main();
