import { DownloadStatus } from '../platform/downloader';
import { showMessageBar } from '../shell/chrome/messageBar';
import type { DownloadReport } from './downloadCallback';
import { PORT_NAME } from './downloadCallback';
import type { Receiver } from './receivers';
import { createReceiver, publishReceiver, withdrawReceiver } from './receivers';

/** Tells the user a download finished; other reports change nothing on screen. */
export function completionListener([taskId, status]: DownloadReport): void {
  if (status === DownloadStatus.complete) showMessageBar('Download ' + taskId + ' completed!');
}

// Open Fiorelune screens in the order they opened; the newest owns the name.
const openReceivers: Receiver<DownloadReport>[] = [];

/** The name goes to the newest screen still open, or is freed when none is. */
function giveNameToNewest(): void {
  withdrawReceiver(PORT_NAME);
  const newest = openReceivers[openReceivers.length - 1];
  if (newest !== undefined) publishReceiver(PORT_NAME, newest.sender);
}

/**
 * For each Fiorelune screen as it opens: its own receiver takes the name. The returned function
 * is for when the screen closes: the name then stays with, or goes back to, the newest screen
 * still open, and is freed when none is.
 */
export function openFioreluneReceiver(): () => void {
  const receiver = createReceiver<DownloadReport>();
  receiver.listen(completionListener);
  openReceivers.push(receiver);
  giveNameToNewest();

  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openReceivers.splice(openReceivers.indexOf(receiver), 1);
    receiver.close();
    giveNameToNewest();
  };
}
