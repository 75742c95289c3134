import type { PdfViewSettings } from './types';

/** The one layout both document screens use: a horizontal strip of pages, opening on the third. */
export const PDF_VIEW_SETTINGS: PdfViewSettings = {
  swipeEnabled: true,
  direction: 'horizontal',
  nightMode: false,
  autoSpacing: false,
  pageFling: false,
  pageSnap: true,
  firstPageIndex: 2,
  fitPolicy: 'width',
  followLinks: true,
};

/** Zero-based index of the page to show first, once the page count is known. */
export function firstPageIndexFor(settings: PdfViewSettings, pageCount: number): number {
  return Math.max(0, Math.min(settings.firstPageIndex, pageCount - 1));
}
