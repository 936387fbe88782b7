import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/**
 * The parts of expo-file-system the app uses, over real files. Each test file
 * gets its own documents directory; tests may point it elsewhere.
 */
export function fileSystemMock() {
  const state = { documentDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-docs-')) };

  class Directory {
    constructor(readonly uri: string) {}
  }

  class File {
    readonly uri: string;
    constructor(dir: Directory | string, name: string) {
      this.uri = path.join(typeof dir === 'string' ? dir : dir.uri, name);
    }
    get exists(): boolean {
      return fs.existsSync(this.uri);
    }
    create(options?: { intermediates?: boolean }): void {
      if (options?.intermediates) fs.mkdirSync(path.dirname(this.uri), { recursive: true });
      fs.writeFileSync(this.uri, '', { flag: 'wx' });
    }
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(fs.readFileSync(this.uri));
    }
    write(content: string): void {
      fs.writeFileSync(this.uri, content, 'utf8');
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
