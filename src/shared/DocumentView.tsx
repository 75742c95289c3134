import type { StyleProp, ViewStyle } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { PDF_VIEW_SETTINGS, PdfDocumentView } from '../platform/pdfView';

type Props = {
  path: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A PDF file with the app's one set of view settings; its errors go to the debug console. */
// Nothing changes once the view has drawn: a re-render of the screen then would show the same.
const ignoreRendered = () => {};

export function DocumentView({ path, testID, style }: Props) {
  return (
    <PdfDocumentView
      testID={testID}
      style={style}
      path={path}
      settings={PDF_VIEW_SETTINGS}
      onRendered={ignoreRendered}
      onError={(message) => debugLog(message)}
      onPageError={(page, message) => debugLog(`${page}: ${message}`)}
    />
  );
}
