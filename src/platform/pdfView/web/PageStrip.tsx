import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { CSSProperties } from 'react';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { errorMessage } from '../../../utils/errorMessage';
import { debugLog } from '../../debugLog';
import { firstPageIndexFor } from '../settings';
import type { PdfViewSettings } from '../types';
import type { Size } from './fitScale';
import { destinationPageIndex } from './pageLinks';
import { type PageEntry, PdfPage } from './PdfPage';

type PageStripProps = {
  pdf: PDFDocumentProxy;
  pages: PageEntry[];
  size: Size;
  settings: PdfViewSettings;
  onPageError: (page: number, message: string) => void;
};

export function PageStrip({ pdf, pages, size, settings, onPageError }: PageStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const horizontal = settings.direction === 'horizontal';

  const goToPage = useCallback((index: number) => {
    const element = strip.current?.children[index];
    if (!(element instanceof HTMLElement)) return;
    strip.current?.scrollTo({
      left: element.offsetLeft,
      top: element.offsetTop,
      behavior: 'instant',
    });
  }, []);

  // Only when the document opens: on a later resize the browser snaps back to a page itself.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const first = firstPageIndexFor(settings, pages.length);
    goToPage(first);
    // Focus follows the member to the page shown, not to page 1 (where the first Tab would
    // scroll back to) nor to the covered screen.
    const page = strip.current?.children[first];
    if (page instanceof HTMLElement) page.focus({ preventScroll: true });
  }, [goToPage, pages.length, settings]);

  // The page's link wants nothing back, so the promise ends here, its failure logged.
  const followDestination = useCallback(
    (dest: unknown) => {
      destinationPageIndex(pdf, dest)
        .then((index) => {
          if (index !== null) goToPage(index);
        })
        .catch((error: unknown) =>
          debugLog(`pdfView: cannot follow a link inside the document: ${errorMessage(error)}`),
        );
    },
    [pdf, goToPage],
  );

  const scrolls = settings.swipeEnabled;
  const stripStyle: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    overflowX: horizontal && scrolls ? 'auto' : 'hidden',
    overflowY: !horizontal && scrolls ? 'auto' : 'hidden',
    scrollSnapType: settings.pageSnap ? (horizontal ? 'x mandatory' : 'y mandatory') : 'none',
    overscrollBehavior: 'contain',
  };

  return (
    <div ref={strip} data-testid="pdf-pages" style={stripStyle}>
      {pages.map((page, index) => (
        <PdfPage
          key={index}
          number={index + 1}
          page={page}
          size={size}
          settings={settings}
          onPageError={onPageError}
          onFollowDestination={followDestination}
        />
      ))}
    </div>
  );
}
