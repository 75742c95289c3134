// Which names a new download may not take: files on disk and the targets of running downloads.
import { fileSystem } from './fileSystem';
import type { Tracker } from './jobs';

const fileUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

// The library writes `<destination>.tmp` and renames it at the end (TempFileUtils.kt).
const TEMP_SUFFIX = '.tmp';

// Android's shared storage ignores letter case, and a name may come composed or decomposed.
const storageKey = (path: string) => path.normalize('NFC').toLowerCase();

/** Whether two downloads would write the same file, their temporary files included. */
function collide(a: string, b: string): boolean {
  const [x, y] = [storageKey(a), storageKey(b)];
  return x === y || x === y + TEMP_SUFFIX || y === x + TEMP_SUFFIX;
}

/** Whether `path` would meet a file on disk or a running download, as the storage compares names. */
export function isTaken(path: string, running: Iterable<Tracker>): boolean {
  for (const tracker of running) {
    if (tracker.destination !== null && collide(tracker.destination, path)) return true;
  }
  const { File } = fileSystem();
  return new File(fileUri(path)).exists || new File(fileUri(path + TEMP_SUFFIX)).exists;
}
