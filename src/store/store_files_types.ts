/**
 * The store's files by role: the main file, its backup, and a next copy of each that a save
 * writes in full before moving it into place.
 */
export type StoreFileName = 'main' | 'backup' | 'mainNext' | 'backupNext';

/** The name of each file, the same on both platforms. */
export function storeFileNames(baseName: string): Record<StoreFileName, string> {
  return {
    main: `${baseName}.json`,
    backup: `${baseName}.bak`,
    mainNext: `${baseName}.json.new`,
    backupNext: `${baseName}.bak.new`,
  };
}

/** What `read` fails with when the bytes are there but are not UTF-8: damage, not a failed read. */
export class NotUtf8Error extends Error {
  constructor(fileName: string) {
    super(`${fileName} is not UTF-8 text`);
    this.name = 'NotUtf8Error';
  }
}

/** The files of the local store, as the store needs them. */
export interface StoreFiles {
  /**
   * The whole content as text, or null when the file does not exist. Fails with NotUtf8Error on
   * bytes that are not UTF-8, and with the platform's error when the file could not be read.
   */
  read(name: StoreFileName): Promise<string | null>;
  /**
   * Replaces the whole content, creating the file (and its folder) when needed. Not atomic: on
   * the phone the file is cut to nothing first, then written, then synced, so that its bytes are
   * on the disk when this resolves.
   */
  write(name: StoreFileName, text: string): Promise<void>;
  /**
   * Moves `from` onto `to` in one step: on the phone a rename over the old file, which is never
   * missing meanwhile, then a sync of the folder, so that the move is on the disk when this resolves.
   */
  replace(from: StoreFileName, to: StoreFileName): Promise<void>;
  /** Renames `from` to `to` in one step, the folder synced after it; fails when `to` exists. */
  rename(from: StoreFileName, to: StoreFileName): Promise<void>;
}

export interface StoreFilesModule {
  openStoreFiles(baseName: string): StoreFiles;
}
