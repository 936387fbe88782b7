// expo-file-system for the crash child: the jest stand-in (Android's steps over real files),
// with a short random pause after each step so that kills land inside the steps, not only
// between them.
import { fileSystemMock } from '../../test/file_system_mock';

const mock = fileSystemMock();
const pauseMs = Number(process.env.CRASH_STEP_PAUSE_MS ?? '1');
const sleeper = new Int32Array(new SharedArrayBuffer(4));
const pause = () => Atomics.wait(sleeper, 0, 0, Math.random() * pauseMs);

mock.__state.documentDir = process.env.CRASH_DOCUMENT_DIR ?? mock.__state.documentDir;
mock.__state.afterStep = pause;
const bytes = mock.File.prototype.bytes;
mock.File.prototype.bytes = async function (this: InstanceType<typeof mock.File>) {
  pause();
  return bytes.call(this);
};

export const { File, Directory, Paths, __state } = mock;
