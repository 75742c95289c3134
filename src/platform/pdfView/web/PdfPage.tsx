import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { CSSProperties } from 'react';
import { useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../../utils/errorMessage';
import { debugLog } from '../../debugLog';
import type { PdfViewSettings } from '../types';
import { fitScale, type Size } from './fitScale';
import { type PageLink, toLinks } from './pageLinks';

/** A page as fetched from the document, or why it could not be. */
export type PageEntry = PDFPageProxy | Error;

type PdfPageProps = {
  number: number;
  page: PageEntry;
  size: Size;
  settings: PdfViewSettings;
  onPageError: (page: number, message: string) => void;
  onFollowDestination: (dest: unknown) => void;
};

export function PdfPage({
  number,
  page,
  size,
  settings,
  onPageError,
  onFollowDestination,
}: PdfPageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  const [links, setLinks] = useState<PageLink[]>([]);
  const missing = page instanceof Error;
  const scale = missing ? 1 : fitScale(page, size, settings.fitPolicy);
  const viewport = missing ? null : page.getViewport({ scale });

  useEffect(() => {
    if (page instanceof Error) {
      onPageError(number, page.message);
      return;
    }
    const target = canvas.current;
    if (target === null) return;
    // Drawn at the screen's pixel density, shown at the page's size in CSS pixels.
    const sharp = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
    target.width = Math.floor(sharp.width);
    target.height = Math.floor(sharp.height);
    const task = page.render({ canvas: target, viewport: sharp });
    task.promise.then(
      () => setDrawn(true),
      (error: unknown) => {
        if (error instanceof Error && error.name === 'RenderingCancelledException') return;
        onPageError(number, errorMessage(error));
      },
    );
    return () => task.cancel();
  }, [page, scale, number, onPageError]);

  const followLinks = settings.followLinks;
  useEffect(() => {
    if (!followLinks || page instanceof Error) return;
    let cancelled = false;
    page.getAnnotations({ intent: 'display' }).then(
      (annotations: unknown[]) => {
        if (!cancelled) setLinks(annotations.flatMap(toLinks));
      },
      (error: unknown) => debugLog(`pdfView: no links on page ${number}: ${errorMessage(error)}`),
    );
    return () => {
      cancelled = true;
    };
  }, [page, number, followLinks]);

  const horizontal = settings.direction === 'horizontal';
  const width = viewport?.width ?? size.width;
  const height = viewport?.height ?? size.height;
  const slotStyle: CSSProperties = {
    flex: '0 0 auto',
    position: 'relative',
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'flex-start',
    width: size.width,
    height: horizontal ? size.height : height,
    overflowX: horizontal ? 'hidden' : 'auto',
    overflowY: horizontal ? 'auto' : 'hidden',
    scrollSnapAlign: 'start',
    scrollSnapStop: settings.pageFling ? 'always' : 'normal',
  };
  const pageStyle: CSSProperties = { position: 'relative', flex: 'none', width, height };
  const canvasStyle: CSSProperties = {
    display: 'block',
    width,
    height,
    filter: settings.nightMode ? 'invert(1) hue-rotate(180deg)' : undefined,
  };

  return (
    <div
      data-testid="pdf-page"
      data-page-number={number}
      data-rendered={drawn ? 'true' : 'false'}
      style={slotStyle}
      // A page taller or wider than the view scrolls: the keyboard must reach it too.
      tabIndex={0}
      role="group"
      aria-label={`Pagina ${number}`}
    >
      {viewport ? (
        <div style={pageStyle}>
          <canvas ref={canvas} style={canvasStyle} />
          {followLinks
            ? links.map((link, index) => {
                const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(link.rect);
                const box: CSSProperties = {
                  position: 'absolute',
                  left: Math.min(x1, x2),
                  top: Math.min(y1, y2),
                  width: Math.abs(x2 - x1),
                  height: Math.abs(y2 - y1),
                };
                return 'url' in link ? (
                  <a
                    key={index}
                    data-testid="pdf-link"
                    aria-label={link.url}
                    href={link.url}
                    target="_blank"
                    rel="noopener"
                    style={box}
                  />
                ) : (
                  <a
                    key={index}
                    data-testid="pdf-link"
                    aria-label="Go to page"
                    href="#"
                    style={box}
                    onClick={(event) => {
                      event.preventDefault();
                      onFollowDestination(link.dest);
                    }}
                  />
                );
              })
            : null}
        </div>
      ) : null}
    </div>
  );
}
