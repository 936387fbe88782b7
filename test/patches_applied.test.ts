/** @jest-environment node */
// The native fixes live in patches/; a fresh install without patch-package would drop them unseen.
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '..');
const patchDir = path.join(root, 'patches');
const patches = fs.readdirSync(patchDir).filter((file) => file.endsWith('.patch'));

/** Each file a patch changes, with the lines it adds there. */
function addedLines(patch: string): [file: string, lines: string[]][] {
  const text = fs.readFileSync(path.join(patchDir, patch), 'utf8');
  return text
    .split(/^diff --git /m)
    .slice(1)
    .map((part) => {
      const file = /^\+\+\+ b\/(.+)$/m.exec(part)![1]!;
      const lines = part
        .split('\n')
        .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
        .map((line) => line.slice(1))
        .filter((line) => line.trim() !== '');
      return [file, lines];
    });
}

it('has patches to check', () => {
  expect(patches).toContain('react-native-webview+17.2.0.patch');
});

describe.each(patches)('%s', (patch) => {
  it.each(addedLines(patch))('is applied to %s', (file, lines) => {
    const installed = new Set(fs.readFileSync(path.join(root, file), 'utf8').split('\n'));
    expect(lines.filter((line) => !installed.has(line))).toEqual([]);
  });
});
