// pdf.js in the browser: its code loaded once for the whole run, and a worker for each of its
// two uses, the viewer and the search. Each document opens in its use's worker; apart, a
// document that keeps one worker busy (a hostile file) holds up no other use. A worker still
// stuck in a document that was let go is ended and another started, so its memory goes and
// the next document starts on a free one. Its code is a chunk of its own, loaded here on first
// use, so the first screen's download stays without it.
import type { PDFWorker } from 'pdfjs-dist';

import { pdfjsFolder, workerFile } from '@/config/pdfjs-files';
import { log } from '@/log';
import { stuckMs } from '@/pdfjs/limits';

export type PdfJs = typeof import('pdfjs-dist');

export interface PdfjsRun {
  lib: PdfJs;
  /** The worker the use's documents are opened in. */
  worker: PDFWorker;
}

/** What a worker is for: the viewer's pages, or the search's text. */
export type WorkerUse = 'view' | 'text';

let library: Promise<PdfJs> | null = null;

function loadLibrary(): Promise<PdfJs> {
  library ??= (async () => {
    const lib = await import('pdfjs-dist');
    // The worker of the very version of this code; the folder's name says which.
    lib.GlobalWorkerOptions.workerSrc = pdfjsFolder(lib.version) + workerFile;
    return lib;
  })().catch((error: unknown) => {
    // A later call tries again (the code may have failed to download, say).
    library = null;
    throw error;
  });
  return library;
}

const runs = new Map<WorkerUse, Promise<PdfjsRun>>();
/** The worker of each use, once started. */
const started = new Map<WorkerUse, PDFWorker>();
/** Told when a use's worker is ended, so what was open in it is let go. */
const endedListeners = new Set<(worker: PDFWorker) => void>();

/** pdf.js and the worker of `use`, started on the first call; every later call gets the same. */
export function startPdfjs(use: WorkerUse = 'view'): Promise<PdfjsRun> {
  let run = runs.get(use);
  if (!run) {
    run = (async () => {
      const lib = await loadLibrary();
      // The worker keeps the level it starts with, whatever each document asks: its warnings
      // (a font a document names without carrying it, say) would land among the app's lines.
      const worker = new lib.PDFWorker({ verbosity: lib.VerbosityLevel.ERRORS });
      await worker.promise;
      started.set(use, worker);
      return { lib, worker };
    })();
    const mine = run;
    run.catch(() => {
      if (runs.get(use) === mine) runs.delete(use);
    });
    runs.set(use, run);
  }
  return run;
}

/** Calls `listener` with every worker ended as stuck; the returned function stops it. */
export function onWorkerEnded(listener: (worker: PDFWorker) => void): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

/**
 * Ends `worker` and starts its use's next one at once: one stuck in a document let go, or
 * one a document failed in (the memory it took goes now, not at the worker's next clean-up).
 */
export function endWorker(use: WorkerUse, worker: PDFWorker, why: string): void {
  if (started.get(use) !== worker) return;
  started.delete(use);
  runs.delete(use);
  log.error(`pdf.js worker ended: ${why}`);
  for (const listener of [...endedListeners]) listener(worker);
  worker.destroy();
  startPdfjs(use).catch(() => undefined);
}

/**
 * Resolves once `ending` (a document's closing, which the worker confirms) settles, or after
 * stuckMs, when `worker` is ended as stuck instead.
 */
export function endWithin(ending: Promise<unknown>, use: WorkerUse, worker: PDFWorker) {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      endWorker(use, worker, `still busy ${stuckMs} ms after its document closed`);
      resolve();
    }, stuckMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    ending.then(done, done);
  });
}
