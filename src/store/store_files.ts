/*
 * Reads, writes and moves the store's files on the phone, building a new File from the role's name
 * on each call. Nothing is kept between calls, so the order of the steps in a save is the caller's
 * to keep.
 */
import { File, Paths } from 'expo-file-system';

import {
  NotUtf8Error,
  storeFileNames,
  type StoreFileName,
  type StoreFiles,
  type StoreFilesModule,
} from './store_files_types';
import { decodeUtf8 } from '../lib/utf8';

/** The files live side by side in the app's documents directory. */
export function openStoreFiles(baseName: string): StoreFiles {
  const names = storeFileNames(baseName);
  const file = (name: StoreFileName) => new File(Paths.document, names[name]);
  return {
    async read(name) {
      const f = file(name);
      if (!f.exists) return null;
      const bytes = await f.bytes();
      try {
        // The bytes are read before this try, so a failed read keeps the platform's own error and
        // only a decoding failure becomes NotUtf8Error.
        return decodeUtf8(bytes, { fatal: true });
      } catch {
        throw new NotUtf8Error(names[name]);
      }
    },
    async write(name, text) {
      const f = file(name);
      if (!f.exists) f.create({ intermediates: true });
      f.write(text);
    },
    async replace(from, to) {
      await file(from).move(file(to), { overwrite: true });
    },
    async rename(from, to) {
      file(from).rename(names[to]);
    },
  };
}

({ openStoreFiles }) satisfies StoreFilesModule;
