import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';
import { File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import { errorMessage } from '../../utils/errorMessage';
import { IS_ANDROID, IS_IOS } from '../constants';
import { debugLog } from '../debugLog';
import { plainDownloadName, uniqueName } from './fileName';
import { crossesStep, report, setCallback } from './reports';
import type { DownloadCallback, DownloaderInitOptions, DownloadJob } from './types';
import { DownloadStatus } from './types';

export type {
  DownloadCallback,
  DownloaderInitOptions,
  DownloadJob,
  DownloadStatusCode,
} from './types';
export { DownloadStatus } from './types';

type Task = ReturnType<typeof createDownloadTask>;

type Tracker = {
  id: string;
  task: Task;
  /** Plain path; its name stays reserved while the download runs. */
  destination: string | null;
  timeoutMs: number | null;
  /** The last percent reported. */
  progress: number;
  timer: ReturnType<typeof setTimeout> | null;
  finished: boolean;
};

type LibrarySettings = { notifications: boolean; completionNotification: boolean };

/** Jobs that ask for free space are refused below this much. */
export const LOW_STORAGE_BYTES = 200 * 1024 * 1024;
// Native progress events at most once a second, yet after as little as 4 KiB: a slow but live
// transfer keeps resetting the no-data time-out (the library's default waits for 1 MiB).
const PROGRESS_INTERVAL_MS = 1000;
const PROGRESS_MIN_BYTES = 4 * 1024;
// The Cancel action of the Android notification, and NSURLErrorCancelled on iOS.
const CANCEL_ERROR_CODES = new Set([-1, -999]);

let initialised: Promise<void> | undefined;
let logsEnabled = false;

const running = new Map<string, Tracker>();
let existingAttached: Promise<void> | undefined;
let notificationPermission: Promise<boolean> | undefined;
let appliedSettings: LibrarySettings | null = null;
// The iOS session's own default; the library does not persist a change.
let iosCellular = true;
let taskCounter = 0;

/**
 * Initialises the background downloader once per process. Resolves when the native side has
 * answered, so callers know the downloader is there before they use it.
 */
export function initDownloader(options: DownloaderInitOptions): Promise<void> {
  initialised ??= (async () => {
    // Later configuration calls must repeat it: setConfig resets what it is not given.
    logsEnabled = options.logsEnabled;
    // The library has no switch to skip certificate checks: its transfers always validate TLS.
    // With logs on, the library writes its own lines to the console (and logcat natively).
    setConfig({ isLogsEnabled: options.logsEnabled });
    // The first native call; it fails if the module is not linked.
    await getExistingDownloadTasks();
  })();
  return initialised;
}

function librarySettings(settings: LibrarySettings) {
  return {
    isLogsEnabled: logsEnabled,
    progressInterval: PROGRESS_INTERVAL_MS,
    progressMinBytes: PROGRESS_MIN_BYTES,
    showNotificationsEnabled: settings.notifications,
    showCompletionNotification: settings.completionNotification,
  };
}

// The notification switches are global in the library: the latest job's choice applies to the
// notifications of every download from then on.
function applySettings(next: LibrarySettings): void {
  if (
    appliedSettings?.notifications === next.notifications &&
    appliedSettings.completionNotification === next.completionNotification
  ) {
    return;
  }
  setConfig(librarySettings(next));
  appliedSettings = next;
}

// On iOS cellular access is one switch of the whole background session, and changing it makes
// the library rebuild the session, which cancels every transfer in it.
function applyIosCellular(allowed: boolean, settings: LibrarySettings): void {
  if (!IS_IOS || allowed === iosCellular) return;
  if (running.size > 0) {
    debugLog(
      `downloader: cellular access stays ${iosCellular ? 'allowed' : 'barred'} while ${running.size} download(s) run`,
    );
    return;
  }
  setConfig({ ...librarySettings(settings), allowsCellularAccess: allowed });
  iosCellular = allowed;
}

function notificationsPermitted(): Promise<boolean> {
  notificationPermission ??= (async () => {
    if (!IS_ANDROID || typeof Platform.Version !== 'number' || Platform.Version < 33) return true;
    try {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return true;
      debugLog(`downloader: notifications ${answer}; downloads go on without them`);
    } catch (error) {
      debugLog(`downloader: notification permission not asked: ${errorMessage(error)}`);
    }
    return false;
  })();
  return notificationPermission;
}

function percentOf(bytes: number, total: number): number | null {
  if (!(total > 0)) return null;
  // 100 is reported once, with the completion.
  return Math.min(99, Math.max(0, Math.floor((bytes * 100) / total)));
}

function finish(tracker: Tracker, status: number, progress: number): void {
  if (tracker.finished) return;
  tracker.finished = true;
  if (tracker.timer !== null) clearTimeout(tracker.timer);
  tracker.timer = null;
  running.delete(tracker.id);
  report(tracker.id, status, progress);
  // Tells iOS the background session's events were handled; does nothing on Android.
  completeHandler(tracker.id)?.catch((error: unknown) => {
    debugLog(`downloader: completion of ${tracker.id} not signalled: ${errorMessage(error)}`);
  });
}

function armTimeout(tracker: Tracker): void {
  const { timeoutMs } = tracker;
  if (timeoutMs === null || tracker.finished) return;
  if (tracker.timer !== null) clearTimeout(tracker.timer);
  tracker.timer = setTimeout(() => {
    tracker.timer = null;
    debugLog(`downloader: ${tracker.id} got no data for ${timeoutMs} ms; stopped`);
    finish(tracker, DownloadStatus.failed, tracker.progress);
    tracker.task.stop().catch((error: unknown) => {
      debugLog(`downloader: ${tracker.id} did not stop: ${errorMessage(error)}`);
    });
  }, timeoutMs);
}

function watch(tracker: Tracker): void {
  tracker.task
    .begin(() => {
      if (tracker.finished) return;
      report(tracker.id, DownloadStatus.running, tracker.progress);
      armTimeout(tracker);
    })
    .progress(({ bytesDownloaded, bytesTotal }) => {
      if (tracker.finished) return;
      armTimeout(tracker);
      const percent = percentOf(bytesDownloaded, bytesTotal);
      if (percent === null) return;
      if (!crossesStep(tracker.progress, percent)) return;
      tracker.progress = percent;
      report(tracker.id, DownloadStatus.running, percent);
    })
    .done(() => finish(tracker, DownloadStatus.complete, 100))
    .error(({ error, errorCode }) => {
      if (tracker.finished) return;
      debugLog(`downloader: ${tracker.id} failed (${errorCode}): ${error}`);
      const status = CANCEL_ERROR_CODES.has(errorCode)
        ? DownloadStatus.canceled
        : DownloadStatus.failed;
      finish(tracker, status, tracker.progress);
    });
}

function validTimeout(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

// Downloads still running from an earlier process (or started before the callback came).
function adopt(task: Task): void {
  if (running.has(task.id)) return;
  const paused = task.state === 'PAUSED';
  if (task.state !== 'DOWNLOADING' && !paused) return;
  const tracker: Tracker = {
    id: task.id,
    task,
    destination: task.destination ?? null,
    timeoutMs: validTimeout(task.metadata.timeoutMs),
    progress: percentOf(task.bytesDownloaded, task.bytesTotal) ?? 0,
    timer: null,
    finished: false,
  };
  running.set(task.id, tracker);
  watch(tracker);
  if (paused) {
    report(task.id, DownloadStatus.paused, tracker.progress);
  } else {
    report(task.id, DownloadStatus.running, tracker.progress);
    armTimeout(tracker);
  }
}

function attachExisting(): Promise<void> {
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
}

/** Sets the one callback (a later call replaces it) and attaches downloads still running. */
export async function registerCallback(next: DownloadCallback, step: number): Promise<void> {
  setCallback(next, step);
  await attachExisting();
}

function directoryPath(directory: string): string {
  const path = /^file:/i.test(directory)
    ? decodeURIComponent(directory.replace(/^file:(\/\/[^/]*)?/i, ''))
    : directory;
  return path.replace(/\/+$/, '');
}

const joinPath = (directory: string, name: string) => `${directory}/${name}`;

const fileUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

function isTaken(path: string): boolean {
  for (const tracker of running.values()) {
    if (tracker.destination === path) return true;
  }
  return new File(fileUri(path)).exists;
}

function freeSpace(): number | null {
  try {
    return Paths.availableDiskSpace;
  } catch (error) {
    debugLog(`downloader: free space unknown: ${errorMessage(error)}`);
    return null;
  }
}

function nextTaskId(): string {
  taskCounter += 1;
  // Unique across processes too: ids of downloads from an earlier run are still in use.
  return `dl-${Date.now().toString(36)}-${taskCounter}`;
}

const megabytes = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

async function start(job: DownloadJob): Promise<string> {
  if (!/^https?:\/\//i.test(job.url)) throw new Error('only http(s) addresses are downloaded');
  // Names of downloads still running from an earlier run stay reserved.
  await attachExisting();
  if (job.requiresStorageNotLow) {
    const free = freeSpace();
    if (free !== null && free < LOW_STORAGE_BYTES) {
      throw new Error(
        `storage is low: ${megabytes(free)} free, under ${megabytes(LOW_STORAGE_BYTES)}`,
      );
    }
  }
  if (job.saveInPublicStorage) {
    debugLog('downloader: shared storage is not used; the file stays in the job directory');
  }
  const notifications = job.showNotification && (await notificationsPermitted());
  const settings = {
    notifications,
    completionNotification: notifications && job.openFileFromNotification,
  };
  applySettings(settings);
  applyIosCellular(job.allowedOverMetered, settings);

  const directory = directoryPath(job.directory);
  const name = uniqueName(plainDownloadName(job.fileName ?? job.suggestedFileName, job.url), (n) =>
    isTaken(joinPath(directory, n)),
  );
  const destination = joinPath(directory, name);
  const id = nextTaskId();
  const timeoutMs = validTimeout(job.timeoutMs);
  const task = createDownloadTask({
    id,
    url: job.url,
    destination,
    headers: job.headers,
    isAllowedOverMetered: job.allowedOverMetered,
    // fileName names the file in the completion notification; timeoutMs outlives this process.
    metadata: { fileName: name, timeoutMs },
  });
  const tracker: Tracker = {
    id,
    task,
    destination,
    timeoutMs,
    progress: 0,
    timer: null,
    finished: false,
  };
  watch(tracker);
  task.start();
  running.set(id, tracker);
  report(id, DownloadStatus.enqueued, 0);
  return id;
}

/** The task id, or null when the job was refused (the reason goes to the debug log). */
export async function enqueueDownload(job: DownloadJob): Promise<string | null> {
  try {
    return await start(job);
  } catch (error) {
    debugLog(`downloader: refused ${job.url}: ${errorMessage(error)}`);
    return null;
  }
}
