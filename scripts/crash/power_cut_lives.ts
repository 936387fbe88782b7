// One life of the power-cut run (power_cuts.ts): the store opened over a disk, its changes made,
// every file step it takes recorded with the moments saved() and flush() resolved, so that a cut at
// any step can be judged by what had finished by then.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { LocalStore, type JsonObject, type OpenedFrom } from '../../src/store/local_store';
import { __state } from './model_file_system';
import type { Disk, Op } from './power_cut_model';

type Mark = { at: number; kind: 'saved' | 'flushed'; n: number };
/** A life's recorded steps, and when saved() and flush() resolved among them. */
export type Run = { start: Disk; ops: Op[]; marks: Mark[]; openedAt: number };

/** Every document a change made, by its number; the store holds one of these or {}. */
export const docs = new Map<number, JsonObject>([[0, {}]]);
export const record = (n: number): JsonObject => ({
  id: String(n),
  name: 'Asha',
  email: 'asha@example.com',
  mobile: '9800000000',
  role: null,
});

let recording: Op[] | null = null;
__state.afterStep = (step, file, from) => {
  if (recording === null) return;
  const name = path.basename(file);
  if (step === 'created') recording.push({ kind: 'create', name });
  else if (step === 'truncated' || step === 'half written' || step === 'written') {
    recording.push({ kind: 'content', name, bytes: fs.readFileSync(file) });
  } else if (step === 'synced') recording.push({ kind: 'sync', name });
  else if (step === 'folder synced') recording.push({ kind: 'syncFolder' });
  else if (step === 'target deleted') recording.push({ kind: 'unlink', name });
  else if (step === 'renamed') {
    recording.push({ kind: 'rename', from: path.basename(from!), to: name });
  } else {
    throw new Error(`a step the model does not know: ${String(step)}`);
  }
};

function materialize(disk: Disk): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-cuts-'));
  for (const [name, bytes] of disk) fs.writeFileSync(path.join(dir, name), bytes);
  __state.documentDir = dir;
}

function docOf(store: LocalStore): JsonObject {
  const doc: JsonObject = {};
  for (const key of ['userData', 'n']) {
    const value = store.read(key);
    if (value !== undefined) doc[key] = value;
  }
  return doc;
}

/** Opens the store over `disk`, as the app does, and waits until it has written what it meant to. */
export async function open(disk: Disk): Promise<{ doc: JsonObject; from: OpenedFrom } | null> {
  materialize(disk);
  try {
    const store = await LocalStore.open();
    await store.flush().catch(() => {});
    return { doc: docOf(store), from: store.openedFrom };
  } catch {
    return null;
  } finally {
    fs.rmSync(__state.documentDir, { recursive: true, force: true });
  }
}

export type Finished = { saved: number; flushed: number };
/** What had finished by the cut: carried over from earlier lives, then this run's marks. */
export function finishedAt(run: Run, cut: number, before: Finished): Finished {
  const done = { ...before };
  for (const mark of run.marks) {
    if (mark.at > cut) break;
    if (mark.kind === 'saved') done.saved = Math.max(done.saved, mark.n);
    else done.flushed = Math.max(done.flushed, mark.n);
  }
  return done;
}

/**
 * What a life is held to before its own marks: what the lives before it finished, or nothing after
 * a damaged start, whose damage may have taken finished saves with it.
 */
export function startOfLife(before: Finished, damaged: boolean): Finished {
  return damaged ? { saved: 0, flushed: 0 } : before;
}

export type Verdict =
  'kept' | 'save lost' | 'log-out undone' | 'lost once saved()' | 'never written';
export function judge(doc: JsonObject, done: Finished): Verdict {
  const n = typeof doc.n === 'number' ? doc.n : 0;
  if (!isDeepStrictEqual(docs.get(n), doc)) return 'never written';
  if (n < done.flushed) {
    const loggedOut = docs.get(done.flushed)?.userData === undefined;
    return loggedOut && doc.userData !== undefined ? 'log-out undone' : 'save lost';
  }
  return n < done.saved ? 'lost once saved()' : 'kept';
}

/** One life: opens `start`, makes `changes` changes from number `first`, and flushes. */
export async function live(
  start: Disk,
  first: number,
  changes: (n: number, doc: JsonObject) => boolean,
  count: number,
  wait: () => 'none' | 'saved' | 'flushed',
): Promise<{ run: Run; opened: { doc: JsonObject; from: OpenedFrom } | null }> {
  materialize(start);
  const run: Run = { start, ops: [], marks: [], openedAt: 0 };
  recording = run.ops;
  const mark = (kind: Mark['kind'], n: number) => run.marks.push({ at: run.ops.length, kind, n });
  let store: LocalStore;
  try {
    store = await LocalStore.open();
  } catch {
    recording = null;
    fs.rmSync(__state.documentDir, { recursive: true, force: true });
    return { run, opened: null };
  }
  const opened = { doc: docOf(store), from: store.openedFrom };
  run.openedAt = run.ops.length;
  // What opening found is finished once the saves opening started have put it on the disk, and
  // not before: after a damaged start it may be only in the next copy, which that save writes over.
  const openedN = typeof opened.doc.n === 'number' ? opened.doc.n : 0;
  void store.saved().then(
    () => mark('saved', openedN),
    () => {},
  );
  void store.flush().then(
    () => mark('flushed', openedN),
    () => {},
  );
  const doc = { ...opened.doc };
  for (let n = first; n < first + count; n += 1) {
    const logIn = changes(n, doc);
    if (logIn) doc.userData = record(n);
    else delete doc.userData;
    doc.n = n;
    docs.set(n, { ...doc });
    if (logIn) void store.write('userData', record(n));
    else void store.remove('userData');
    await store.write('n', n);
    const how = n === first + count - 1 ? 'flushed' : wait();
    try {
      if (how !== 'none') await store.saved();
      if (how !== 'none') mark('saved', n);
      if (how === 'flushed') await store.flush();
      if (how === 'flushed') mark('flushed', n);
    } catch {
      // A failed save is not finished; the next one writes the whole document again.
    }
  }
  recording = null;
  fs.rmSync(__state.documentDir, { recursive: true, force: true });
  return { run, opened };
}
