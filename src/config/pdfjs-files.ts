// Where the export serves pdf.js's own files: its worker and the data it reads on demand
// (standard fonts for PDFs that name a font without carrying it, character maps for CJK text,
// the image decoders, the CMYK colour profile). One folder per pdf.js version, so a page only ever asks for the files of
// the pdf.js it runs, and a new version never meets an older one's files in a cache.
// scripts/pdf-worker.ts copies them there.

/** The folder of one pdf.js version's files, from the site's root, with a trailing slash. */
export const pdfjsFolder = (version: string) => `/pdfjs/${version}/`;

/**
 * The worker's name. `.js`, as every static server types that JavaScript; a module worker sent
 * as anything else does not start (many servers know no `.mjs`).
 */
export const workerFile = 'pdf.worker.min.js';

/** pdf.js's data folders, as pdf.js's options name them. */
export const dataFolders = {
  standardFontDataUrl: 'standard_fonts/',
  cMapUrl: 'cmaps/',
  wasmUrl: 'wasm/',
  iccUrl: 'iccs/',
} as const;

/**
 * The policy the worker's file is sent with. A page's policy does not reach a worker started
 * from a file: the worker runs under the one its own answer carries. It reads only pdf.js's
 * data files from the app's origin, and compiles the WebAssembly image decoders.
 */
export const workerSecurityPolicy =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'";
