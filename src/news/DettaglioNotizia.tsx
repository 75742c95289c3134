import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { downloadFile, temporaryDirectory } from '../platform/files';
import { openExternal } from '../platform/launcher';
import { type DownloadRequest, newWebViewKey, WebView } from '../platform/webView';
import { RaisedButton } from '../shell/RaisedButton';
import type { ScreenProps } from '../shell/routes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { BRAND_YELLOW, BUTTON_ROW, RAISED_BUTTON_COLORS } from '../shell/theme';
import { errorMessage } from '../utils/errorMessage';
import { handleArticleDownload } from './articleDownload';
import { isWebAddress } from './feedLinks';
import { displayTitle } from './feedTitle';

export function DettaglioNotizia({ navigation, route }: ScreenProps<'DettaglioNotizia'>) {
  const { item } = route.params;
  // One identity per screen: re-renders keep the loaded page.
  const [webViewKey] = useState(() => newWebViewKey('article'));
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const onDownload = (request: DownloadRequest) => {
    handleArticleDownload(request, {
      log: debugLog,
      temporaryDirectory,
      downloadFile,
      openExternal: (url) => openExternal(url, 'address'),
      showPdf: (file) => navigation.push('PdfView', { file }),
      isScreenOpen: () => open.current,
    }).catch((error: unknown) =>
      debugLog(`download: ${request.url} failed: ${errorMessage(error)}`),
    );
  };

  // The launcher decides what the system may open, and says so when it refuses.
  const openSite = () => {
    if (item.link === null) return;
    openExternal(item.link, 'address').catch((error: unknown) =>
      debugLog(`could not open ${item.link}: ${errorMessage(error)}`),
    );
  };

  return (
    <ScreenFrame title={displayTitle(item.title)} titleBarColor={BRAND_YELLOW} leading="back">
      <View style={styles.page}>
        {isWebAddress(item.link) && (
          <WebView
            testID="article-web-view"
            webViewKey={webViewKey}
            uri={item.link}
            title={displayTitle(item.title)}
            onDownload={onDownload}
          />
        )}
      </View>
      <View style={styles.buttons}>
        <RaisedButton
          testID="article-back"
          {...RAISED_BUTTON_COLORS}
          onPress={() => navigation.goBack()}
        >
          Indietro
        </RaisedButton>
        <RaisedButton testID="article-open-site" {...RAISED_BUTTON_COLORS} onPress={openSite}>
          Apri sito web
        </RaisedButton>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  buttons: BUTTON_ROW,
});
