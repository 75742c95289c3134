import type { DownloaderInitOptions } from './types';

export type { DownloaderInitOptions } from './types';

// The browser has no background downloader to set up.
export async function initDownloader(_options: DownloaderInitOptions): Promise<void> {}
