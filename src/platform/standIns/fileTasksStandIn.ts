/*
 * What expo-file-system's File and Directory make for uploads, download tasks, watching and
 * web streams, none of which the app asks of them: it writes a download through a file handle
 * and reads through one. metro.config.js hands the library's own files this module in place
 * of its network tasks, watcher and stream modules; each of them throws as it is made (the lint
 * forbids the calls that make them, but `watch`, a name the app's own trackers use too).
 */
const notBuilt = (name: string) =>
  class {
    constructor() {
      throw new Error(`expo-file-system: ${name} is not in the bundle`);
    }
  };

export const UploadTask = notBuilt('an upload');
export const DownloadTask = notBuilt('a download task');
export const FileSystemWatcher = notBuilt('watching a file');
export const FileSystemReadableStreamSource = notBuilt('a readable stream');
export const FileSystemWritableSink = notBuilt('a writable stream');
