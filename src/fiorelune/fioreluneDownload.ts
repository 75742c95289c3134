import type { DownloadJob } from '../platform/downloader';
import { downloadLine } from '../shared/logLines';
import { errorMessage } from '../utils/errorMessage';

/** What every Fiorelune download asks of the background downloader. */
const FIORELUNE_JOB_SETTINGS = {
  fileName: null, // the downloader names the file
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeoutMs: 15_000,
  allowedOverMetered: true,
} as const satisfies Omit<DownloadJob, 'url' | 'directory' | 'suggestedFileName' | 'expectedBytes'>;

export type FioreluneDownloadDeps = {
  log: (line: string) => void;
  externalStorageDirectory: () => Promise<string | null>;
  enqueueDownload: (job: DownloadJob) => Promise<string | null>;
};

/** One download request of the Fiorelune site becomes one background job. */
export async function handleFioreluneDownload(
  request: { url: string; suggestedFileName: string | null; contentLength?: number | null },
  deps: FioreluneDownloadDeps,
): Promise<void> {
  deps.log(downloadLine(request.url));
  let directory: string | null;
  try {
    directory = await deps.externalStorageDirectory();
  } catch (error) {
    deps.log(`download: no external storage directory: ${errorMessage(error)}`);
    return;
  }
  if (directory === null) {
    deps.log('download: no external storage directory');
    return;
  }
  // The task id is not kept; a refusal is the downloader's to report.
  await deps.enqueueDownload({
    ...FIORELUNE_JOB_SETTINGS,
    url: request.url,
    directory,
    suggestedFileName: request.suggestedFileName,
    // Counted against free space while the job runs.
    expectedBytes: request.contentLength ?? null,
  });
}
