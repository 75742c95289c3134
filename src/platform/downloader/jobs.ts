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
  /** Whether the server has answered (the library's begin). */
  answered: boolean;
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

// How long a job without a time-out of its own waits for the server's first answer. A loop of
// http <-> https redirects gives none, and the library follows it with no limit of its own.
const FIRST_ANSWER_MS = 60_000;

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
    if (tracker.timer !== null) clearTimeout(tracker.timer);
    tracker.timer = null;
    const limit = tracker.timeoutMs ?? (tracker.answered ? null : FIRST_ANSWER_MS);
    if (limit === null || tracker.ended !== null) return;
    tracker.timer = setTimeout(() => {
      tracker.timer = null;
      stop(tracker, `got no data for ${limit} ms`);
    }, limit);
  }

  /**
   * Follows the task's native events. `checkSpace` runs when the server has answered and at
   * each progress event, and gives the reason to stop, if any.
   */
  function watch(tracker: Tracker, checkSpace: (tracker: Tracker) => string | null): void {
    tracker.task
      .begin(({ expectedBytes }) => {
        if (tracker.ended !== null) return;
        tracker.answered = true;
        tracker.expectedBytes = positiveOrNull(expectedBytes) ?? tracker.expectedBytes;
        const low = checkSpace(tracker);
        if (low !== null) return stop(tracker, low);
        report(tracker.id, DownloadStatus.running, tracker.progress);
        armTimeout(tracker);
      })
      .progress(({ bytesDownloaded, bytesTotal }) => {
        if (tracker.ended !== null) return;
        tracker.answered = true;
        armTimeout(tracker);
        tracker.bytesDownloaded = bytesDownloaded;
        tracker.expectedBytes = positiveOrNull(bytesTotal) ?? tracker.expectedBytes;
        // The library gives -1 when the server sent no length: no percent, yet the disk fills.
        const percent = percentOf(bytesDownloaded, bytesTotal);
        const stepped = percent !== null && crossesStep(tracker.progress, percent);
        if (stepped) tracker.progress = percent;
        // At every report: other downloads and other apps fill the disk too.
        const low = checkSpace(tracker);
        if (low !== null) return stop(tracker, low);
        if (stepped) report(tracker.id, DownloadStatus.running, percent);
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
