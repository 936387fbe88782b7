/**
 * Native code: expo-file-system 57.0.7 with patches/expo-file-system+57.0.7.patch
 * Files: node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/
 *
 * | scenario | what the Kotlin does                                                 | where                         |
 * | -------- | -------------------------------------------------------------------- | ----------------------------- |
 * | exists   | a file that is there and is a file                                   | FileSystemFile.kt:36-42       |
 * | create   | createNewFile, refused when the name is taken                        | FileSystemFile.kt:44-61,      |
 * |          |                                                                      | FileSystemPath.kt:158-162     |
 * | write    | created when missing, then a FileOutputStream that truncates, then   | FileSystemFile.kt:76-87,      |
 * |          | the bytes, then fd.sync() before the stream closes                   | JavaFile.kt:73-75             |
 * | move     | an existing target: refused without overwrite; deleted only when it  | FileSystemPath.kt:175-188,    |
 * |          | or the source is a folder; then renameTo, which replaces a file in   | CopyMoveStrategy.kt:37-46,    |
 * |          | one step; then its folder synced, and the one it left if another     | 88-107, fsops/Utilities.kt:15-24 |
 * | rename   | Path.moveTo without options: fails when the new name exists; then    | FileSystemPath.kt:190-210,    |
 * |          | the folder synced                                                    | fsops/Utilities.kt:15-24      |
 * | delete   | fails when missing                                                   | FileSystemPath.kt:87-101      |
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/** What the files have just gone through; a kill or a power cut can land after any of these. */
export type FileStep =
  | 'created'
  | 'truncated'
  | 'half written'
  | 'written'
  | 'synced'
  | 'target deleted'
  | 'renamed'
  | 'folder synced';

/** Sees each step with the file it touched; a rename gives the file it came from too. */
type StepWatcher = (step: FileStep, file: string, from?: string) => void;

/**
 * The parts of expo-file-system the app uses, over real files, doing each call in the steps
 * Android does (write, move, rename). `afterStep` sees every step.
 * Each test file gets its own documents directory; tests may point it elsewhere.
 */
export function fileSystemMock() {
  const state: {
    documentDir: string;
    afterStep?: StepWatcher;
  } = { documentDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-docs-')) };
  const after: StepWatcher = (step, file, from) => state.afterStep?.(step, file, from);

  /** The folder a rename went into, and the one it left when that is another. */
  const syncFolders = (target: string, source: string) => {
    for (const dir of new Set([path.dirname(target), path.dirname(source)])) {
      const fd = fs.openSync(dir, 'r');
      try {
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      after('folder synced', dir);
    }
  };

  class Directory {
    constructor(readonly uri: string) {}
  }

  class File {
    uri: string;
    constructor(dir: Directory | string, name: string) {
      this.uri = path.join(typeof dir === 'string' ? dir : dir.uri, name);
    }
    get exists(): boolean {
      return fs.existsSync(this.uri) && fs.statSync(this.uri).isFile();
    }
    create(options?: { intermediates?: boolean }): void {
      if (options?.intermediates) fs.mkdirSync(path.dirname(this.uri), { recursive: true });
      fs.writeFileSync(this.uri, '', { flag: 'wx' });
      after('created', this.uri);
    }
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(await fs.promises.readFile(this.uri));
    }
    write(content: string): void {
      if (!this.exists) this.create();
      const bytes = Buffer.from(content, 'utf8');
      const half = bytes.length >> 1;
      const fd = fs.openSync(this.uri, 'w');
      try {
        after('truncated', this.uri);
        fs.writeSync(fd, bytes, 0, half);
        after('half written', this.uri);
        fs.writeSync(fd, bytes, half, bytes.length - half);
        after('written', this.uri);
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      after('synced', this.uri);
    }
    async move(destination: File | Directory, options?: { overwrite?: boolean }): Promise<void> {
      const target =
        destination instanceof Directory
          ? path.join(destination.uri, path.basename(this.uri))
          : destination.uri;
      if (!this.exists) throw new Error(`${this.uri} does not exist`);
      if (fs.existsSync(target)) {
        if (!options?.overwrite) throw new Error(`${target} already exists`);
        if (fs.statSync(target).isDirectory()) {
          fs.rmSync(target, { recursive: true });
          after('target deleted', target);
        }
      }
      fs.renameSync(this.uri, target);
      after('renamed', target, this.uri);
      syncFolders(target, this.uri);
      this.uri = target;
    }
    rename(newName: string): void {
      const target = path.join(path.dirname(this.uri), newName);
      if (fs.existsSync(target)) throw new Error(`${target} already exists`);
      fs.renameSync(this.uri, target);
      after('renamed', target, this.uri);
      syncFolders(target, this.uri);
      this.uri = target;
    }
    delete(): void {
      fs.unlinkSync(this.uri);
    }
  }

  return {
    __state: state,
    File,
    Directory,
    Paths: {
      get document() {
        return new Directory(state.documentDir);
      },
    },
  };
}
