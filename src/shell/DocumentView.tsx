import type { StyleProp, ViewStyle } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { PDF_VIEW_SETTINGS, PdfDocumentView } from '../platform/pdfView';

type Props = {
  path: string;
  /** The view has drawn the document; the screen re-renders, nothing visible changes. */
  onRendered: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A PDF file with the app's one set of view settings; its errors go to the debug console. */
export function DocumentView({ path, onRendered, testID, style }: Props) {
  return (
    <PdfDocumentView
      testID={testID}
      style={style}
      path={path}
      settings={PDF_VIEW_SETTINGS}
      onRendered={onRendered}
      onError={(message) => debugLog(message)}
      onPageError={(page, message) => debugLog(`${page}: ${message}`)}
    />
  );
}
