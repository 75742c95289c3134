import { bindUiPlatform } from '../platform/appRoot';
import { IS_ANDROID } from '../platform/constants';
import { debugLog } from '../platform/debugLog';
import { initDownloader } from '../platform/downloader';
import {
  installServiceWorkerClient,
  isFeatureSupported,
  setWebContentsDebuggingEnabled,
} from '../platform/webViewPlatform';
import { errorMessage } from '../utils/errorMessage';
import { formatServiceWorkerRequest } from './formatServiceWorkerRequest';
import { Root, startRoot } from './Root';

// A failed step is reported and start-up goes on, so the app always opens.
async function runStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLog(`start-up step "${name}" failed: ${errorMessage(error)}`);
  }
}

async function installServiceWorkerLogging(): Promise<void> {
  // Both questions are asked before either answer is looked at.
  const basicUsage = await isFeatureSupported('SERVICE_WORKER_BASIC_USAGE');
  const interceptRequest = await isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST');
  if (!basicUsage || !interceptRequest) return;
  await installServiceWorkerClient((request) => debugLog(formatServiceWorkerRequest(request)));
}

/** Start-up: each step awaited in turn, then the root; the splash stays up meanwhile. */
export async function main(): Promise<void> {
  await runStep('UI binding', () => bindUiPlatform(Root));
  await runStep('background downloader', () =>
    initDownloader({ logsEnabled: true, ignoreCertificateErrors: false }),
  );
  if (IS_ANDROID) {
    await runStep('web-contents debugging', () => setWebContentsDebuggingEnabled(true));
    await runStep('service-worker client', installServiceWorkerLogging);
  }
  startRoot();
}
