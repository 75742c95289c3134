import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';
import { File, Paths } from 'expo-file-system';
import { PermissionsAndroid } from 'react-native';

import { errorMessage } from '../../utils/errorMessage';
import { ANDROID_API_LEVEL, IS_ANDROID, IS_IOS } from '../constants';
import { debugLog } from '../debugLog';
import { plainDownloadName, uniqueName } from './fileName';
import { createReports } from './reports';
import type { DownloadCallback, Downloader, DownloaderInitOptions, DownloadJob } from './types';
import { DownloadStatus } from './types';

export type { Downloader, DownloadJob } from './types';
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
  /** Size of the file, once the job or the server has told it; what it still owes the disk. */
  expectedBytes: number | null;
  bytesDownloaded: number;
  timer: ReturnType<typeof setTimeout> | null;
  finished: boolean;
};

type LibrarySettings = { notifications: boolean; completionNotification: boolean };

/** Jobs that ask for free space are refused below this much. */
const LOW_STORAGE_BYTES = 200 * 1024 * 1024;
// Native progress events at most once a second, yet after as little as 4 KiB: a slow but live
// transfer keeps resetting the no-data time-out (the library's default waits for 1 MiB).
const PROGRESS_INTERVAL_MS = 1000;
const PROGRESS_MIN_BYTES = 4 * 1024;
// The Cancel action of the Android notification, and NSURLErrorCancelled on iOS.
const CANCEL_ERROR_CODES = new Set([-1, -999]);

/** What the downloader asks of the platform; the app's is read from `constants`. */
export type DownloaderPlatform = {
  isAndroid: boolean;
  isIos: boolean;
  /** Android's API level, null elsewhere. */
  androidApiLevel: number | null;
};

const DEVICE: DownloaderPlatform = {
  isAndroid: IS_ANDROID,
  isIos: IS_IOS,
  androidApiLevel: ANDROID_API_LEVEL,
};

function percentOf(bytes: number, total: number): number | null {
  if (!(total > 0)) return null;
  // 100 is reported once, with the completion.
  return Math.min(99, Math.max(0, Math.floor((bytes * 100) / total)));
}

function validTimeout(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

const validSize = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

function directoryPath(directory: string): string {
  const path = /^file:/i.test(directory)
    ? decodeURIComponent(directory.replace(/^file:(\/\/[^/]*)?/i, ''))
    : directory;
  return path.replace(/\/+$/, '');
}

const joinPath = (directory: string, name: string) => `${directory}/${name}`;

const fileUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

function freeSpace(): number | null {
  try {
    return Paths.availableDiskSpace;
  } catch (error) {
    debugLog(`downloader: free space unknown: ${errorMessage(error)}`);
    return null;
  }
}

const megabytes = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

/** Bytes a download will still write: its expected size less what it has written. */
const owedBy = (tracker: Tracker) =>
  tracker.expectedBytes === null ? 0 : Math.max(0, tracker.expectedBytes - tracker.bytesDownloaded);

/**
 * One downloader with all its state: the process has one (below); a test makes its own.
 */
export function createDownloader(platform: DownloaderPlatform = DEVICE): Downloader {
  const { setCallback, crossesStep, report } = createReports();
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
  function initDownloader(options: DownloaderInitOptions): Promise<void> {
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
    if (!platform.isIos || allowed === iosCellular) return;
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
      const level = platform.androidApiLevel;
      if (!platform.isAndroid || level === null || level < 33) return true;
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

  function stop(tracker: Tracker, why: string): void {
    debugLog(`downloader: ${tracker.id} ${why}; stopped`);
    finish(tracker, DownloadStatus.failed, tracker.progress);
    tracker.task.stop().catch((error: unknown) => {
      debugLog(`downloader: ${tracker.id} did not stop: ${errorMessage(error)}`);
    });
  }

  function armTimeout(tracker: Tracker): void {
    const { timeoutMs } = tracker;
    if (timeoutMs === null || tracker.finished) return;
    if (tracker.timer !== null) clearTimeout(tracker.timer);
    tracker.timer = setTimeout(() => {
      tracker.timer = null;
      stop(tracker, `got no data for ${timeoutMs} ms`);
    }, timeoutMs);
  }

  /** Free space less what the running downloads (all but `except`) will still write. */
  function spaceLeft(except: Tracker | null): number | null {
    const free = freeSpace();
    if (free === null) return null;
    let owed = 0;
    for (const tracker of running.values()) if (tracker !== except) owed += owedBy(tracker);
    return free - owed;
  }

  const lowSpace = (left: number) =>
    `storage is low: ${megabytes(left)} free once the running downloads are written, under ${megabytes(LOW_STORAGE_BYTES)}`;

  function watch(tracker: Tracker, requiresStorageNotLow: boolean): void {
    tracker.task
      .begin(({ expectedBytes }) => {
        if (tracker.finished) return;
        tracker.expectedBytes = validSize(expectedBytes) ?? tracker.expectedBytes;
        if (requiresStorageNotLow) {
          // Others may have started, or told their size, since this one was accepted.
          const left = spaceLeft(tracker);
          if (left !== null && left < LOW_STORAGE_BYTES) return stop(tracker, lowSpace(left));
        }
        report(tracker.id, DownloadStatus.running, tracker.progress);
        armTimeout(tracker);
      })
      .progress(({ bytesDownloaded, bytesTotal }) => {
        if (tracker.finished) return;
        armTimeout(tracker);
        tracker.bytesDownloaded = bytesDownloaded;
        tracker.expectedBytes = validSize(bytesTotal) ?? tracker.expectedBytes;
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
      expectedBytes: validSize(task.bytesTotal),
      bytesDownloaded: task.bytesDownloaded,
      timer: null,
      finished: false,
    };
    running.set(task.id, tracker);
    watch(tracker, false);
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
  async function registerCallback(next: DownloadCallback, step: number): Promise<void> {
    setCallback(next, step);
    await attachExisting();
  }

  function isTaken(path: string): boolean {
    for (const tracker of running.values()) {
      if (tracker.destination === path) return true;
    }
    return new File(fileUri(path)).exists;
  }

  function nextTaskId(): string {
    taskCounter += 1;
    // Unique across processes too: ids of downloads from an earlier run are still in use.
    return `dl-${Date.now().toString(36)}-${taskCounter}`;
  }

  async function start(job: DownloadJob): Promise<string> {
    if (!/^https?:\/\//i.test(job.url)) throw new Error('only http(s) addresses are downloaded');
    // Names of downloads still running from an earlier run stay reserved.
    await attachExisting();
    if (job.requiresStorageNotLow) {
      const left = spaceLeft(null);
      if (left !== null && left < LOW_STORAGE_BYTES) throw new Error(lowSpace(left));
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
    const name = uniqueName(
      plainDownloadName(job.fileName ?? job.suggestedFileName, job.url),
      (n) => isTaken(joinPath(directory, n)),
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
      expectedBytes: validSize(job.expectedBytes),
      bytesDownloaded: 0,
      timer: null,
      finished: false,
    };
    watch(tracker, job.requiresStorageNotLow);
    task.start();
    running.set(id, tracker);
    report(id, DownloadStatus.enqueued, 0);
    // From the hand-over on: a server that never answers fails the job too.
    armTimeout(tracker);
    return id;
  }

  /** The task id, or null when the job was refused (the reason goes to the debug log). */
  async function enqueueDownload(job: DownloadJob): Promise<string | null> {
    try {
      return await start(job);
    } catch (error) {
      debugLog(`downloader: refused ${job.url}: ${errorMessage(error)}`);
      return null;
    }
  }

  return { initDownloader, registerCallback, enqueueDownload };
}

const downloader = createDownloader();

export const { initDownloader, registerCallback, enqueueDownload } = downloader;
