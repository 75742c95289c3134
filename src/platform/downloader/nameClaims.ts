// Which names a new download may not take: files on disk and the targets of running downloads.
import { File } from 'expo-file-system';

import type { Tracker } from './jobs';

const fileUri = (path: string) =>
  `file://${path.split('/').map(encodeURIComponent).join('/')}`;

/** Whether `path` is a file on disk or the target of a running download. */
export function isTaken(path: string, running: Iterable<Tracker>): boolean {
  for (const tracker of running) {
    if (tracker.destination === path) return true;
  }
  return new File(fileUri(path)).exists;
}
