/*
 * What react-native-pdf asks of react-native-blob-util when it shows a local file: the cache
 * directory (it names a cache copy there from the address) and an unlink of that copy, made
 * before it shows the file itself. metro.config.js hands the library this module in place of
 * the package's main entry, which would bring the whole HTTP and file API into the bundle.
 * Downloads, copies and cache reads are what the app never asks of the PDF view: they reject,
 * so the view reports an error rather than showing nothing.
 */
import { File, Paths } from 'expo-file-system';

const asPath = (uri: string): string =>
  decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

const refusal = (call: string) =>
  new Error(`react-native-pdf: ${call} is not available; the PDF view shows local files`);

const notHere = (call: string) => async (): Promise<never> => {
  throw refusal(call);
};

/** blob-util's fetch task: a promise with progress() and cancel(); this one only rejects. */
type FetchTask = Promise<never> & { progress: () => FetchTask; cancel: () => void };

function refusedFetch(): FetchTask {
  const task: FetchTask = Object.assign(Promise.reject(refusal('fetch')), {
    progress: () => task,
    cancel: () => {},
  });
  return task;
}

async function unlink(path: string): Promise<void> {
  // The library names the file as a plain path; a missing one is no error for blob-util.
  const file = new File(path.startsWith('file://') ? path : `file://${encodeURI(path)}`);
  if (file.exists) file.delete();
}

const standIn = {
  fs: {
    dirs: {
      get CacheDir(): string {
        return asPath(Paths.cache.uri);
      },
    },
    unlink,
    stat: notHere('fs.stat'),
    cp: notHere('fs.cp'),
    writeFile: notHere('fs.writeFile'),
  },
  config: () => ({ fetch: refusedFetch }),
};

export default standIn;
