/*
 * Backs the local store with a pair of expo-file-system files wrapped in the same three
 * operations; the wrappers are async, so a file error reaches the caller as a rejected promise.
 */
import { File, Paths } from 'expo-file-system';

import type { StoreFile, StoreFiles, StoreFilesModule } from './store_files_types';
import { decodeUtf8 } from './utf8';

function storeFile(name: string): StoreFile {
  const file = new File(Paths.document, name);
  return {
    async ensure() {
      // An existing file is left alone, so saved content survives.
      if (!file.exists) file.create({ intermediates: true });
    },
    async readText() {
      return decodeUtf8(await file.bytes(), { fatal: true });
    },
    async write(text) {
      file.write(text);
    },
  };
}

/** The two files live side by side in the app's documents directory. */
export function openStoreFiles(baseName: string): StoreFiles {
  return { main: storeFile(`${baseName}.json`), backup: storeFile(`${baseName}.bak`) };
}

({ openStoreFiles }) satisfies StoreFilesModule;
