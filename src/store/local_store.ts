import { devLog } from '../platform/dev_log';
import { openStoreFiles } from './store_files';
import { NotUtf8Error, type StoreFileName, type StoreFiles } from './store_files_types';
import { reportError } from '../platform/unhandled_errors';

type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const BASE_NAME = 'tamorin_store';

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** What reading a file gave: its text, no file, bytes that are no text, or a failed read. */
type FileRead =
  | { kind: 'text'; text: string }
  | { kind: 'missing' }
  | { kind: 'not text' }
  | { kind: 'unreadable'; error: unknown };

async function readFile(files: StoreFiles, name: StoreFileName): Promise<FileRead> {
  try {
    const text = await files.read(name);
    return text === null ? { kind: 'missing' } : { kind: 'text', text };
  } catch (error) {
    return error instanceof NotUtf8Error ? { kind: 'not text' } : { kind: 'unreadable', error };
  }
}

const objectIn = (read: FileRead) => (read.kind === 'text' ? parseObject(read.text) : null);
const missingOrEmpty = (read: FileRead) =>
  read.kind === 'missing' || (read.kind === 'text' && read.text === '');

/** Where opening found the document. */
export type OpenedFrom = 'main' | 'unfinished save' | 'backup' | 'first run' | 'nothing usable';

/**
 * Key-value store whose whole content is one JSON object, held in memory and
 * mirrored to a main file and a backup beside it. Reads are immediate; every
 * change is saved on its own, changes of one tick sharing one save.
 */
export class LocalStore {
  private _doc: JsonObject = {};
  private _openedFrom: OpenedFrom = 'first run';
  private _saveQueued = false;
  // Each chain runs its steps one at a time and never rejects; the last step of each is kept
  // apart so that saved() and flush() can tell whether it failed.
  private _saves: Promise<void> = Promise.resolve();
  private _lastSave: Promise<void> = Promise.resolve();
  private _backups: Promise<void> = Promise.resolve();
  private _lastBackup: Promise<void> = Promise.resolve();

  constructor(private readonly _files: StoreFiles) {}

  /**
   * Opens the app's store; start-up waits for this before it shows anything, and hands the
   * store to the binding that makes the controller.
   */
  static async open(files: StoreFiles = openStoreFiles(BASE_NAME)): Promise<LocalStore> {
    const store = new LocalStore(files);
    await store._load();
    return store;
  }

  /** Where opening found the document; a diagnostic for tests and the crash harness. */
  get openedFrom(): OpenedFrom {
    return this._openedFrom;
  }

  read(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this._doc, key) ? this._doc[key] : undefined;
  }

  /** The object under key, or undefined when absent; fails when the value is not an object. */
  readObject(key: string): JsonObject | undefined {
    const value = this.read(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) throw new TypeError(`The value under "${key}" is not an object`);
    return value;
  }

  /** Resolves once the change is in memory and its save is arranged; the disk follows. */
  async write(key: string, value: JsonValue): Promise<void> {
    this._doc[key] = value;
    this._queueSave();
  }

  async remove(key: string): Promise<void> {
    delete this._doc[key];
    this._queueSave();
  }

  /**
   * Resolves when every save started so far has ended with its main file written. Each save
   * writes the whole document, so that holds once the last of them did; when it failed (a full
   * disk, say) this rejects with its error. The failure has its console line either way, and the
   * next change saves the whole document again.
   */
  async saved(): Promise<void> {
    // Lets a change made in this tick start its save first.
    await Promise.resolve();
    await this._saves;
    await this._lastSave;
  }

  /** As saved(), for the backups too: resolves once the last backup started so far is written. */
  async flush(): Promise<void> {
    await this.saved();
    await this._backups;
    await this._lastBackup;
  }

  // A save never leaves a half-written main file: the next copy is written in full and synced,
  // then renamed over it, and the backup follows only once the main file is on the disk, so a
  // kill or a power cut always leaves one of them holding the last finished save. Only the first
  // save can leave the next copy without a main file, and opening looks there first. (Builds
  // before the synced rename deleted the main file first, and could leave any file empty.) A file
  // that could not be read may well be intact: when any read fails, opening leaves every file as
  // it is and the next start tries again.
  private async _load(): Promise<void> {
    const files = this._files;
    const unreadable: unknown[] = [];
    const read = async (name: StoreFileName) => {
      const got = await readFile(files, name);
      if (got.kind === 'unreadable') unreadable.push(got.error);
      return got;
    };
    const main = await read('main');
    const fromMain = objectIn(main);
    if (fromMain !== null) {
      this._doc = fromMain;
      this._openedFrom = 'main';
      return;
    }
    const next = await read('mainNext');
    const fromNext = objectIn(next);
    if (fromNext !== null && main.kind === 'missing') {
      this._doc = fromNext;
      this._openedFrom = 'unfinished save';
      await this._finishMove();
      return;
    }
    const backupNext = await read('backupNext');
    const backup = await read('backup');
    const fromBackupNext = objectIn(backupNext);
    if (
      unreadable.length === 0 &&
      missingOrEmpty(main) &&
      missingOrEmpty(backup) &&
      fromNext === null &&
      fromBackupNext === null
    ) {
      this._openedFrom = 'first run';
      await this._startSave();
      return;
    }
    if (main.kind !== 'unreadable') devLog('Corrupted box, recovering backup file');
    // The newest complete copy: a save's next copy, then the backup's, then the backup itself.
    const recovered = fromNext ?? fromBackupNext ?? this._recover(backup);
    this._doc = recovered ?? {};
    this._openedFrom =
      recovered === null ? 'nothing usable' : recovered === fromNext ? 'unfinished save' : 'backup';
    if (unreadable.length > 0) {
      unreadable.forEach(reportError);
      return;
    }
    void this._startSave();
  }

  /** Puts the next copy in place of the missing main file, then brings the backup level. */
  private async _finishMove(): Promise<void> {
    try {
      await this._files.rename('mainNext', 'main');
    } catch (error) {
      // The document is in memory; the next change saves it again.
      reportError(error);
      return;
    }
    this._queueBackup(JSON.stringify(this._doc));
  }

  /** The backup's document, or null when it holds none (said so unless it is plainly empty). */
  private _recover(backup: FileRead): JsonObject | null {
    if (missingOrEmpty(backup) || backup.kind === 'unreadable') return null;
    if (backup.kind === 'text') {
      try {
        const value: unknown = JSON.parse(backup.text);
        if (value === null) return null;
        if (isJsonObject(value)) return value;
      } catch {
        // falls through to the message below
      }
    }
    devLog('Can not recover Corrupted box');
    return null;
  }

  private _queueSave(): void {
    if (this._saveQueued) return;
    this._saveQueued = true;
    queueMicrotask(() => {
      this._saveQueued = false;
      void this._startSave();
    });
  }

  /** Queues one save behind the others; resolves (never rejects) when it has ended. */
  private _startSave(): Promise<void> {
    const save = this._saves.then(() => this._saveNow());
    this._lastSave = save;
    this._saves = save.catch(reportError);
    return this._saves;
  }

  private async _saveNow(): Promise<void> {
    const text = JSON.stringify(this._doc);
    await this._files.write('mainNext', text);
    await this._files.replace('mainNext', 'main');
    this._queueBackup(text);
  }

  /** The backup follows the main file (on the disk by now) the same way; no one waits for it. */
  private _queueBackup(text: string): void {
    const backup = this._backups.then(async () => {
      await this._files.write('backupNext', text);
      await this._files.replace('backupNext', 'backup');
    });
    this._lastBackup = backup;
    this._backups = backup.catch(reportError);
  }
}
