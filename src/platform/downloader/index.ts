import { createDownloadTask } from '@kesha-antonov/react-native-background-downloader';
import { PermissionsAndroid } from 'react-native';

import { errorMessage } from '../../utils/errorMessage';
import { ANDROID_API_LEVEL, IS_ANDROID, IS_IOS } from '../constants';
import { debugLog } from '../debugLog';
import { plainDownloadName, uniqueName } from './fileName';
import { createJobs, positiveOrNull, type Tracker } from './jobs';
import { createLibrarySettings, type DownloaderPlatform } from './librarySettings';
import { isTaken } from './nameClaims';
import { createReattach } from './reattach';
import { createReports } from './reports';
import { lowSpace } from './space';
import type { DownloadCallback, Downloader, DownloadJob } from './types';
import { DownloadStatus } from './types';

export type { Downloader, DownloadJob } from './types';
export { DownloadStatus } from './types';

const DEVICE: DownloaderPlatform = {
  isAndroid: IS_ANDROID,
  isIos: IS_IOS,
  androidApiLevel: ANDROID_API_LEVEL,
};

function directoryPath(directory: string): string {
  const path = /^file:/i.test(directory)
    ? decodeURIComponent(directory.replace(/^file:(\/\/[^/]*)?/i, ''))
    : directory;
  return path.replace(/\/+$/, '');
}

const joinPath = (directory: string, name: string) => `${directory}/${name}`;

/**
 * One downloader with all its state: the process has one (below); a test makes its own.
 */
export function createDownloader(platform: DownloaderPlatform = DEVICE): Downloader {
  const reports = createReports();
  const { report } = reports;
  const jobs = createJobs(reports);
  const { running } = jobs;
  const library = createLibrarySettings(platform);
  const attachExisting = createReattach(jobs, reports);
  let taskCounter = 0;
  let notificationPermission: Promise<boolean> | undefined;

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

  /** Sets the one callback (a later call replaces it) and attaches downloads still running. */
  async function registerCallback(next: DownloadCallback, step: number): Promise<void> {
    reports.setCallback(next, step);
    await attachExisting();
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
      // Its own size counts too, when the page announced it.
      const low = lowSpace(running.values(), positiveOrNull(job.expectedBytes) ?? 0);
      if (low !== null) throw new Error(low);
    }
    if (job.saveInPublicStorage) {
      debugLog('downloader: shared storage is not used; the file stays in the job directory');
    }
    const notifications = job.showNotification && (await notificationsPermitted());
    const settings = {
      notifications,
      completionNotification: notifications && job.openFileFromNotification,
    };
    library.applySettings(settings);
    library.applyIosCellular(job.allowedOverMetered, settings, running.size);

    const directory = directoryPath(job.directory);
    const name = uniqueName(
      plainDownloadName(job.fileName ?? job.suggestedFileName, job.url),
      (n) => isTaken(joinPath(directory, n), running.values()),
    );
    const destination = joinPath(directory, name);
    const id = nextTaskId();
    const timeoutMs = positiveOrNull(job.timeoutMs);
    const task = createDownloadTask({
      id,
      url: job.url,
      destination,
      headers: job.headers,
      isAllowedOverMetered: job.allowedOverMetered,
      // fileName names the file in the completion notification; the rest outlives this process.
      metadata: { fileName: name, timeoutMs, requiresStorageNotLow: job.requiresStorageNotLow },
    });
    const tracker: Tracker = {
      id,
      task,
      destination,
      timeoutMs,
      answered: false,
      progress: 0,
      expectedBytes: positiveOrNull(job.expectedBytes),
      bytesDownloaded: 0,
      timer: null,
      ended: null,
    };
    // Others may have started, or told their size, since this one was accepted.
    jobs.watch(tracker, () => (job.requiresStorageNotLow ? lowSpace(running.values()) : null));
    task.start();
    running.set(id, tracker);
    report(id, DownloadStatus.enqueued, 0);
    // From the hand-over on: a server that never answers fails the job too.
    jobs.armTimeout(tracker);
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

  return { initDownloader: library.initDownloader, registerCallback, enqueueDownload };
}

const downloader = createDownloader();

export const { initDownloader, registerCallback, enqueueDownload } = downloader;
