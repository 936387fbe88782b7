/** @jest-environment node */
// The store's files survive a power cut only with patches/expo-file-system+<version>.patch
// (docs/saved_login.md), and test/file_system_mock.ts follows the patched Kotlin. Here the
// installed Kotlin must hold every patched line, so that an install without the patch, or an
// upgrade it no longer fits, fails before the fake is trusted.
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const version: string = JSON.parse(read('node_modules/expo-file-system/package.json')).version;
const PATCH = `patches/expo-file-system+${version}.patch`;
const SOURCES = 'node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/';

/** Each hunk of the patch as its file reads once patched: context and added lines. */
function patchedHunks(): [file: string, hunk: string][] {
  const hunks: [string, string[]][] = [];
  let file = '';
  for (const line of read(PATCH).split('\n')) {
    if (line.startsWith('+++ b/')) file = line.slice('+++ b/'.length);
    else if (line.startsWith('@@')) hunks.push([file, []]);
    else if (hunks.length > 0 && /^[ +]/.test(line) && !line.startsWith('+++')) {
      hunks[hunks.length - 1]![1].push(line.slice(1));
    }
  }
  return hunks.map(([name, lines]) => [name.replace(SOURCES, ''), lines.join('\n')]);
}

it('is there for the installed version', () => {
  expect(fs.existsSync(path.join(root, PATCH))).toBe(true);
});

it.each(patchedHunks())('%s holds the patched lines', (file, hunk) => {
  expect(read(SOURCES + file)).toContain(hunk);
});

// What the fake takes from the Kotlin, at the lines its note cites, in this order.
it.each([
  [
    'FileSystemFile.kt',
    76,
    87,
    [
      'fun write(content: String',
      'file.outputStream(append).use',
      'outputStream.write(content.toByteArray())',
      'if (file is JavaFile) (outputStream as FileOutputStream).fd.sync()',
    ],
  ],
  [
    'fsops/CopyMoveStrategy.kt',
    88,
    107,
    [
      'if (!spec.overwrite) throw DestinationAlreadyExistsException()',
      'if (sourceIsDir || it.isDirectory()) it.deleteRecursively()',
      'if (file.renameTo(resolved.target)) {',
      'syncFolderOf(resolved.target)',
      'syncFolderOf(file)',
    ],
  ],
  [
    'FileSystemPath.kt',
    190,
    210,
    ['fun rename(newName: String)', '.moveTo(newFile.toPath())', 'syncFolderOf(newFile)'],
  ],
  [
    'fsops/Utilities.kt',
    15,
    24,
    [
      'internal fun syncFolderOf(file: File)',
      'Os.open(folder.path',
      'Os.fsync(fd)',
      'Os.close(fd)',
    ],
  ],
])('%s:%i-%i does what the fake does', (file, from, to, steps) => {
  const lines = read(SOURCES + file)
    .split('\n')
    .slice(from - 1, to)
    .join('\n');
  const at = steps.map((step) => lines.indexOf(step));
  expect(steps.filter((_, i) => at[i]! < 0)).toEqual([]);
  expect(at).toEqual([...at].sort((a, b) => a - b));
});
