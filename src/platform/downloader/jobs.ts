// One job while it runs: its tracker, its no-data timer, and how it ends.
import type { createDownloadTask } from '@kesha-antonov/react-native-background-downloader';
import { completeHandler } from '@kesha-antonov/react-native-background-downloader';

import { errorMessage } from '../../utils/errorMessage';
import { debugLog } from '../debugLog';
import type { createReports } from './reports';
import { DownloadStatus } from './types';

export type Task = ReturnType<typeof createDownloadTask>;

export type Tracker = {
  id: string;
  task: Task;
  /** Plain path; its name stays reserved while the download runs. */
  destination: string | null;
  timeoutMs: number | null;
  /** The last percent reported. */
  progress: number;
  /** Size of the file, once the job or the server has told it; what it still owes the disk. */
  expectedBytes: number | null;
  bytesDownloaded: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** The status it ended with, once reported; null while it runs. */
  ended: number | null;
};

type Reports = ReturnType<typeof createReports>;

// The Cancel action of the Android notification, and NSURLErrorCancelled on iOS.
const CANCEL_ERROR_CODES = new Set([-1, -999]);

/** A finite number above 0, else null: sizes and time-outs as the library or a job gives them. */
export const positiveOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

export function percentOf(bytes: number, total: number): number | null {
  if (!(total > 0)) return null;
  // 100 is reported once, with the completion.
  return Math.min(99, Math.max(0, Math.floor((bytes * 100) / total)));
}

/** The running jobs and what happens to each: reports, time-out, end. */
export function createJobs({ crossesStep, report }: Reports) {
  const running = new Map<string, Tracker>();

  function finish(tracker: Tracker, status: number, progress: number): void {
    // A file that arrives after all (its `done` came after our time-out) is still complete.
    const late = status === DownloadStatus.complete && tracker.ended !== DownloadStatus.complete;
    if (tracker.ended !== null && !late) return;
    tracker.ended = status;
    if (tracker.timer !== null) clearTimeout(tracker.timer);
    tracker.timer = null;
    running.delete(tracker.id);
    report(tracker.id, status, progress);
    // Tells iOS the background session's events were handled; does nothing on Android.
    completeHandler(tracker.id)?.catch((error: unknown) => {
      debugLog(`downloader: completion of ${tracker.id} not signalled: ${errorMessage(error)}`);
    });
  }

  function stop(tracker: Tracker, why: string): void {
    debugLog(`downloader: ${tracker.id} ${why}; stopped`);
    finish(tracker, DownloadStatus.failed, tracker.progress);
    tracker.task.stop().catch((error: unknown) => {
      debugLog(`downloader: ${tracker.id} did not stop: ${errorMessage(error)}`);
    });
  }

  function armTimeout(tracker: Tracker): void {
    const { timeoutMs } = tracker;
    if (timeoutMs === null || tracker.ended !== null) return;
    if (tracker.timer !== null) clearTimeout(tracker.timer);
    tracker.timer = setTimeout(() => {
      tracker.timer = null;
      stop(tracker, `got no data for ${timeoutMs} ms`);
    }, timeoutMs);
  }

  /**
   * Follows the task's native events. `checkSpace` runs when the server has answered and at
   * each reported step, and gives the reason to stop, if any.
   */
  function watch(tracker: Tracker, checkSpace: (tracker: Tracker) => string | null): void {
    tracker.task
      .begin(({ expectedBytes }) => {
        if (tracker.ended !== null) return;
        tracker.expectedBytes = positiveOrNull(expectedBytes) ?? tracker.expectedBytes;
        const low = checkSpace(tracker);
        if (low !== null) return stop(tracker, low);
        report(tracker.id, DownloadStatus.running, tracker.progress);
        armTimeout(tracker);
      })
      .progress(({ bytesDownloaded, bytesTotal }) => {
        if (tracker.ended !== null) return;
        armTimeout(tracker);
        tracker.bytesDownloaded = bytesDownloaded;
        tracker.expectedBytes = positiveOrNull(bytesTotal) ?? tracker.expectedBytes;
        const percent = percentOf(bytesDownloaded, bytesTotal);
        if (percent === null) return;
        if (!crossesStep(tracker.progress, percent)) return;
        tracker.progress = percent;
        // Other downloads and other apps fill the disk too.
        const low = checkSpace(tracker);
        if (low !== null) return stop(tracker, low);
        report(tracker.id, DownloadStatus.running, percent);
      })
      .done(() => finish(tracker, DownloadStatus.complete, 100))
      .error(({ error, errorCode }) => {
        if (tracker.ended !== null) return;
        debugLog(`downloader: ${tracker.id} failed (${errorCode}): ${error}`);
        const status = CANCEL_ERROR_CODES.has(errorCode)
          ? DownloadStatus.canceled
          : DownloadStatus.failed;
        finish(tracker, status, tracker.progress);
      });
  }

  return { running, armTimeout, watch };
}

export type Jobs = ReturnType<typeof createJobs>;
