import { DownloadStatus } from '../platform/downloader';
import { showMessageBar } from '../shell/messageBar';
import type { DownloadReport } from './downloadCallback';
import { PORT_NAME } from './downloadCallback';
import type { Receiver } from './receivers';
import { createReceiver, findReceiver, publishReceiver, withdrawReceiver } from './receivers';

/** Tells the user a download finished; other reports change nothing on screen. */
export function completionListener([taskId, status]: DownloadReport): void {
  if (status === DownloadStatus.complete) showMessageBar('Download ' + taskId + ' completed!');
}

// Open Fiorelune screens in the order they opened; the newest owns the name.
const openReceivers: Receiver<DownloadReport>[] = [];

/**
 * For each Fiorelune screen as it opens: its own receiver takes the name. The returned function
 * is for when the screen closes; if that screen held the name it goes back to the newest screen
 * still open, or is freed when none is.
 */
export function openFioreluneReceiver(): () => void {
  const receiver = createReceiver<DownloadReport>();
  receiver.listen(completionListener);
  openReceivers.push(receiver);
  withdrawReceiver(PORT_NAME);
  publishReceiver(PORT_NAME, receiver.sender);

  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openReceivers.splice(openReceivers.indexOf(receiver), 1);
    if (findReceiver(PORT_NAME) === receiver.sender) {
      withdrawReceiver(PORT_NAME);
      const newest = openReceivers[openReceivers.length - 1];
      if (newest !== undefined) publishReceiver(PORT_NAME, newest.sender);
    }
    receiver.close();
  };
}
