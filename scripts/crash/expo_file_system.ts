// expo-file-system for the crash child: the jest stand-in (Android's steps over real files),
// with a short random pause after each step so that kills land inside the steps, not only
// between them. CRASH_FAULT injects one kind of fault for the child's life:
//   read   the first read of the main file fails (EIO), as a failing flash read would;
//   write  now and then a write fails (EIO) after it has cut the file and written part of it;
//   full   past a random number of bytes the disk is full: a write keeps what fits, then fails
//          (ENOSPC), and so does every write after it. Moves and renames need no space.
import * as fs from 'node:fs';

import { fileSystemMock } from '../../test/file_system_mock';

const mock = fileSystemMock();
const pauseMs = Number(process.env.CRASH_STEP_PAUSE_MS ?? '1');
const sleeper = new Int32Array(new SharedArrayBuffer(4));
const pause = () => Atomics.wait(sleeper, 0, 0, Math.random() * pauseMs);
const fault = process.env.CRASH_FAULT ?? '';

mock.__state.documentDir = process.env.CRASH_DOCUMENT_DIR ?? mock.__state.documentDir;
mock.__state.afterStep = pause;

const systemError = (code: string, message: string) =>
  Object.assign(new Error(`${code}: ${message}`), { code });

let mainReadFailed = false;
const bytes = mock.File.prototype.bytes;
mock.File.prototype.bytes = async function (this: InstanceType<typeof mock.File>) {
  pause();
  if (fault === 'read' && !mainReadFailed && this.uri.endsWith('tamorin_store.json')) {
    mainReadFailed = true;
    throw systemError('EIO', 'i/o error, read');
  }
  return bytes.call(this);
};

/** What Android's write leaves when it fails part way: the file cut, then the first bytes. */
function writePart(uri: string, content: string, kept: number): void {
  fs.writeFileSync(uri, Buffer.from(content, 'utf8').subarray(0, kept));
}

let space = fault === 'full' ? Math.floor(Math.random() * 4000) : Infinity;
const write = mock.File.prototype.write;
mock.File.prototype.write = function (this: InstanceType<typeof mock.File>, content: string) {
  const size = Buffer.byteLength(content, 'utf8');
  if (fault === 'write' && Math.random() < 0.2) {
    writePart(this.uri, content, Math.floor(Math.random() * size));
    throw systemError('EIO', 'i/o error, write');
  }
  if (size > space) {
    writePart(this.uri, content, space);
    space = 0;
    throw systemError('ENOSPC', 'no space left on device, write');
  }
  space -= size;
  write.call(this, content);
};

export const { File, Directory, Paths, __state } = mock;
