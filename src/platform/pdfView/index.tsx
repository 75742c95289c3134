import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Pdf from 'react-native-pdf';

import { errorMessage } from '../../utils/errorMessage';
import { debugLog } from '../debugLog';
import { openExternal } from '../launcher';
import { firstPageIndexFor } from './settings';
import type { PdfViewProps } from './types';

export { PDF_VIEW_SETTINGS } from './settings';
export type { PdfViewProps } from './types';

// The library's fitPolicy numbers.
const FIT_POLICY = { width: 0, height: 1, both: 2 } as const;

// The file is local: there is no download progress to show while the library prepares it.
const noProgress = () => <></>;

/** A local PDF file shown with react-native-pdf (Android: AndroidPdfViewer, iOS: PDFKit). */
export function PdfDocumentView({
  path,
  settings,
  onRendered,
  onError,
  onPageError,
  testID,
  style,
}: PdfViewProps) {
  // A new source object makes the library load the document again: one per path.
  const source = useMemo(() => ({ uri: path }), [path]);
  const [loaded, setLoaded] = useState<{ path: string; pageCount: number } | null>(null);
  const pageCount = loaded?.path === path ? loaded.pageCount : null;

  // The handlers given to the library never change; they call the latest props.
  const latest = useRef({ path, onRendered, onError, onPageError, settings });
  useEffect(() => {
    latest.current = { path, onRendered, onError, onPageError, settings };
  });
  const reportedPath = useRef<string | null>(null);

  const handleLoadComplete = useCallback((numberOfPages: number) => {
    const { path: current, onRendered: report } = latest.current;
    setLoaded({ path: current, pageCount: numberOfPages });
    // Android reloads the document on any prop change (the page set below, a re-attach):
    // the document was shown already.
    if (reportedPath.current === current) return;
    reportedPath.current = current;
    report(numberOfPages);
  }, []);
  const handleError = useCallback(
    (error: unknown) => latest.current.onError(errorMessage(error)),
    [],
  );
  // The reloads above render a broken page again: its line is written once per view.
  const reportedPageErrors = useRef(new Set<string>());
  const handlePageError = useCallback((page: number, message: string) => {
    const { path: current, onPageError: report } = latest.current;
    const key = `${page}\u0000${current}`;
    if (reportedPageErrors.current.has(key)) return;
    reportedPageErrors.current.add(key);
    report(page, message);
  }, []);
  // Links to a page are followed by the library itself; addresses come here.
  const handlePressLink = useCallback((url: string) => {
    if (!latest.current.settings.followLinks) return;
    openExternal(url, 'tapped-link').catch((error: unknown) => {
      debugLog(`pdfView: could not open ${url}: ${errorMessage(error)}`);
    });
  }, []);

  useEffect(() => {
    if (settings.nightMode) debugLog('pdfView: night mode is not available on this platform');
  }, [settings.nightMode]);

  // Asked for before the count is known, the page is clamped once it is; a page past the end
  // of the document is never left standing.
  const pageIndex =
    pageCount === null ? settings.firstPageIndex : firstPageIndexFor(settings, pageCount);

  return (
    <Pdf
      testID={testID}
      style={style}
      source={source}
      page={pageIndex + 1}
      horizontal={settings.direction === 'horizontal'}
      scrollEnabled={settings.swipeEnabled}
      // iOS has this one paging switch; on Android the three below take its place.
      enablePaging={settings.pageSnap}
      pageSnap={settings.pageSnap}
      pageFling={settings.pageFling}
      autoSpacing={settings.autoSpacing}
      fitPolicy={FIT_POLICY[settings.fitPolicy]}
      trustAllCerts={false}
      renderActivityIndicator={noProgress}
      onLoadComplete={handleLoadComplete}
      onError={handleError}
      onPageError={handlePageError}
      onPressLink={handlePressLink}
    />
  );
}
