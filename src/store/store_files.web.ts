/*
 * Keeps the store's files as localStorage entries, where a move is a copy followed by a removal
 * that replace and rename share.
 */
import {
  storeFileNames,
  type StoreFileName,
  type StoreFiles,
  type StoreFilesModule,
} from './store_files_types';

// In the browser each file is a localStorage entry of the same name; setItem is atomic.
export function openStoreFiles(baseName: string): StoreFiles {
  const names = storeFileNames(baseName);
  const storage = () => window.localStorage;
  const move = (from: StoreFileName, to: StoreFileName) => {
    const text = storage().getItem(names[from]);
    if (text === null) throw new Error(`${names[from]} does not exist`);
    // Copies before removing: when setItem throws, as on a full quota, the source entry is still
    // there.
    storage().setItem(names[to], text);
    storage().removeItem(names[from]);
  };
  return {
    async read(name) {
      return storage().getItem(names[name]);
    },
    async write(name, text) {
      storage().setItem(names[name], text);
    },
    async replace(from, to) {
      move(from, to);
    },
    async rename(from, to) {
      // setItem would silently overwrite the target, so the rule that a rename fails on an
      // existing name has to be checked here.
      if (storage().getItem(names[to]) !== null) throw new Error(`${names[to]} already exists`);
      move(from, to);
    },
  };
}

({ openStoreFiles }) satisfies StoreFilesModule;
