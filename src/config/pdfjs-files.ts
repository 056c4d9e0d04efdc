// Where the web export serves pdf.js's worker (scripts/pdf-worker.ts copies it there). Read by
// every room that runs pdf.js in the browser, so they start the same file.

/** The worker's address for pdf.js `version`, from the site's root. */
export const pdfjsWorkerSrc = (_version: string) => '/pdf.worker.min.mjs';
