import { devLog } from './dev_log';
import { openStoreFiles } from './store_files';
import type { StoreFileName, StoreFiles } from './store_files_types';
import { reportError } from './unhandled_errors';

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

/** The file's text, null when it does not exist, or the error that reading it raised. */
async function readSafely(files: StoreFiles, name: StoreFileName): Promise<string | null | Error> {
  try {
    return await files.read(name);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** Where opening found the document. */
export type OpenedFrom = 'main' | 'unfinished save' | 'backup' | 'first run' | 'nothing usable';

let theStore: LocalStore | null = null;

/**
 * Key-value store whose whole content is one JSON object, held in memory and
 * mirrored to a main file and a backup beside it. Reads are immediate; every
 * change is saved on its own, changes of one tick sharing one save.
 */
export class LocalStore {
  private _doc: JsonObject = {};
  private _openedFrom: OpenedFrom = 'first run';
  private _saveQueued = false;
  private _saves: Promise<void> = Promise.resolve();
  private _backups: Promise<void> = Promise.resolve();

  constructor(private readonly _files: StoreFiles) {}

  /** Opens the app's one store; start-up waits for this before it shows anything. */
  static async open(files: StoreFiles = openStoreFiles(BASE_NAME)): Promise<LocalStore> {
    const store = new LocalStore(files);
    await store._load();
    theStore = store;
    return store;
  }

  /** The app's one store, once opened. */
  static handle(): LocalStore {
    if (theStore === null) throw new Error('The local store has not been opened');
    return theStore;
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

  /** Resolves when every save started so far has its main file written. */
  async saved(): Promise<void> {
    await Promise.resolve();
    await this._saves;
  }

  /** Resolves when every save started so far, backups included, has ended. */
  async flush(): Promise<void> {
    await this.saved();
    await this._backups;
  }

  // A save never leaves a half-written main file: the next copy is written in full, then moved
  // onto it. On the phone that move deletes the main file before renaming, so a kill in between
  // leaves only the next copy, and opening looks there first.
  private async _load(): Promise<void> {
    const files = this._files;
    const main = await readSafely(files, 'main');
    const fromMain = typeof main === 'string' ? parseObject(main) : null;
    if (fromMain !== null) {
      this._doc = fromMain;
      this._openedFrom = 'main';
      return;
    }
    if (main === null) {
      const next = await readSafely(files, 'mainNext');
      const fromNext = typeof next === 'string' ? parseObject(next) : null;
      if (fromNext !== null) {
        this._doc = fromNext;
        this._openedFrom = 'unfinished save';
        await this._finishMove();
        return;
      }
    }
    const backup = await readSafely(files, 'backup');
    if ((main === null || main === '') && (backup === null || backup === '')) {
      this._openedFrom = 'first run';
      await this._startSave();
      return;
    }
    devLog('Corrupted box, recovering backup file');
    const recovered = this._recover(backup);
    this._doc = recovered ?? {};
    this._openedFrom = recovered === null ? 'nothing usable' : 'backup';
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
  private _recover(backup: string | null | Error): JsonObject | null {
    if (backup === null || backup === '') return null;
    if (typeof backup === 'string') {
      try {
        const value: unknown = JSON.parse(backup);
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

  /** Queues one save behind the others; resolves when its main file is written. */
  private _startSave(): Promise<void> {
    const save = this._saves.then(() => this._saveNow());
    this._saves = save.catch(reportError);
    return this._saves;
  }

  private async _saveNow(): Promise<void> {
    const text = JSON.stringify(this._doc);
    await this._files.write('mainNext', text);
    await this._files.replace('mainNext', 'main');
    this._queueBackup(text);
  }

  /** The backup follows the main file the same way, without anyone waiting for it. */
  private _queueBackup(text: string): void {
    this._backups = this._backups
      .then(async () => {
        await this._files.write('backupNext', text);
        await this._files.replace('backupNext', 'backup');
      })
      .catch(reportError);
  }
}
