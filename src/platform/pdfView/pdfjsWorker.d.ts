// pdf.js ships no types for its worker module; the web view only hands it back to pdf.js.
declare module 'pdfjs-dist/legacy/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
