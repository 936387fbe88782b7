import { devLog } from './dev_log';
import { openStoreFiles } from './store_files';
import type { StoreFile, StoreFiles } from './store_files_types';
import { reportError } from './unhandled_errors';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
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

async function readOrNull(file: StoreFile): Promise<string | null> {
  try {
    await file.ensure();
    return await file.readText();
  } catch {
    return null;
  }
}

let theStore: LocalStore | null = null;

/**
 * Key-value store whose whole content is one JSON object, held in memory and
 * mirrored to a main file and a backup beside it. Reads are immediate; every
 * change is saved on its own, changes of one tick sharing one save.
 */
export class LocalStore {
  private _doc: JsonObject = {};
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

  /** Resolves when every save started so far, backups included, has ended. */
  async flush(): Promise<void> {
    await Promise.resolve();
    await this._saves;
    await this._backups;
  }

  private async _load(): Promise<void> {
    let text: string | null;
    try {
      await this._files.main.ensure();
      text = await this._files.main.readText().catch(() => null);
    } catch (error) {
      // No usable documents directory: run without a saved login.
      reportError(error);
      return;
    }
    if (text === '') {
      await this._startSave();
      return;
    }
    const doc = text === null ? null : parseObject(text);
    if (doc !== null) {
      this._doc = doc;
      return;
    }
    devLog('Corrupted box, recovering backup file');
    this._doc = this._recover(await readOrNull(this._files.backup));
    void this._startSave();
  }

  private _recover(backup: string | null): JsonObject {
    if (backup === '') return {};
    if (backup !== null) {
      try {
        const value: unknown = JSON.parse(backup);
        if (value === null) return {};
        if (isJsonObject(value)) return value;
      } catch {
        // falls through to the message below
      }
    }
    devLog('Can not recover Corrupted box');
    return {};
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
    await this._files.main.write(text);
    this._backups = this._backups.then(() => this._files.backup.write(text)).catch(reportError);
  }
}
