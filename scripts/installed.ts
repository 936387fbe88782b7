// The installed release of a package: the copy at the top of node_modules, the one the app resolves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

export function installedVersion(name: string): string {
  const file = join(ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** "name version", as generated files name the release they came from and `npm run versions` reads. */
export const nameAndVersion = (name: string): string => `${name} ${installedVersion(name)}`;
