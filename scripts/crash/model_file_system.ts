// expo-file-system for the power-cut run: the jest stand-in (Android's steps over real files),
// without pauses or faults; the run watches its steps through __state.
import { fileSystemMock } from '../../test/file_system_mock';

export const { File, Directory, Paths, __state } = fileSystemMock();
