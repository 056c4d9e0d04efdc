// pdf.js in the browser, started once for the whole run: one load of its code and one worker,
// which the viewer and the search share. A second worker would load pdf.js's worker file
// again and hold a second copy of its memory for nothing. Its code is a chunk of its own,
// loaded here on first use, so the first screen's download stays without it.
import type { PDFWorker } from 'pdfjs-dist';

import { pdfjsFolder, workerFile } from '@/config/pdfjs-files';

export type PdfJs = typeof import('pdfjs-dist');

export interface PdfjsRun {
  lib: PdfJs;
  /** The worker every document of the run is opened in. */
  worker: PDFWorker;
}

let run: Promise<PdfjsRun> | null = null;

/** pdf.js and its worker, started on the first call; every later call gets the same. */
export function startPdfjs(): Promise<PdfjsRun> {
  run ??= (async () => {
    const lib = await import('pdfjs-dist');
    // The worker of the very version of this code; the folder's name says which.
    lib.GlobalWorkerOptions.workerSrc = pdfjsFolder(lib.version) + workerFile;
    // The worker keeps the level it starts with, whatever each document asks: its warnings
    // (a font a document names without carrying it, say) would land among the app's lines.
    const worker = new lib.PDFWorker({ verbosity: lib.VerbosityLevel.ERRORS });
    await worker.promise;
    return { lib, worker };
  })().catch((error: unknown) => {
    // A later call tries again (the code may have failed to download, say).
    run = null;
    throw error;
  });
  return run;
}
