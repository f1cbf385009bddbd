// pdf.js's worker as a module: run on the page's own thread when set as `globalThis.pdfjsWorker`.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
