import {
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';

import type { DownloaderInitOptions } from './types';

export type { DownloaderInitOptions } from './types';

let initialised: Promise<void> | undefined;

/**
 * Initialises the background downloader once per process. Resolves when the native side has
 * answered, so callers know the downloader is there before they use it.
 */
export function initDownloader(options: DownloaderInitOptions): Promise<void> {
  initialised ??= (async () => {
    // The library has no switch to skip certificate checks: its transfers always validate TLS.
    // With logs on, the library writes its own lines to the console (and logcat natively).
    setConfig({ isLogsEnabled: options.logsEnabled });
    // The first native call; it fails if the module is not linked.
    await getExistingDownloadTasks();
  })();
  return initialised;
}
