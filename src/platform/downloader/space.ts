// Free space for the jobs that ask for it: what the disk has, less what running jobs still owe.
import { errorMessage } from '../../utils/errorMessage';
import { debugLog } from '../debugLog';
import { fileSystem } from './fileSystem';
import type { Tracker } from './jobs';

/** Jobs that ask for free space are refused below this much. */
const LOW_STORAGE_BYTES = 200 * 1024 * 1024;

function freeSpace(): number | null {
  try {
    return fileSystem().Paths.availableDiskSpace;
  } catch (error) {
    debugLog(`downloader: free space unknown: ${errorMessage(error)}`);
    return null;
  }
}

const megabytes = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

/** Bytes a download will still write: its expected size less what it has written. */
const owedBy = (tracker: Tracker) =>
  tracker.expectedBytes === null ? 0 : Math.max(0, tracker.expectedBytes - tracker.bytesDownloaded);

/** Free space less what the running downloads, and a new job of `newBytes`, will still write. */
function spaceLeft(running: Iterable<Tracker>, newBytes: number): number | null {
  const free = freeSpace();
  if (free === null) return null;
  let owed = newBytes;
  for (const tracker of running) owed += owedBy(tracker);
  return free - owed;
}

/**
 * Why there is no room once every running download, and a new job of `newBytes` if any, is
 * written; null when there is (or the free space is unknown).
 */
export function lowSpace(running: Iterable<Tracker>, newBytes = 0): string | null {
  const left = spaceLeft(running, newBytes);
  if (left === null || left >= LOW_STORAGE_BYTES) return null;
  return `storage is low: ${megabytes(left)} free once the running downloads are written, under ${megabytes(LOW_STORAGE_BYTES)}`;
}
