/*
 * Keeps the store's main and backup texts in the page's localStorage behind promise-returning
 * operations, so a storage error such as an exceeded quota arrives as a rejection.
 */
import type { StoreFile, StoreFiles, StoreFilesModule } from './store_files_types';

// In the browser the two files are two localStorage entries.
function storeEntry(key: string): StoreFile {
  return {
    async ensure() {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, '');
    },
    async readText() {
      // A missing entry reads as empty text, just like one that ensure has newly made.
      return window.localStorage.getItem(key) ?? '';
    },
    async write(text) {
      window.localStorage.setItem(key, text);
    },
  };
}

export function openStoreFiles(baseName: string): StoreFiles {
  return { main: storeEntry(`${baseName}.json`), backup: storeEntry(`${baseName}.bak`) };
}

({ openStoreFiles }) satisfies StoreFilesModule;
