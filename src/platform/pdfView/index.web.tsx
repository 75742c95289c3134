import type * as PdfJs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { CSSProperties } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../utils/errorMessage';
import { debugLog } from '../debugLog';
import { firstPageIndexFor } from './settings';
import type { PdfViewProps, PdfViewSettings } from './types';

export { PDF_VIEW_SETTINGS } from './settings';
export type { PdfViewProps } from './types';

type PDFDocumentProxy = PdfJs.PDFDocumentProxy;
type PDFPageProxy = PdfJs.PDFPageProxy;
type Size = { width: number; height: number };
/** A page as fetched from the document, or why it could not be. */
type PageEntry = PDFPageProxy | Error;
type Rect = [number, number, number, number];
type PageLink = { rect: Rect; url: string } | { rect: Rect; dest: unknown };

let pdfJs: Promise<typeof PdfJs> | undefined;

// Metro cannot emit pdf.js's worker as a script of its own, so the worker's module runs on the
// main thread: pdf.js takes it from this global instead of starting a worker. Loaded on first
// use, so the app's first screen does not wait for it.
function loadPdfJs(): Promise<typeof PdfJs> {
  pdfJs ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs'),
    import('pdfjs-dist/legacy/build/pdf.mjs'),
  ]).then(
    ([worker, pdfjs]) => {
      (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
      return pdfjs;
    },
    (error: unknown) => {
      pdfJs = undefined;
      throw error;
    },
  );
  return pdfJs;
}

const ADDRESS = /^(blob|data|https?):/i;

/** The bytes of a file in the origin-private file system, or behind an address. */
async function readDocument(path: string): Promise<Uint8Array> {
  if (ADDRESS.test(path)) {
    const response = await fetch(path, { credentials: 'omit' });
    if (!response.ok) throw new Error(`response has status: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop();
  if (name === undefined) throw new Error(`not a file path: "${path}"`);
  try {
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw new Error(`cannot read ${path}: ${errorMessage(error)}`);
  }
}

function fitScale(page: PDFPageProxy, size: Size, policy: PdfViewSettings['fitPolicy']): number {
  const { width, height } = page.getViewport({ scale: 1 });
  const byWidth = size.width / width;
  const byHeight = size.height / height;
  if (policy === 'width') return byWidth;
  if (policy === 'height') return byHeight;
  return Math.min(byWidth, byHeight);
}

/** The page a link inside the document points to; null for a destination without one. */
async function destinationPageIndex(pdf: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit = typeof dest === 'string' ? await pdf.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return null;
  const target: unknown = explicit[0];
  return typeof target === 'number' ? target : pdf.getPageIndex(explicit[0]);
}

function isRect(value: unknown): value is Rect {
  return Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === 'number');
}

// pdf.js sets `url` only for an absolute address of a safe kind (http, https, mailto…).
function toLinks(annotation: unknown): PageLink[] {
  if (typeof annotation !== 'object' || annotation === null) return [];
  const { subtype, rect, url, dest } = annotation as Record<string, unknown>;
  if (subtype !== 'Link' || !isRect(rect)) return [];
  if (typeof url === 'string') return [{ rect, url }];
  if (dest !== undefined && dest !== null) return [{ rect, dest }];
  return [];
}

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

type PageStripProps = {
  pdf: PDFDocumentProxy;
  pages: PageEntry[];
  size: Size;
  settings: PdfViewSettings;
  onPageError: (page: number, message: string) => void;
};

function PageStrip({ pdf, pages, size, settings, onPageError }: PageStripProps) {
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

type PdfPageProps = {
  number: number;
  page: PageEntry;
  size: Size;
  settings: PdfViewSettings;
  onPageError: (page: number, message: string) => void;
  onFollowDestination: (dest: unknown) => void;
};

function PdfPage({ number, page, size, settings, onPageError, onFollowDestination }: PdfPageProps) {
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

const styles = StyleSheet.create({ root: { overflow: 'hidden' } });
