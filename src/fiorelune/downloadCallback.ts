import { lookupPortByName } from '../platform/ports';

/** The name under which the open Fiorelune screen receives download reports. */
export const PORT_NAME = 'downloader_send_port';

export type DownloadReport = [taskId: string, status: number, progress: number];

/**
 * Given to the downloader as its callback. Holds nothing itself: each report goes to whichever
 * screen owns the port name at that moment, or nowhere.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  const port = lookupPortByName<DownloadReport>(PORT_NAME);
  if (port === null) return;
  port.send([taskId, status, progress]);
}
