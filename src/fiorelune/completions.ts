import { DownloadStatus } from '../platform/downloader';
import {
  createMessagePort,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
} from '../platform/ports';
import type { MessagePort } from '../platform/ports';
import { showMessageBar } from '../shell/messageBar';
import { PORT_NAME } from './downloadCallback';
import type { DownloadReport } from './downloadCallback';

/** Tells the user a download finished; other reports change nothing on screen. */
export function completionListener([taskId, status]: DownloadReport): void {
  if (status === DownloadStatus.complete) showMessageBar('Download ' + taskId + ' completed!');
}

// Open Fiorelune screens in the order they opened; the newest owns the port name.
const openPorts: MessagePort<DownloadReport>[] = [];

/**
 * For each Fiorelune screen as it opens: its own port takes the name. The returned function is for
 * when the screen closes; if that screen held the name it goes back to the newest screen still
 * open, or is freed when none is.
 */
export function openFioreluneReceiver(): () => void {
  const port = createMessagePort<DownloadReport>();
  port.listen(completionListener);
  openPorts.push(port);
  removePortNameMapping(PORT_NAME);
  registerPortWithName(port.sendEnd, PORT_NAME);

  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openPorts.splice(openPorts.indexOf(port), 1);
    if (lookupPortByName(PORT_NAME) === port.sendEnd) {
      removePortNameMapping(PORT_NAME);
      const newest = openPorts[openPorts.length - 1];
      if (newest !== undefined) registerPortWithName(newest.sendEnd, PORT_NAME);
    }
    port.close();
  };
}
