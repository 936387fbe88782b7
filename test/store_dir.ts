import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/** Points the app's documents directory at a new, empty temporary folder and returns it. */
export function freshDocumentsDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-docs-'));
  require('expo-file-system').__state.documentDir = dir;
  return dir;
}
