import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

type Rect = [number, number, number, number];
export type PageLink = { rect: Rect; url: string } | { rect: Rect; dest: unknown };

/** The page a link inside the document points to; null for a destination without one. */
export async function destinationPageIndex(
  pdf: PDFDocumentProxy,
  dest: unknown,
): Promise<number | null> {
  const explicit = typeof dest === 'string' ? await pdf.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return null;
  const target: unknown = explicit[0];
  return typeof target === 'number' ? target : pdf.getPageIndex(explicit[0]);
}

function isRect(value: unknown): value is Rect {
  return Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === 'number');
}

// pdf.js sets `url` only for an absolute address of a safe kind (http, https, mailto…).
export function toLinks(annotation: unknown): PageLink[] {
  if (typeof annotation !== 'object' || annotation === null) return [];
  const { subtype, rect, url, dest } = annotation as Record<string, unknown>;
  if (subtype !== 'Link' || !isRect(rect)) return [];
  if (typeof url === 'string') return [{ rect, url }];
  if (dest !== undefined && dest !== null) return [{ rect, dest }];
  return [];
}
