import {
  DownloadTask,
  FileSystemReadableStreamSource,
  FileSystemWatcher,
  FileSystemWritableSink,
  UploadTask,
} from './fileTasksStandIn';

describe("expo-file-system's tasks stand-in", () => {
  // The library makes each one only for an upload, a download task, a watch or a web stream.
  it.each([
    ['UploadTask', UploadTask, 'an upload'],
    ['DownloadTask', DownloadTask, 'a download task'],
    ['FileSystemWatcher', FileSystemWatcher, 'watching a file'],
    ['FileSystemReadableStreamSource', FileSystemReadableStreamSource, 'a readable stream'],
    ['FileSystemWritableSink', FileSystemWritableSink, 'a writable stream'],
  ])('throws as a %s is made', (_name, Made, what) => {
    expect(() => new Made()).toThrow(`expo-file-system: ${what} is not in the bundle`);
  });
});
