/*
 * Drives LocalStore against a mocked expo-file-system that works in a folder on the real disk, so
 * node's fs can plant files before an opening and inspect them after it. A typical test puts files
 * in place, opens the store, flushes it, then checks the document, `openedFrom`, the file contents
 * and the console lines. Two hooks watch the path in between: a wrapper round StoreFiles records
 * writes and moves by role, and the mock's `afterStep` reports finer steps within them. The folder
 * and console spies are shared variables renewed before each test, and the kill tests point `dir`
 * at further folders as they go.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { FileStep } from '../../test/file_system_mock';
import { freshDocumentsDir } from '../../test/store_dir';
import { LocalStore } from './local_store';
import { openStoreFiles } from './store_files';
import type { StoreFiles } from './store_files_types';

const MAIN = 'tamorin_store.json';
const BACKUP = 'tamorin_store.bak';
const MAIN_NEXT = 'tamorin_store.json.new';
const BACKUP_NEXT = 'tamorin_store.bak.new';
/**
 * Compact and in the key order that JSON.stringify gives back, because several tests compare a
 * file rewritten from the parsed document with this exact text.
 */
const SAVED = '{"userData":{"id":"7","name":"Asha","email":null,"mobile":"98","role":null}}';

let dir: string;
let debug: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  dir = freshDocumentsDir();
  // The assertions expect devLog's lines through console.debug and reportError's through
  // console.warn; both are silenced but still recorded.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The hook lives in the mock's state, which restoreAllMocks does not reset, so a test that fails
  // midway would otherwise leave it running in the next one.
  fileSystem().__state.afterStep = undefined;
  jest.restoreAllMocks();
});

function fileSystem(): {
  __state: { documentDir: string; afterStep?: (step: FileStep, file: string) => void };
} {
  return require('expo-file-system');
}

/**
 * These helpers look up `dir` at each call, so they follow along when `restore` switches to
 * another folder.
 */
const file = (name: string) => path.join(dir, name);
const read = (name: string) => fs.readFileSync(file(name), 'utf8');
const put = (name: string, content: string | Buffer) => fs.writeFileSync(file(name), content);
const messages = () => debug.mock.calls.map((call) => call[0]);

/** The app's files, with every call recorded. */
function recordedFiles(delayMs = 0) {
  // Reads pass through unrecorded, so an empty `events` means that nothing was written or moved.
  // An entry is added before the real call, so it marks a start and not a success.
  const files = openStoreFiles('tamorin_store');
  const events: string[] = [];
  const wrapped: StoreFiles = {
    read: files.read,
    async write(name, text) {
      events.push(`write ${name} ${text}`);
      // Only the main file's next copy is held up, which keeps a save open long enough for another
      // change to arrive during it.
      if (delayMs && name === 'mainNext') await new Promise((r) => setTimeout(r, delayMs));
      await files.write(name, text);
    },
    async replace(from, to) {
      events.push(`replace ${from} ${to}`);
      await files.replace(from, to);
    },
    async rename(from, to) {
      events.push(`rename ${from} ${to}`);
      await files.rename(from, to);
    },
  };
  return { files: wrapped, events };
}

/**
 * One whole save in the order it must take: the backup is touched only after the main file has
 * been replaced. `slice(2)` of this list is the backup's half alone.
 */
const saveEvents = (text: string) => [
  `write mainNext ${text}`,
  'replace mainNext main',
  `write backupNext ${text}`,
  'replace backupNext backup',
];

describe('opening', () => {
  it('creates both files holding {} on the first run', async () => {
    const store = await LocalStore.open();
    // Checked before the flush because a first run waits for its main file inside open(); the
    // backup is merely queued by then and needs flush().
    expect(read(MAIN)).toBe('{}');
    await store.flush();
    expect(read(BACKUP)).toBe('{}');
    expect(store.read('userData')).toBeUndefined();
    expect(store.openedFrom).toBe('first run');
    expect(messages()).toEqual([]);
    expect(fs.readdirSync(dir).sort()).toEqual([BACKUP, MAIN]);
  });

  it('takes an empty main file without a backup as an empty store, without a message', async () => {
    // An empty main file counts like a missing one when no copy holds a document, so this is a
    // first run and not damage.
    put(MAIN, '');
    const store = await LocalStore.open();
    await store.flush();
    expect([read(MAIN), read(BACKUP)]).toEqual(['{}', '{}']);
    expect(store.openedFrom).toBe('first run');
    expect(messages()).toEqual([]);
  });

  it('loads a good main file and leaves every file as it is', async () => {
    put(MAIN, SAVED);
    // A good main file ends the loading before any other file is read, so this cut-off leftover is
    // neither parsed nor removed.
    put(MAIN_NEXT, '{"userData":{"id":"8"');
    const { files, events } = recordedFiles();
    const store = await LocalStore.open(files);
    expect(store.readObject('userData')).toEqual(JSON.parse(SAVED).userData);
    expect(store.openedFrom).toBe('main');
    // Flushing first gives a save queued in the background the chance to show up in `events`.
    await store.flush();
    expect(events).toEqual([]);
  });

  // The array and the text are valid JSON and fail only because the document must be an object.
  // The empty and missing rows are no first run here, since the backup is not empty, so the
  // recovery message is expected for them too.
  it.each([
    ['an empty file', ''],
    ['text that is not JSON', 'not json'],
    ['a cut-off document', SAVED.slice(0, 20)],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"userData"'],
    ['no file at all', null],
  ])('recovers a main file holding %s from a good backup, and rewrites it', async (_, damaged) => {
    if (damaged !== null) put(MAIN, damaged);
    put(BACKUP, SAVED);
    const store = await LocalStore.open();
    expect(store.readObject('userData')).toMatchObject({ id: '7', name: 'Asha' });
    expect(store.openedFrom).toBe('backup');
    // open() does not wait for the rewriting save after a recovery, so the files are settled only
    // after this.
    await store.flush();
    expect([read(MAIN), read(BACKUP)]).toEqual([SAVED, SAVED]);
    expect(messages()).toEqual(['Corrupted box, recovering backup file']);
  });

  // The last column lists the messages expected after the first one. A backup holding JSON null
  // counts as plainly empty and adds none, while an array parses but is no document and is
  // reported.
  it.each([
    ['missing', null, []],
    ['empty', '', []],
    ['JSON null', 'null', []],
    ['a JSON array', '[{"userData":{}}]', ['Can not recover Corrupted box']],
    ['not JSON', '{"userData":', ['Can not recover Corrupted box']],
    ['not UTF-8', Buffer.from([0xc3, 0x28]), ['Can not recover Corrupted box']],
  ])('starts empty when the main file is damaged and the backup is %s', async (_, backup, more) => {
    // Not empty and not JSON, so the first-run case is ruled out even when there is no backup at
    // all.
    put(MAIN, '{oops');
    if (backup !== null) put(BACKUP, backup);
    const store = await LocalStore.open();
    expect(store.read('userData')).toBeUndefined();
    expect(store.openedFrom).toBe('nothing usable');
    await store.flush();
    expect([read(MAIN), read(BACKUP)]).toEqual(['{}', '{}']);
    expect(messages()).toEqual(['Corrupted box, recovering backup file', ...more]);
  });

  it('finishes a save cut off after its main file was deleted', async () => {
    put(MAIN_NEXT, SAVED);
    put(BACKUP, '{}');
    const { files, events } = recordedFiles();
    const store = await LocalStore.open(files);
    expect(store.openedFrom).toBe('unfinished save');
    expect(store.readObject('userData')).toMatchObject({ id: '7' });
    await store.flush();
    // The next copy is renamed and not written again; only the backup's write and replace follow,
    // bringing it from {} to the recovered document.
    expect(events).toEqual(['rename mainNext main', ...saveEvents(SAVED).slice(2)]);
    expect(fs.readdirSync(dir).sort()).toEqual([BACKUP, MAIN]);
    expect([read(MAIN), read(BACKUP)]).toEqual([SAVED, SAVED]);
    expect(messages()).toEqual([]);
  });

  // A kill between a next copy's write and its move leaves it complete beside a damaged file.
  it.each([
    ['the next copy of the main file', MAIN_NEXT, 'unfinished save', null],
    ['the next copy of the backup', BACKUP_NEXT, 'backup', null],
    ['the next copy of the backup, newer than the backup', BACKUP_NEXT, 'backup', '{"n":1}'],
  ])('takes %s when the main file is damaged', async (_, nextName, from, backup) => {
    // The main file is damaged but present, so the plain rename for a missing file does not apply:
    // the copy is loaded and saved anew, which also uses up the leftover next copy. In the last
    // row `{"n":1}` must lose to the newer copy.
    put(MAIN, '{oops');
    put(nextName, SAVED);
    if (backup !== null) put(BACKUP, backup);
    const store = await LocalStore.open();
    expect(store.openedFrom).toBe(from);
    expect(store.readObject('userData')).toMatchObject({ id: '7' });
    await store.flush();
    expect([read(MAIN), read(BACKUP)]).toEqual([SAVED, SAVED]);
    expect(fs.readdirSync(dir).sort()).toEqual([BACKUP, MAIN]);
    expect(messages()).toEqual(['Corrupted box, recovering backup file']);
  });

  // The read itself failed (an I/O error): the file may be intact, so nothing is written and
  // the next start reads it again.
  it.each([
    ['with a backup', 'backup', SAVED, 'backup'],
    ['with a complete next copy', 'mainNext', SAVED, 'unfinished save'],
    ['with nothing else', null, null, 'nothing usable'],
  ])('leaves a main file it could not read as it is, %s', async (_, other, content, from) => {
    // A different id from SAVED's, so the assertions can tell a document taken from another copy
    // from the one in the unread main file.
    const main = '{"userData":{"id":"9","name":"Ravi"}}';
    put(MAIN, main);
    if (other === 'backup') put(BACKUP, content!);
    if (other === 'mainNext') put(MAIN_NEXT, content!);
    const before = fs.readdirSync(dir).sort();
    const { files, events } = recordedFiles();
    // The recording write, replace and rename are kept and only reading 'main' fails, so any
    // attempt to save would still be listed.
    const failing: StoreFiles = {
      ...files,
      read: async (name) => {
        if (name === 'main') throw new Error('EIO: i/o error, read');
        return files.read(name);
      },
    };
    const store = await LocalStore.open(failing);
    expect(store.openedFrom).toBe(from);
    // The copy found elsewhere is served from memory for this run, though it is not written back.
    expect(store.read('userData')).toEqual(
      content === null ? undefined : JSON.parse(content).userData,
    );
    await store.flush();
    expect(events).toEqual([]);
    expect(read(MAIN)).toBe(main);
    expect(fs.readdirSync(dir).sort()).toEqual(before);
    expect(warn.mock.calls).toEqual([['Unhandled error: Error: EIO: i/o error, read']]);
    expect(messages()).toEqual([]);
    // Read again at the next start, it holds the login.
    const next = await LocalStore.open();
    expect(next.openedFrom).toBe('main');
    expect(next.readObject('userData')).toMatchObject({ id: '9' });
  });

  it('leaves the files as they are when the backup of a damaged main file could not be read', async () => {
    // Saving the empty document here would overwrite a backup that may be intact, so a failed read
    // of any file must hold back every write.
    put(MAIN, '{oops');
    put(BACKUP, SAVED);
    const { files, events } = recordedFiles();
    const store = await LocalStore.open({
      ...files,
      read: async (name) => {
        if (name === 'backup') throw new Error('EIO: i/o error, read');
        return files.read(name);
      },
    });
    expect(store.openedFrom).toBe('nothing usable');
    await store.flush();
    expect(events).toEqual([]);
    expect([read(MAIN), read(BACKUP)]).toEqual(['{oops', SAVED]);
    const next = await LocalStore.open();
    expect(next.openedFrom).toBe('backup');
  });

  it('does not take a cut-off next copy for the document', async () => {
    // Thirty characters end just inside the name's value, so the text does not parse. Renaming it
    // into place because the main file is missing would put a broken document there.
    put(MAIN_NEXT, SAVED.slice(0, 30));
    put(BACKUP, SAVED);
    const store = await LocalStore.open();
    expect(store.openedFrom).toBe('backup');
    await store.flush();
    expect(read(MAIN)).toBe(SAVED);
  });
});

describe('saving', () => {
  it('gives the changes of one tick one save, as compact UTF-8 JSON in insertion order', async () => {
    const { files, events } = recordedFiles();
    const store = await LocalStore.open(files);
    // Opening in an empty folder has already saved {}, so its entries are dropped before the
    // changes under test.
    events.length = 0;
    // None of these calls is awaited, as an await would let the queued save start between them.
    // Removing `b` and writing it again moves it behind `a`; a plain overwrite would have kept it
    // first.
    void store.write('b', { name: 'Zoë 🏠', n: 1 });
    void store.write('a', [true, null]);
    void store.remove('b');
    void store.write('b', 'again');
    await store.flush();
    const expected = '{"a":[true,null],"b":"again"}';
    expect(events).toEqual(saveEvents(expected));
    expect(fs.readFileSync(file(MAIN))).toEqual(Buffer.from(expected, 'utf8'));
    expect(read(BACKUP)).toBe(expected);
    expect(fs.readdirSync(dir).sort()).toEqual([BACKUP, MAIN]);
  });

  it('reads a change at once, before its save has reached the disk', async () => {
    const store = await LocalStore.open();
    // Kept as a promise so that the read below runs before the microtask that starts the save.
    const written = store.write('userData', { id: '1' });
    expect(store.read('userData')).toEqual({ id: '1' });
    await written;
    await store.saved();
    expect(read(MAIN)).toBe('{"userData":{"id":"1"}}');
  });

  it('runs saves one at a time, in order, each with the document as it then is', async () => {
    const { files, events } = recordedFiles(20);
    const store = await LocalStore.open(files);
    events.length = 0;
    await store.write('k', 1);
    // With the first save held for 20 ms, 5 ms later its text is already fixed as {"k":1}. The
    // second change queues behind it and is turned into text only at its own turn, giving {"k":2}.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await store.write('k', 2);
    await store.flush();
    expect(events).toEqual([...saveEvents('{"k":1}'), ...saveEvents('{"k":2}')]);
    expect([read(MAIN), read(BACKUP)]).toEqual(['{"k":2}', '{"k":2}']);
  });

  it('says a save failed, keeps the document, and saves it whole with the next change', async () => {
    const files = openStoreFiles('tamorin_store');
    const store = await LocalStore.open(files);
    const realWrite = files.write;
    // The store holds this same object and looks up `write` at each call, so swapping the method
    // takes effect on the next save.
    files.write = async () => {
      throw new Error('ENOSPC: no space left on device, write');
    };
    await store.write('a', 1);
    await expect(store.saved()).rejects.toThrow('ENOSPC');
    await expect(store.flush()).rejects.toThrow('ENOSPC');
    // Two callers saw the rejection but there is one line, because the save chain reports the
    // error and saved() and flush() only pass it on.
    expect(warn.mock.calls).toEqual([
      ['Unhandled error: Error: ENOSPC: no space left on device, write'],
    ]);
    expect(store.read('a')).toBe(1);
    expect(read(MAIN)).toBe('{}');
    files.write = realWrite;
    await store.write('b', 2);
    // The new save takes the place of the failed one as the last save, so the old error no longer
    // rejects, and the text it writes still includes `a`.
    await expect(store.flush()).resolves.toBeUndefined();
    expect([read(MAIN), read(BACKUP)]).toEqual(['{"a":1,"b":2}', '{"a":1,"b":2}']);
  });

  it('says when only the backup could not be written: saved() holds, flush() fails', async () => {
    const files = openStoreFiles('tamorin_store');
    const store = await LocalStore.open(files);
    // Lets the backup from opening finish first, so that it cannot run into the failing write
    // below and add a second warning.
    await store.flush();
    const realWrite = files.write;
    files.write = async (name, text) => {
      if (name === 'backupNext') throw new Error('EIO: i/o error, write');
      await realWrite(name, text);
    };
    await store.write('a', 1);
    await expect(store.saved()).resolves.toBeUndefined();
    await expect(store.flush()).rejects.toThrow('EIO');
    expect(warn).toHaveBeenCalledTimes(1);
    files.write = realWrite;
    await store.write('b', 2);
    await store.flush();
    expect(read(BACKUP)).toBe('{"a":1,"b":2}');
  });
});

describe('a kill at any moment', () => {
  // The folder's contents at one step, with the number of the last save known to be finished then
  // and the name of the step.
  type Snapshot = { files: Map<string, Buffer>; finished: number; at: string };

  function snapshot(finished: number, at: string): Snapshot {
    const files = new Map<string, Buffer>();
    // Read synchronously inside the hook, so no step of the store can slip in halfway through the
    // copy.
    for (const name of fs.readdirSync(dir)) files.set(name, fs.readFileSync(file(name)));
    return { files, finished, at };
  }

  function restore(shot: Snapshot): void {
    // A new folder for each replay, so files written by earlier openings cannot mix with the
    // snapshot's.
    dir = freshDocumentsDir();
    for (const [name, content] of shot.files) put(name, content);
  }

  /** The document's number, after opening the files as a kill left them. */
  async function openedNumber(shot: Snapshot, kills?: Snapshot[]): Promise<number> {
    restore(shot);
    if (kills) {
      // Every step taken while opening is itself a point where a kill could fall; these snapshots
      // keep the outer one's `finished`, as opening completes no new change.
      fileSystem().__state.afterStep = (step) => kills.push(snapshot(shot.finished, step));
    }
    const store = await LocalStore.open();
    fileSystem().__state.afterStep = undefined;
    const n = store.read('n');
    // A lost document counts as 0, the number in the starting files, so it fails the comparison
    // once any save has finished.
    return typeof n === 'number' ? n : 0;
  }

  // Each change stores its own number, so the document shows which save it came from.
  it('opens every time with the last finished save or a later one, also when opening is killed', async () => {
    put(MAIN, '{"n":0}');
    put(BACKUP, '{"n":0}');
    const store = await LocalStore.open();
    let finished = 0;
    const shots: Snapshot[] = [snapshot(0, 'start')];
    fileSystem().__state.afterStep = (step) => shots.push(snapshot(finished, step));
    for (let n = 1; n <= 4; n += 1) {
      // The change to `userData` and the one to `n` fall in one tick and share one save; the third
      // round covers a removal.
      if (n === 3) void store.remove('userData');
      else void store.write('userData', { id: String(n) });
      await store.write('n', n);
      await store.saved();
      // Raised only after saved() resolves. A snapshot taken while save 3 writes its main file
      // still has 2 here, so opening it may give 2 or 3 but not 1.
      finished = n;
    }
    await store.flush();
    fileSystem().__state.afterStep = undefined;

    const lost: string[] = [];
    for (const shot of shots) {
      const duringOpening: Snapshot[] = [];
      const opened = await openedNumber(shot, duringOpening);
      if (opened < shot.finished) lost.push(`${shot.at} after save ${shot.finished}: ${opened}`);
      for (const inner of duringOpening) {
        const reopened = await openedNumber(inner);
        // Compared with what the interrupted opening gave, not with `finished`: once a start has
        // shown save 3, a later start must not fall back to 2.
        if (reopened < opened) lost.push(`opening killed at ${inner.at}: ${reopened}`);
      }
    }
    expect(lost).toEqual([]);
    // Shows that the hook fired for each kind of step; without snapshots, `lost` would be empty
    // and prove nothing.
    expect(new Set(shots.map((shot) => shot.at))).toEqual(
      new Set([
        'start',
        'created',
        'truncated',
        'half written',
        'written',
        'synced',
        'renamed',
        'folder synced',
      ]),
    );
  });
});

// The power-cut run (scripts/crash/power_cuts.ts) cuts these steps at every point, every way.
describe('on the disk', () => {
  // The steps of replacing one file. The bytes are synced before the rename so that the new name
  // cannot end up pointing at unwritten content, and the folder sync then makes the rename itself
  // last.
  const steps = (file: string) => [
    `created ${file}.new`,
    `truncated ${file}.new`,
    `half written ${file}.new`,
    `written ${file}.new`,
    `synced ${file}.new`,
    `renamed ${file}`,
    'folder synced',
  ];

  it.each([
    ['a login', true],
    ['a log-out', false],
  ])(
    '%s syncs each file before renaming it over the old one, then the folder, and the backup follows once the main file is on the disk',
    async (_change, logIn) => {
      // With a good main file opening saves nothing, so no earlier steps can mix into `seen`.
      put(MAIN, SAVED);
      put(BACKUP, SAVED);
      const store = await LocalStore.open();
      const seen: string[] = [];
      fileSystem().__state.afterStep = (step, at) =>
        seen.push(at === dir ? step : `${step} ${path.basename(at)}`);
      if (logIn) await store.write('userData', { id: '8' });
      else await store.remove('userData');
      await store.flush();
      // An exact list, so a backup step that began before the main file's folder sync would fail
      // it.
      expect(seen).toEqual([...steps(MAIN), ...steps(BACKUP)]);
      expect(read(MAIN)).toBe(read(BACKUP));
    },
  );
});
