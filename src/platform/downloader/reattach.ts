// Downloads still running from an earlier process (or started before the callback came).
import { getExistingDownloadTasks } from '@kesha-antonov/react-native-background-downloader';

import { errorMessage } from '../../utils/errorMessage';
import { debugLog } from '../debugLog';
import type { Jobs, Task, Tracker } from './jobs';
import { percentOf, positiveOrNull } from './jobs';
import type { createReports } from './reports';
import { lowSpace } from './space';
import { DownloadStatus } from './types';

// The time-out the Fiorelune screen gives every job.
const REATTACHED_TIMEOUT_MS = 15_000;

/** Attaches, once per process (again after a failure), every task the library still has. */
export function createReattach(jobs: Jobs, { report }: ReturnType<typeof createReports>) {
  let existingAttached: Promise<void> | undefined;

  function adopt(task: Task): void {
    if (jobs.running.has(task.id)) return;
    const paused = task.state === 'PAUSED';
    if (task.state !== 'DOWNLOADING' && !paused) return;
    const tracker: Tracker = {
      id: task.id,
      task,
      destination: task.destination ?? null,
      // A task of an older build may lack it: every re-attached job gets its timer.
      timeoutMs: positiveOrNull(task.metadata.timeoutMs) ?? REATTACHED_TIMEOUT_MS,
      answered: true,
      progress: percentOf(task.bytesDownloaded, task.bytesTotal) ?? 0,
      expectedBytes: positiveOrNull(task.bytesTotal),
      bytesDownloaded: task.bytesDownloaded,
      timer: null,
      ended: null,
    };
    jobs.running.set(task.id, tracker);
    // Still checked after a restart; a task of an older build did not say, and is not.
    const storageChecked = task.metadata.requiresStorageNotLow === true;
    jobs.watch(tracker, () => (storageChecked ? lowSpace(jobs.running.values()) : null));
    report(task.id, paused ? DownloadStatus.paused : DownloadStatus.running, tracker.progress);
    // A paused one too: if it never resumes, it fails like any download without data.
    jobs.armTimeout(tracker);
  }

  return function attachExisting(): Promise<void> {
    existingAttached ??= (async () => {
      try {
        const tasks = await getExistingDownloadTasks();
        tasks.forEach(adopt);
      } catch (error) {
        existingAttached = undefined;
        debugLog(`downloader: earlier downloads not attached: ${errorMessage(error)}`);
      }
    })();
    return existingAttached;
  };
}
