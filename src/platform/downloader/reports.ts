import { errorMessage } from '../../utils/errorMessage';
import { debugLog } from '../debugLog';
import type { DownloadCallback } from './types';

const DEFAULT_PROGRESS_STEP = 10;

/** The one callback of a downloader and the reports it gets. */
export function createReports() {
  let callback: DownloadCallback | null = null;
  let progressStep = DEFAULT_PROGRESS_STEP;

  /** The one callback of the process; a later call replaces it. */
  function setCallback(next: DownloadCallback, step: number): void {
    callback = next;
    progressStep =
      Number.isFinite(step) && step >= 1 ? Math.min(100, Math.floor(step)) : DEFAULT_PROGRESS_STEP;
  }

  /** Whether progress has moved from `previous` into the next step, so it is reported. */
  function crossesStep(previous: number, percent: number): boolean {
    return Math.floor(percent / progressStep) > Math.floor(previous / progressStep);
  }

  /** Hands one report to the callback; a callback that throws is logged, never passed on. */
  function report(taskId: string, status: number, progress: number): void {
    const current = callback;
    if (current === null) return;
    try {
      current(taskId, status, progress);
    } catch (error) {
      debugLog(`downloader: the callback failed on ${taskId}: ${errorMessage(error)}`);
    }
  }

  return { setCallback, crossesStep, report };
}
