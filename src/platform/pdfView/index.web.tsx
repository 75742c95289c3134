import type * as PdfJs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../utils/errorMessage';
import { debugLog } from '../debugLog';
import type { PdfViewProps } from './types';
import type { Size } from './web/fitScale';
import { loadPdfJs } from './web/loadPdfJs';
import { PageStrip } from './web/PageStrip';
import type { PageEntry } from './web/PdfPage';
import { readDocument } from './web/readDocument';

export { PDF_VIEW_SETTINGS } from './settings';
export type { PdfViewProps } from './types';

type PDFDocumentProxy = PdfJs.PDFDocumentProxy;

/** A local PDF file drawn with pdf.js: one canvas per page, in a scrolling strip. */
export function PdfDocumentView({
  path,
  settings,
  onRendered,
  onError,
  onPageError,
  testID,
  style,
}: PdfViewProps) {
  const [size, setSize] = useState<Size | null>(null);
  const [loaded, setLoaded] = useState<{
    path: string;
    pdf: PDFDocumentProxy;
    pages: PageEntry[];
  } | null>(null);

  // The document is loaded once per path; later callbacks are called without reloading it.
  const latest = useRef({ onRendered, onError, onPageError });
  useEffect(() => {
    latest.current = { onRendered, onError, onPageError };
  });
  const reportPageError = useCallback(
    (page: number, message: string) => latest.current.onPageError(page, message),
    [],
  );

  useEffect(() => {
    let cancelled = false;
    let task: PdfJs.PDFDocumentLoadingTask | undefined;
    (async () => {
      try {
        const [pdfjs, data] = await Promise.all([loadPdfJs(), readDocument(path)]);
        if (cancelled) return;
        // Errors reach the callbacks; pdf.js's warnings about damaged files would only be noise.
        task = pdfjs.getDocument({
          data,
          isEvalSupported: false,
          verbosity: pdfjs.VerbosityLevel.ERRORS,
        });
        const pdf = await task.promise;
        const pages = await Promise.all(
          Array.from({ length: pdf.numPages }, (_, index) =>
            pdf.getPage(index + 1).catch((error: unknown) => new Error(errorMessage(error))),
          ),
        );
        if (cancelled) return;
        setLoaded({ path, pdf, pages });
        latest.current.onRendered(pdf.numPages);
      } catch (error) {
        if (!cancelled) latest.current.onError(errorMessage(error));
      }
    })().catch((error: unknown) => debugLog(`pdfView: ${errorMessage(error)}`));
    return () => {
      cancelled = true;
      task?.destroy().catch((error: unknown) => {
        debugLog(`pdfView: document not released: ${errorMessage(error)}`);
      });
    };
  }, [path]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);

  const current = loaded?.path === path ? loaded : null;
  return (
    <View testID={testID} style={[styles.root, style]} onLayout={onLayout}>
      {current && size ? (
        <PageStrip
          key={path}
          pdf={current.pdf}
          pages={current.pages}
          size={size}
          settings={settings}
          onPageError={reportPageError}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { overflow: 'hidden' } });
