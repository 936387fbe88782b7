/*
 * Checks LocalStore against files on disk: what it loads or rebuilds on opening, and how it
 * groups, orders and survives saves. A test typically puts files in place with plain fs calls,
 * opens the store, changes it, then awaits flush() before looking at the disk, since open and
 * write can return with writes still pending. Results are read from the files, the events of
 * recordedFiles and the console spies.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { freshDocumentsDir } from '../../test/store_dir';
import { LocalStore } from './local_store';
import { openStoreFiles } from './store_files';
import type { StoreFiles } from './store_files_types';

const MAIN = 'tamorin_store.json';
const BACKUP = 'tamorin_store.bak';
/**
 * Compact JSON, so parsing and stringifying it gives the same characters and the rewritten main
 * file can be compared exactly.
 */
const SAVED = '{"userData":{"id":"7","name":"Asha","email":null,"mobile":"98","role":null}}';

let dir: string;
let debug: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  dir = freshDocumentsDir();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const file = (name: string) => path.join(dir, name);
const read = (name: string) => fs.readFileSync(file(name), 'utf8');
const put = (name: string, content: string | Buffer) => fs.writeFileSync(file(name), content);
const messages = () => debug.mock.calls.map((call) => call[0]);

/** The app's files, with every main-file write recorded. */
function recordedFiles(delayMs = 0) {
  const files = openStoreFiles('tamorin_store');
  const events: string[] = [];
  const wrapped: StoreFiles = {
    main: {
      ...files.main,
      // The start is noted before the delay and the end after the real write, so overlapping
      // writes would show as two starts in a row.
      async write(text) {
        events.push(`main start ${text}`);
        if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
        await files.main.write(text);
        events.push(`main end ${text}`);
      },
    },
    backup: {
      ...files.backup,
      async write(text) {
        events.push(`backup ${text}`);
        await files.backup.write(text);
      },
    },
  };
  return { files: wrapped, events };
}

describe('opening', () => {
  it('creates both files holding {} on the first run', async () => {
    const store = await LocalStore.open();
    // open() awaits the first main write but not the backup queued behind it, so only the backup
    // needs flush() first.
    expect(read(MAIN)).toBe('{}');
    await store.flush();
    expect(read(BACKUP)).toBe('{}');
    expect(store.read('userData')).toBeUndefined();
    expect(messages()).toEqual([]);
  });

  // With no backup either, '' takes the same first-run path as a missing file, not recovery.
  it('takes an empty main file as an empty store, without a message', async () => {
    put(MAIN, '');
    const store = await LocalStore.open();
    await store.flush();
    expect([read(MAIN), read(BACKUP)]).toEqual(['{}', '{}']);
    expect(messages()).toEqual([]);
  });

  it('loads a good main file and leaves it as it is', async () => {
    put(MAIN, SAVED);
    const { files, events } = recordedFiles();
    const store = await LocalStore.open(files);
    expect(store.readObject('userData')).toEqual(JSON.parse(SAVED).userData);
    await store.flush();
    expect(events).toEqual([]);
  });

  // The cut-off case keeps 20 characters, {"userData":{"id":"7. The array and the text are valid
  // JSON but still refused, because the document must be an object.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a cut-off document', SAVED.slice(0, 20)],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"userData"'],
  ])('recovers from %s with a good backup and rewrites the main file', async (_, damaged) => {
    put(MAIN, damaged);
    put(BACKUP, SAVED);
    const store = await LocalStore.open();
    expect(store.readObject('userData')).toMatchObject({ id: '7', name: 'Asha' });
    await store.flush();
    expect(read(MAIN)).toBe(SAVED);
    expect(messages()).toEqual(['Corrupted box, recovering backup file']);
  });

  // The third item lists messages beyond the first: a missing, empty or null backup adds none,
  // while one with unusable content is reported.
  it.each([
    ['missing', null, []],
    ['empty', '', []],
    ['JSON null', 'null', []],
    ['a JSON array', '[{"userData":{}}]', ['Can not recover Corrupted box']],
    ['not JSON', '{"userData":', ['Can not recover Corrupted box']],
    ['not UTF-8', Buffer.from([0xc3, 0x28]), ['Can not recover Corrupted box']],
  ])('starts empty when the backup is %s', async (_, backup, more) => {
    // Not empty, so even a missing backup cannot make this a first run.
    put(MAIN, '{oops');
    if (backup !== null) put(BACKUP, backup);
    const store = await LocalStore.open();
    expect(store.read('userData')).toBeUndefined();
    await store.flush();
    expect([read(MAIN), read(BACKUP)]).toEqual(['{}', '{}']);
    expect(messages()).toEqual(['Corrupted box, recovering backup file', ...more]);
  });
});

describe('saving', () => {
  it('gives the changes of one tick one save, as compact UTF-8 JSON in insertion order', async () => {
    const { files, events } = recordedFiles();
    const store = await LocalStore.open(files);
    events.length = 0;
    void store.write('b', { name: 'Zoë 🏠', n: 1 });
    void store.write('a', [true, null]);
    // Removing b and writing it again moves it behind a; the save runs after all four changes, so
    // the first b never reaches the disk.
    void store.remove('b');
    void store.write('b', 'again');
    await store.flush();
    const expected = '{"a":[true,null],"b":"again"}';
    expect(events).toEqual([
      `main start ${expected}`,
      `main end ${expected}`,
      `backup ${expected}`,
    ]);
    expect(fs.readFileSync(file(MAIN))).toEqual(Buffer.from(expected, 'utf8'));
    expect(read(BACKUP)).toBe(expected);
  });

  it('reads a change at once, before its save has reached the disk', async () => {
    const store = await LocalStore.open();
    // Not awaited: write changes memory before it hands back its promise.
    const written = store.write('userData', { id: '1' });
    expect(store.read('userData')).toEqual({ id: '1' });
    await written;
    await store.flush();
    expect(read(MAIN)).toBe('{"userData":{"id":"1"}}');
  });

  it('runs saves one at a time, in order, each with the document as it then is', async () => {
    const { files, events } = recordedFiles(20);
    const store = await LocalStore.open(files);
    events.length = 0;
    await store.write('k', 1);
    // A save serialises the document when its turn comes, so without this pause the first could
    // already carry k as 2. The 5 ms are shorter than the 20 ms delay, so the second change is
    // timed to land during the first save.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await store.write('k', 2);
    await store.flush();
    expect(events).toEqual([
      'main start {"k":1}',
      'main end {"k":1}',
      'backup {"k":1}',
      'main start {"k":2}',
      'main end {"k":2}',
      'backup {"k":2}',
    ]);
    expect([read(MAIN), read(BACKUP)]).toEqual(['{"k":2}', '{"k":2}']);
  });

  it('reports a failed save, keeps the document, and saves it whole with the next change', async () => {
    const files = openStoreFiles('tamorin_store');
    const store = await LocalStore.open(files);
    const realWrite = files.main.write;
    files.main.write = async () => {
      throw new Error('disk full');
    };
    // Neither call rejects: write resolves once the save is arranged, and the save chain passes a
    // failure to reportError, which leaves later saves able to run.
    await store.write('a', 1);
    await store.flush();
    expect(warn).toHaveBeenCalledWith('Unhandled error: Error: disk full');
    expect(store.read('a')).toBe(1);
    files.main.write = realWrite;
    await store.write('b', 2);
    await store.flush();
    // A save writes the whole document, so a arrives along with b.
    expect(read(MAIN)).toBe('{"a":1,"b":2}');
  });
});
