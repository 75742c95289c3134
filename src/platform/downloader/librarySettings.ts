// The library's global switches: logs, notifications, iOS cellular access.
import {
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';

import { debugLog } from '../debugLog';
import type { DownloaderInitOptions } from './types';

export type LibrarySettings = { notifications: boolean; completionNotification: boolean };

/** What the downloader asks of the platform; the app's is read from `constants`. */
export type DownloaderPlatform = {
  isAndroid: boolean;
  isIos: boolean;
  /** Android's API level, null elsewhere. */
  androidApiLevel: number | null;
};

// Native progress events at most once a second, yet after as little as 4 KiB: a slow but live
// transfer keeps resetting the no-data time-out (the library's default waits for 1 MiB).
const PROGRESS_INTERVAL_MS = 1000;
const PROGRESS_MIN_BYTES = 4 * 1024;

export function createLibrarySettings(platform: DownloaderPlatform) {
  let initialised: Promise<void> | undefined;
  let logsEnabled = false;
  let appliedSettings: LibrarySettings | null = null;
  // The iOS session's own default; the library does not persist a change.
  let iosCellular = true;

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
  function applyIosCellular(
    allowed: boolean,
    settings: LibrarySettings,
    runningJobs: number,
  ): void {
    if (!platform.isIos || allowed === iosCellular) return;
    if (runningJobs > 0) {
      debugLog(
        `downloader: cellular access stays ${iosCellular ? 'allowed' : 'barred'} while ${runningJobs} download(s) run`,
      );
      return;
    }
    setConfig({ ...librarySettings(settings), allowsCellularAccess: allowed });
    iosCellular = allowed;
  }

  return { initDownloader, applySettings, applyIosCellular };
}
