export type DownloaderInitOptions = {
  /** The downloader's own diagnostic lines on the debug console. */
  logsEnabled: boolean;
  /** Always false here: downloads use standard TLS certificate validation. */
  ignoreCertificateErrors: false;
};

/** Status codes of a download, as the callback receives them. */
export const DownloadStatus = {
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/**
 * Gets every report of every download. `progress` is an integer percent: reported each time it
 * crosses the next multiple of the step, and once at 100 with the completion.
 */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export type DownloadJob = {
  url: string;
  /** A file:// URI or an absolute path. */
  directory: string;
  /** An explicit name; null lets the downloader choose (see `suggestedFileName`). */
  fileName: string | null;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  /** Refuse the job while free space is low. */
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  /** Fail the download after this long without receiving data. */
  timeoutMs: number;
  allowedOverMetered: boolean;
  /** The name the web view proposed (Content-Disposition), if any. */
  suggestedFileName: string | null;
  /** Size the server announced, if any: counted against free space while the job runs. */
  expectedBytes?: number | null;
};

export interface Downloader {
  /** Once per process, at start-up. */
  initDownloader(options: DownloaderInitOptions): Promise<void>;
  /** Sets the one callback (a later call replaces it) and attaches it to downloads still running. */
  registerCallback(callback: DownloadCallback, progressStep: number): Promise<void>;
  /** The task id, or null when the job was refused (the reason goes to the debug log). */
  enqueueDownload(job: DownloadJob): Promise<string | null>;
}
