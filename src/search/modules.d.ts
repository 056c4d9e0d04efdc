// pdf.js's worker modules ship no typings of their own.
declare module 'pdfjs-dist/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown;
}

declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown;
}

// react-dom, which the browser build renders with, comes without typings; the search uses one call.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
