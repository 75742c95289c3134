import { useEffect, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import { enqueueDownload, registerCallback } from '../platform/downloader';
import { SETTINGS } from '../platform/settings';
import { externalStorageDirectory } from '../platform/storage';
import {
  type ConsoleMessage,
  type DownloadRequest,
  newWebViewKey,
  WebView,
} from '../platform/webView';
import { ScreenFrame } from '../shell/chrome/ScreenFrame';
import { BRAND_YELLOW } from '../shell/kit/theme';
import { errorMessage } from '../utils/errorMessage';
import { openFioreluneReceiver } from './completions';
import { downloadCallback } from './downloadCallback';
import { handleFioreluneDownload } from './fioreluneDownload';
import { consoleLine, loadStartLine } from './fioreluneLines';

const PROGRESS_STEP = 10;

const onLoadStart = (url: string | null) => debugLog(loadStartLine(url));

const onConsoleMessage = (message: ConsoleMessage) => debugLog(consoleLine(message));

const onDownload = (request: DownloadRequest) => {
  handleFioreluneDownload(request, {
    log: debugLog,
    externalStorageDirectory,
    enqueueDownload,
  }).catch((error: unknown) => debugLog(`download: ${request.url} failed: ${errorMessage(error)}`));
};

export function Fiorelune() {
  const [webViewKey] = useState(() => newWebViewKey('fiorelune'));

  useEffect(() => {
    // This screen's port takes the name; closing gives it back to the one below, if any.
    const closeReceiver = openFioreluneReceiver();
    registerCallback(downloadCallback, PROGRESS_STEP).catch((error: unknown) =>
      debugLog(`downloader: callback not registered: ${errorMessage(error)}`),
    );
    return closeReceiver;
  }, []);

  return (
    <ScreenFrame title="Fiorelune" titleBarColor={BRAND_YELLOW} leading="menu">
      <WebView
        testID="fiorelune-web-view"
        webViewKey={webViewKey}
        uri={SETTINGS.initiativeUrl}
        title="Fiorelune"
        onDownload={onDownload}
        onLoadStart={onLoadStart}
        onConsoleMessage={onConsoleMessage}
      />
    </ScreenFrame>
  );
}
