// What a power cut can leave of a run of file steps. The steps are those of test/file_system_mock.ts
// (each a system call the Kotlin makes); the disk keeps what was synced and, of the rest, what the
// file system may already have written back at the moment of the cut:
//
// - Names (create, rename, unlink) reach the disk in order: ext4's journal commits them in
//   transactions, f2fs in checkpoints, so a cut keeps every name change up to some point and none
//   after it. A synced folder commits every change before it; on ext4 so does a synced file (its
//   fsync commits the running transaction), on f2fs a file's fsync keeps only that file.
// - A file's bytes are written back on their own, later than its name (ext4 delays allocation, and
//   mounted noauto_da_alloc a rename does not force it; f2fs writes data out of place and finds it
//   through a node saved at the checkpoint). So a file kept under its name holds what it held at its
//   last sync, or what it held at any moment after that up to the point its names were kept: possibly
//   empty, or short (a write's first part), where its data was not synced. On f2fs the checkpoint
//   may have kept the file's size with its blocks not yet written: zeros of that length.
//
// Each of these is kept more freely than a real disk would (any commit point, any moment of each
// file), so a store that survives the model survives the disk.
export type Profile = 'ext4' | 'f2fs';
export const PROFILES: Record<Profile, string> = {
  ext4: 'ext4 noauto_da_alloc',
  f2fs: 'f2fs',
};

/** The files by name, as the disk holds them. */
export type Disk = Map<string, Buffer>;

/** One step of the run, in the order it was taken. */
export type Op =
  | { kind: 'create'; name: string }
  | { kind: 'content'; name: string; bytes: Buffer }
  | { kind: 'sync'; name: string }
  | { kind: 'rename'; from: string; to: string }
  | { kind: 'unlink'; name: string }
  | { kind: 'syncFolder' };

type Version = { at: number; bytes: Buffer };
type Inode = { versions: Version[]; syncs: number[] };

/** The run replayed: every file's versions and syncs, and its names after each step. */
export class Replay {
  private readonly _inodes: Inode[] = [];
  /** names[i]: which file each name leads to once the first i steps are done. */
  private readonly _names: Map<string, number>[] = [];

  constructor(
    start: Disk,
    readonly ops: readonly Op[],
  ) {
    const names = new Map<string, number>();
    for (const [name, bytes] of start) {
      // What was on the disk when the run began is there as if synced.
      names.set(name, this._inodes.push({ versions: [{ at: -1, bytes }], syncs: [-1] }) - 1);
    }
    this._names.push(new Map(names));
    ops.forEach((op, i) => {
      const inode = (name: string) => {
        const id = names.get(name);
        if (id === undefined) throw new Error(`step ${i}: ${name} does not exist`);
        return this._inodes[id]!;
      };
      if (op.kind === 'create') {
        names.set(
          op.name,
          this._inodes.push({ versions: [{ at: i, bytes: Buffer.alloc(0) }], syncs: [] }) - 1,
        );
      } else if (op.kind === 'content') {
        inode(op.name).versions.push({ at: i, bytes: op.bytes });
      } else if (op.kind === 'sync') {
        inode(op.name).syncs.push(i);
      } else if (op.kind === 'rename') {
        const id = names.get(op.from);
        if (id === undefined) throw new Error(`step ${i}: ${op.from} does not exist`);
        names.delete(op.from);
        names.set(op.to, id);
      } else if (op.kind === 'unlink') {
        names.delete(op.name);
      }
      this._names.push(new Map(names));
    });
  }

  /** The earliest point whose names a cut after `cut` steps must keep. */
  private _committed(profile: Profile, cut: number): number {
    for (let i = cut - 1; i >= 0; i -= 1) {
      const op = this.ops[i]!;
      if (op.kind === 'syncFolder' || (profile === 'ext4' && op.kind === 'sync')) return i + 1;
    }
    return 0;
  }

  /** The contents a file may hold after a cut after `cut` steps, its names kept up to `kept`. */
  private _contents(profile: Profile, id: number, cut: number, kept: number): Buffer[] {
    const { versions, syncs } = this._inodes[id]!;
    const current = (point: number) => {
      let v = 0;
      while (v + 1 < versions.length && versions[v + 1]!.at < point) v += 1;
      return v;
    };
    const lastSync = syncs.filter((at) => at < cut).pop();
    const floor = lastSync === undefined ? 0 : current(lastSync + 1);
    const upTo = Math.max(floor, current(kept));
    const out = versions.slice(floor, upTo + 1).map((version) => version.bytes);
    if (profile === 'f2fs') {
      for (const version of versions.slice(floor + 1, upTo + 1)) {
        if (version.bytes.length > 0) out.push(Buffer.alloc(version.bytes.length));
      }
    }
    return out;
  }

  /** How many points a cut can land on: before the first step, after each. */
  get cutPoints(): number {
    return this.ops.length + 1;
  }

  /** Every disk a cut after `cut` steps can leave, each once. */
  everyDisk(profile: Profile, cut: number): Disk[] {
    const seen = new Map<string, Disk>();
    for (let kept = this._committed(profile, cut); kept <= cut; kept += 1) {
      const files = [...this._names[kept]!].sort(([a], [b]) => (a < b ? -1 : 1));
      const choices = files.map(([, id]) => this._contents(profile, id, cut, kept));
      const pick = (i: number, disk: [string, Buffer][]): void => {
        if (i === files.length) {
          const key = disk.map(([name, bytes]) => `${name}=${bytes.toString('hex')}`).join(' ');
          if (!seen.has(key)) seen.set(key, new Map(disk));
          return;
        }
        for (const bytes of choices[i]!) pick(i + 1, [...disk, [files[i]![0], bytes]]);
      };
      pick(0, []);
    }
    return [...seen.values()];
  }

  /** One disk a cut after `cut` steps can leave, drawn with `random`. */
  oneDisk(profile: Profile, cut: number, random: () => number): Disk {
    const from = this._committed(profile, cut);
    const kept = from + Math.floor(random() * (cut - from + 1));
    const disk: Disk = new Map();
    for (const [name, id] of this._names[kept]!) {
      const choices = this._contents(profile, id, cut, kept);
      disk.set(name, choices[Math.floor(random() * choices.length)]!);
    }
    return disk;
  }
}
