/** One file of the local store, as the store needs it. */
export interface StoreFile {
  /** Creates the file, and any missing folder, when it does not exist yet. */
  ensure(): Promise<void>;
  /** The whole content as text; fails when it is not valid UTF-8. */
  readText(): Promise<string>;
  /** Replaces the whole content. */
  write(text: string): Promise<void>;
}

export interface StoreFiles {
  main: StoreFile;
  backup: StoreFile;
}

export interface StoreFilesModule {
  openStoreFiles(baseName: string): StoreFiles;
}
