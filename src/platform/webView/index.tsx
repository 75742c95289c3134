import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  type FileDownload,
  WebView as NativeWebView,
  type WebViewProps as NativeWebViewProps,
} from 'react-native-webview';

import { errorMessage } from '../../utils/errorMessage';
import { oneLine } from '../../utils/oneLine';
import { IS_ANDROID } from '../constants';
import { debugLog } from '../debugLog';
import { openExternal } from '../launcher';
import { decideNavigation, navigationOf } from './navigation';
import { CONSOLE_SCRIPT, consoleMessageOf, consoleMessageOfPost } from './pageConsole';
import type { ConsoleMessage, DownloadRequest, WebViewProps } from './types';

export type { ConsoleMessage, DownloadRequest, WebViewProps } from './types';
export { newWebViewKey } from './webViewKey';

// Events cross the native boundary, and older native code sends fewer fields: check each one.
type Raw<T> = { readonly [K in keyof T]?: unknown };
type NativeEvent<T> = { nativeEvent: Raw<T> };

// iOS fills the fields it does not know with "" and an unknown length with -1.
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
const lengthOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

function downloadRequestOf(raw: Raw<FileDownload>): DownloadRequest | null {
  const url = textOrNull(raw.downloadUrl);
  if (url === null) return null;
  return {
    url,
    userAgent: textOrNull(raw.userAgent),
    contentDisposition: textOrNull(raw.contentDisposition),
    mimeType: textOrNull(raw.mimetype),
    contentLength: lengthOrNull(raw.contentLength),
    suggestedFileName: textOrNull(raw.suggestedFilename),
  };
}

/** Decides each navigation here: the library would hand every other scheme to the system. */
type ShouldStartLoadRequest = Parameters<
  NonNullable<NativeWebViewProps['onShouldStartLoadWithRequest']>
>[0];

function onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
  const decision = decideNavigation(navigationOf(request, IS_ANDROID));
  if (decision === 'load') return true;
  const url = oneLine(request.url);
  if (decision === 'hand-over') {
    openExternal(request.url, 'tapped-link').catch((error: unknown) =>
      debugLog(`web view: could not open ${url}: ${errorMessage(error)}`),
    );
  } else {
    debugLog(`web view: refused ${url}`);
  }
  return false;
}

// Every address reaches the handler above; none is opened by the library itself.
const ALL_ORIGINS = ['*'];

type ConsoleProps = Pick<
  NativeWebViewProps,
  | 'onConsoleMessage'
  | 'injectedJavaScriptBeforeContentLoaded'
  | 'injectedJavaScriptBeforeContentLoadedForMainFrameOnly'
  | 'onMessage'
>;

/**
 * How the page's console reaches `report`. Android: the native event of our patch, which
 * sees every frame. Elsewhere: a script in the main frame posts each line, and only its
 * envelopes count (anything else a page posts is dropped). Never both, so no line is doubled.
 */
function consoleProps(report: ((message: ConsoleMessage) => void) | undefined): ConsoleProps {
  if (report === undefined) return {};
  if (IS_ANDROID) {
    return {
      onConsoleMessage: ({ nativeEvent }: NativeEvent<ConsoleMessage>) => {
        const message = consoleMessageOf(nativeEvent);
        if (message !== null) report(message);
      },
    };
  }
  return {
    injectedJavaScriptBeforeContentLoaded: CONSOLE_SCRIPT,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    onMessage: ({ nativeEvent }: NativeEvent<{ data: string }>) => {
      const message = consoleMessageOfPost(nativeEvent.data);
      if (message !== null) report(message);
    },
  };
}

/**
 * The web view of the article and Fiorelune screens. Downloads always go to `onDownload`: on
 * Android our patch of the library reports them instead of handing them to the system's
 * download manager.
 */
export function WebView({
  webViewKey,
  uri,
  onDownload,
  onLoadStart,
  onConsoleMessage,
  testID,
}: WebViewProps) {
  const source = useMemo(() => (uri === null ? null : { uri }), [uri]);

  if (source === null) return <View key={webViewKey} testID={testID} style={styles.fill} />;

  const onFileDownload = ({ nativeEvent }: NativeEvent<FileDownload>) => {
    const request = downloadRequestOf(nativeEvent);
    if (request !== null) onDownload(request);
  };
  const reportLoadStart =
    onLoadStart &&
    (({ nativeEvent }: NativeEvent<{ url: string }>) => onLoadStart(textOrNull(nativeEvent.url)));

  return (
    <NativeWebView
      key={webViewKey}
      testID={testID}
      source={source}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      mediaPlaybackRequiresUserAction
      cacheEnabled
      incognito={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      showsHorizontalScrollIndicator
      showsVerticalScrollIndicator
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onFileDownload={onFileDownload}
      onLoadStart={reportLoadStart}
      {...consoleProps(onConsoleMessage)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
