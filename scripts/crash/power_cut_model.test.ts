/** @jest-environment node */
import { Replay, type Op, type Profile } from './power_cut_model';

const b = (text: string) => Buffer.from(text);
const OLD = new Map([['main', b('old')]]);
// The unpatched steps: write the next copy, delete the main file, rename.
const unsynced: Op[] = [
  { kind: 'create', name: 'next' },
  { kind: 'content', name: 'next', bytes: b('new') },
  { kind: 'unlink', name: 'main' },
  { kind: 'rename', from: 'next', to: 'main' },
];
// The patched steps: write and sync the next copy, rename over, sync the folder.
const synced: Op[] = [
  { kind: 'create', name: 'next' },
  { kind: 'content', name: 'next', bytes: b('new') },
  { kind: 'sync', name: 'next' },
  { kind: 'rename', from: 'next', to: 'main' },
  { kind: 'syncFolder' },
];

/** What the main file can hold after the last step: its text, '' for empty, 0s for zeros, - for none. */
function mains(profile: Profile, ops: Op[]): string[] {
  const replay = new Replay(OLD, ops);
  const seen = replay.everyDisk(profile, ops.length).map((disk) => {
    const main = disk.get('main');
    if (main === undefined) return '-';
    return main.length > 0 && main.every((byte) => byte === 0) ? '0s' : main.toString();
  });
  return [...new Set(seen)].sort();
}

it.each<[Profile, Op[], string[]]>([
  ['ext4', unsynced, ['', '-', 'new', 'old']],
  ['f2fs', unsynced, ['', '-', '0s', 'new', 'old']],
  ['ext4', synced, ['new']],
  ['f2fs', synced, ['new']],
])('%s keeps the main file as one of these after the steps', (profile, ops, expected) => {
  expect(mains(profile, ops)).toEqual(expected);
});

it('keeps a file synced before the cut whatever else is lost', () => {
  const ops: Op[] = [
    { kind: 'content', name: 'main', bytes: b('') },
    { kind: 'content', name: 'main', bytes: b('mid') },
    { kind: 'sync', name: 'main' },
    { kind: 'content', name: 'main', bytes: b('late') },
  ];
  const replay = new Replay(OLD, ops);
  const held = replay.everyDisk('f2fs', ops.length).map((disk) => disk.get('main')!.toString());
  expect(held).toContain('mid');
  expect(held).not.toContain('old');
  expect(held).not.toContain('');
});
