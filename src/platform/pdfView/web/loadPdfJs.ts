import type * as PdfJs from 'pdfjs-dist/legacy/build/pdf.mjs';

let pdfJs: Promise<typeof PdfJs> | undefined;

// Metro cannot emit pdf.js's worker as a script of its own, so the worker's module runs on the
// main thread: pdf.js takes it from this global instead of starting a worker. Loaded on first
// use, so the app's first screen does not wait for it.
export function loadPdfJs(): Promise<typeof PdfJs> {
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
