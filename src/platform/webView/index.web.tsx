import { type CSSProperties, type SyntheticEvent, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { attachToFrame, type FrameHandlers, watchFrame } from './frame';
import type { WebViewProps } from './types';

export type { ConsoleMessage, DownloadRequest, WebViewProps } from './types';
export { newWebViewKey } from './webViewKey';

const FRAME_STYLE: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};

/** The browser preview's web view: a frame, watched while its pages are of our origin. */
export function WebView({
  webViewKey,
  uri,
  onDownload,
  onLoadStart,
  onConsoleMessage,
  title,
  testID,
}: WebViewProps) {
  // The frame's listeners outlive a render; they read the latest callbacks from here.
  const handlers = useRef<FrameHandlers>({ onDownload, onLoadStart, onConsoleMessage });
  useEffect(() => {
    handlers.current = { onDownload, onLoadStart, onConsoleMessage };
  });

  // In the page but not yet loaded: pages are watched from before their own scripts run.
  const onFrame = useCallback((frame: HTMLIFrameElement | null) => {
    if (frame !== null) watchFrame(frame, () => handlers.current);
  }, []);
  const onLoad = useCallback((event: SyntheticEvent<HTMLIFrameElement>) => {
    attachToFrame(event.currentTarget, () => handlers.current);
  }, []);

  if (uri === null) return <View key={webViewKey} testID={testID} style={styles.fill} />;

  return (
    <View style={styles.fill}>
      <iframe
        key={webViewKey}
        ref={onFrame}
        src={uri}
        title={title}
        data-testid={testID}
        style={FRAME_STYLE}
        onLoad={onLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
