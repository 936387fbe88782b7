// What Metro serves expo-file-system for its upload and download tasks (see metro.config.js): the
// app keeps its login in a file and sends nothing over the network through this module. File's
// methods still name them. Each throws when used.
function leftOut(): never {
  throw new Error('File uploads and downloads are not bundled in this app');
}

export const DownloadTask = leftOut;
export const UploadTask = leftOut;
