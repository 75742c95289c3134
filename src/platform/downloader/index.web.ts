import { errorMessage } from '../../utils/errorMessage';
import { debugLog } from '../debugLog';
import { plainDownloadName } from './fileName';
import { createReports } from './reports';
import type { DownloadCallback, Downloader, DownloaderInitOptions, DownloadJob } from './types';
import { DownloadStatus } from './types';

export type { DownloadJob } from './types';
export { DownloadStatus } from './types';

// The browser preview: each job is one fetch, and the file goes to the browser's own downloads
// through its save mechanism, which also picks a free name there.

// Long enough for the browser to have taken the file from the blob address.
const REVOKE_DELAY_MS = 1000;

function saveWithBrowser(body: Blob, name: string): void {
  const href = URL.createObjectURL(body);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), REVOKE_DELAY_MS);
}

/** One preview downloader with its own state; the page has one (below), a test makes its own. */
export function createDownloader(): Downloader {
  const { setCallback, crossesStep, report } = createReports();
  let taskCounter = 0;

  // The browser has no background downloader to set up.
  async function initDownloader(_options: DownloaderInitOptions): Promise<void> {}

  /** Sets the one callback; a later call replaces it. Nothing outlives the page to re-attach. */
  async function registerCallback(next: DownloadCallback, step: number): Promise<void> {
    setCallback(next, step);
  }

  async function transfer(id: string, job: DownloadJob): Promise<void> {
    const controller = new AbortController();
    const timeoutMs = job.timeoutMs > 0 && Number.isFinite(job.timeoutMs) ? job.timeoutMs : null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let timedOut = false;
    // No data for the time-out, from the request on, aborts the transfer.
    const arm = () => {
      if (timeoutMs === null) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
    };
    let progress = 0;

    report(id, DownloadStatus.running, 0);
    try {
      arm();
      const response = await fetch(job.url, {
        credentials: 'omit',
        headers: job.headers,
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`response has status ${response.status}`);
      const type = response.headers.get('Content-Type') ?? '';
      const total = Number(response.headers.get('Content-Length'));
      let body: Blob;
      const reader = response.body?.getReader();
      if (reader === undefined) {
        body = await response.blob();
      } else {
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          chunks.push(value);
          received += value.byteLength;
          if (total > 0) {
            const percent = Math.min(99, Math.floor((received * 100) / total));
            if (crossesStep(progress, percent)) {
              progress = percent;
              report(id, DownloadStatus.running, percent);
            }
          }
        }
        body = new Blob(chunks as BlobPart[], { type });
      }
      if (timer !== null) clearTimeout(timer);
      saveWithBrowser(body, plainDownloadName(job.fileName ?? job.suggestedFileName, job.url));
      report(id, DownloadStatus.complete, 100);
    } catch (error) {
      if (timer !== null) clearTimeout(timer);
      const reason = timedOut ? `no data for ${timeoutMs} ms` : errorMessage(error);
      debugLog(`downloader: ${id} failed: ${reason}`);
      report(id, DownloadStatus.failed, progress);
    }
  }

  /** The task id ("web-1", "web-2", …); the transfer and its reports follow asynchronously. */
  async function enqueueDownload(job: DownloadJob): Promise<string | null> {
    if (!/^https?:\/\//i.test(job.url)) {
      debugLog(`downloader: refused ${job.url}: only http(s) addresses are downloaded`);
      return null;
    }
    taskCounter += 1;
    const id = `web-${taskCounter}`;
    setTimeout(() => {
      transfer(id, job).catch((error: unknown) => {
        debugLog(`downloader: ${id} failed: ${errorMessage(error)}`);
      });
    }, 0);
    return id;
  }

  return { initDownloader, registerCallback, enqueueDownload };
}

export const { initDownloader, registerCallback, enqueueDownload } = createDownloader();
