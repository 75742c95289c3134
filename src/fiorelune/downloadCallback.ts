import { findReceiver } from './receivers';

/** The name under which the open Fiorelune screen receives download reports. */
export const PORT_NAME = 'downloader_send_port';

export type DownloadReport = [taskId: string, status: number, progress: number];

/**
 * Given to the downloader as its callback. Holds nothing itself: each report goes to whichever
 * screen owns the port name at that moment, or nowhere.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  const receiver = findReceiver<DownloadReport>(PORT_NAME);
  if (receiver === null) return;
  receiver.send([taskId, status, progress]);
}
