import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

import type { PdfViewSettings } from '../types';

export type Size = { width: number; height: number };

/** The scale that fits the page's side the policy names (or the whole page) into the view. */
export function fitScale(
  page: PDFPageProxy,
  size: Size,
  policy: PdfViewSettings['fitPolicy'],
): number {
  const { width, height } = page.getViewport({ scale: 1 });
  const byWidth = size.width / width;
  const byHeight = size.height / height;
  if (policy === 'width') return byWidth;
  if (policy === 'height') return byHeight;
  return Math.min(byWidth, byHeight);
}
