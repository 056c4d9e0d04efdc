// The documents pdf.js has open for the browser's viewer: each opened from its local copy up
// to its page 1, one opened ahead of its view or kept from the view that closed last, and
// the viewer's worker checked when a view closes while pdf.js still works on its document.
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, PDFWorker } from 'pdfjs-dist';

import { dataFolders, pdfjsFolder } from '@/config/pdfjs-files';
import {
  keepRanges,
  keptRanges,
  openingRanges,
  rangeChunkSize,
  rangeReader,
  sameFile,
} from '@/docview/pdf-ranges';
import type { Preparation } from '@/docview/PdfViewer';
import { documentLimits, stuckMs } from '@/pdfjs/limits';
import { endWithin, endWorker, onWorkerEnded, startPdfjs, type PdfJs } from '@/pdfjs/start';

/** pdf.js could not start here (its code or its worker did not load): no viewer. */
export class ViewerUnavailable extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ViewerUnavailable';
  }
}

/** The addresses of pdf.js's data files, from this app's origin, for pdf.js `version`. */
function dataUrls(version: string): Record<keyof typeof dataFolders, string> {
  // Whole addresses: the worker fetches them itself, and resolves from its own address.
  const folder = new URL(pdfjsFolder(version), location.href).href;
  const urls = {} as Record<keyof typeof dataFolders, string>;
  for (const [option, name] of Object.entries(dataFolders)) {
    urls[option as keyof typeof dataFolders] = folder + name;
  }
  return urls;
}

/**
 * Settles once the worker of the documents closed while still working is known to be free,
 * or was ended and another started: no document opens in a worker stuck in another.
 */
let closing: Promise<void> = Promise.resolve();

function checkClosing(check: Promise<void>): void {
  closing = Promise.all([closing, check]).then(() => undefined);
}

/** pdf.js and the viewer's worker, or ViewerUnavailable. */
async function startViewer() {
  await closing;
  try {
    const { lib, worker } = await startPdfjs('view');
    return { lib, worker, data: dataUrls(lib.version) };
  } catch (error) {
    throw new ViewerUnavailable(error);
  }
}

/** A document pdf.js has opened, with its page 1. */
export interface OpenDocument {
  readonly lib: PdfJs;
  readonly worker: PDFWorker;
  readonly doc: PDFDocumentProxy;
  readonly first: PDFPageProxy;
}

/** pdf.js opening one file, up to its page 1, and reading it by ranges from then on. */
export interface FileOpening {
  readonly file: Blob;
  readonly done: Promise<OpenDocument>;
  /** Read failures are told to `onError` from now on; one kept from before, at once. */
  tell(onError: (error: unknown) => void): void;
  /**
   * Stops the reads and frees the document in the worker. `busy`: it may still be working
   * there, so a worker that does not confirm within stuckMs is ended.
   */
  stop(busy?: boolean): void;
  /** True once stopped, or once its worker was ended. */
  readonly stopped: boolean;
  /** The worker it opens in, once known. */
  readonly worker: PDFWorker | null;
}

type ViewerRun = Awaited<ReturnType<typeof startViewer>>;

function openFile(file: Blob, open: () => Promise<Blob>, pdfjs: Promise<ViewerRun>): FileOpening {
  let stopped = false;
  let task: PDFDocumentLoadingTask | null = null;
  let worker: PDFWorker | null = null;
  let onError: ((error: unknown) => void) | null = null;
  let failure: { error: unknown } | null = null;
  const stop = (busy = false) => {
    if (stopped) return;
    stopped = true;
    if (!task) return;
    const ending = task.destroy();
    if (busy && worker) checkClosing(endWithin(ending, 'view', worker));
    else ending.catch(() => undefined);
  };
  const done = (async (): Promise<OpenDocument> => {
    // What pdf.js reads first, read side by side rather than one after another as it asks,
    // and while pdf.js starts: the head goes with the document, the tail is there when pdf.js
    // asks for it.
    const { head, tail } = openingRanges(file.size);
    const known = keptRanges(file);
    const opening = new Set([`0-${head}`, ...(tail ? [tail.join('-')] : [])]);
    const reader = rangeReader(file, open, known, opening);
    if (tail) reader.ahead(...tail);
    const headBytes = reader.read(0, head);
    headBytes.catch(() => undefined);
    const run = await pdfjs;
    const { lib, data } = run;
    worker = run.worker;
    const transport = new lib.PDFDataRangeTransport(file.size, await headBytes);
    transport.requestDataRange = (begin: number, end: number) => {
      reader.read(begin, end).then(
        (bytes) => {
          if (!stopped) transport.onDataRange(begin, bytes);
        },
        (error: unknown) => {
          if (stopped) return;
          if (onError) onError(error);
          else failure ??= { error };
        },
      );
    };
    if (stopped) throw new Error('Opening stopped');
    const loading: PDFDocumentLoadingTask = lib.getDocument({
      range: transport,
      worker,
      // A hostile file (a picture of billions of pixels) stays within a phone's means.
      ...documentLimits,
      rangeChunkSize,
      // Only what is shown (and its text) is read, not the whole file in the background.
      disableAutoFetch: true,
      disableStream: true,
      enableXfa: false,
      // Fonts a PDF names without carrying them (the standard 14: Helvetica, Courier, …) draw
      // from pdf.js's own copies, the same on every device, never from whatever this system has.
      ...data,
      cMapPacked: true,
      useSystemFonts: false,
      // pdf.js's own warnings (a missing system font, say) would land among the app's lines.
      verbosity: lib.VerbosityLevel.ERRORS,
    });
    task = loading;
    try {
      const doc = await loading.promise;
      const first = await doc.getPage(1);
      keepRanges(file, reader.kept);
      return { lib, worker: run.worker, doc, first };
    } catch (error) {
      stop(true);
      throw error;
    }
  })();
  done.catch(() => undefined);
  return {
    file,
    done,
    tell(listener) {
      onError = listener;
      if (failure) listener(failure.error);
    },
    stop,
    get stopped() {
      return stopped;
    },
    get worker() {
      return worker;
    },
  };
}

/** What was open in a worker ended as stuck is gone with it. */
onWorkerEnded((ended) => {
  if (waiting?.opening.worker === ended) dropWaiting();
});

/**
 * A view closed `opened` while its pages were still being painted or read: once the worker
 * answers (the paint let go), it is free; one that does not within stuckMs is stuck in the
 * document, and is ended.
 */
function checkFree({ doc, worker }: OpenDocument): void {
  checkClosing(
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        endWorker('view', worker, `still busy ${stuckMs} ms after its document closed`);
        resolve();
      }, stuckMs);
      const answered = () => {
        clearTimeout(timer);
        resolve();
      };
      doc.getPageMode().then(answered, answered);
    }),
  );
}

/**
 * The opening no view shows, at most one: started ahead of its view until the view takes it,
 * or left open by the view that closed last, so the same file opened again shows at once
 * rather than being read and parsed anew. The worker holds at most this one besides the shown.
 */
let waiting: Waiting | null = null;

/** The openings views have taken, until they close. */
const shown = new Set<FileOpening>();

interface Waiting {
  readonly opening: FileOpening;
  readonly expiry: ReturnType<typeof setTimeout>;
}

/** One started ahead that no view has taken by then is let go: a tap whose page never came. */
const untakenMs = 5000;
/** How long a closed document stays open for its next opening. */
const keptMs = 60_000;

function dropWaiting(): void {
  if (!waiting) return;
  clearTimeout(waiting.expiry);
  waiting.opening.stop();
  waiting = null;
}

function wait(opening: FileOpening, ms: number): Waiting {
  if (waiting?.opening !== opening) dropWaiting();
  else clearTimeout(waiting.expiry);
  waiting = { opening, expiry: setTimeout(dropWaiting, ms) };
  return waiting;
}

/**
 * A view closes `opening`: it stays open for the next view of its file, unless another
 * opening waits already (the next view's, started ahead).
 */
function keep(opening: FileOpening): void {
  if (waiting && waiting.opening !== opening) opening.stop();
  else wait(opening, keptMs);
}

/**
 * Starts pdf.js, and the opening of the file `find()` yields (null: none yet), before a view
 * asks for them: pdf.js reads the file while the page comes up. A preparation of the file
 * already being opened (prepared, or kept from its last view) joins that opening. A view takes
 * the opening only when it shows that very file; any other view lets it go. `onOpened` is
 * told of the document once it is open, unless let go by then.
 */
export function prepareFile(
  find: () => Promise<Blob | null>,
  open: () => Promise<Blob>,
  onOpened?: (opened: OpenDocument) => void,
): Preparation {
  const pdfjs = startViewer();
  pdfjs.catch(() => undefined);
  let gone = false;
  let mine: Waiting | null = null;
  const ready = find().then(
    (file) => {
      if (gone || !file) return;
      // Its view came first and already has the file open: nothing left to open ahead.
      if ([...shown].some((opening) => !opening.stopped && sameFile(opening.file, file))) return;
      const joined = waiting && sameFile(waiting.opening.file, file) ? waiting.opening : null;
      mine = wait(joined ?? openFile(file, open, pdfjs), untakenMs);
      return mine.opening.done.then(
        (opened) => {
          if (!gone) onOpened?.(opened);
        },
        () => undefined,
      );
    },
    () => undefined,
  );
  return {
    ready,
    letGo() {
      gone = true;
      // Only while no view has taken it: one kept by a view that closed is no longer ours.
      if (mine && waiting === mine) dropWaiting();
    },
  };
}

/** The opening waiting for `file`, if any; one waiting for another file goes. */
function takeWaiting(file: Blob): FileOpening | null {
  const found = waiting;
  if (!found) return null;
  clearTimeout(found.expiry);
  waiting = null;
  if (sameFile(found.opening.file, file)) return found.opening;
  found.opening.stop();
  return null;
}

/** The document a view shows, opened for it or taken from the one waiting for its file. */
export async function openForView(
  open: () => Promise<Blob>,
): Promise<{ opening: FileOpening; opened: OpenDocument }> {
  // The file is found while pdf.js starts (the first time, its code and worker load).
  const finding = open();
  finding.catch(() => undefined);
  const pdfjs = startViewer();
  await pdfjs;
  const file = await finding;
  // Counted as shown from the moment it is taken: a preparation of this file that finds it
  // later does not open it again.
  let reading = takeWaiting(file);
  if (reading) shown.add(reading);
  // One prepared ahead that failed is tried again here, as any opening would be.
  let opened = reading ? await reading.done.catch(() => null) : null;
  if (!reading || !opened) {
    if (reading) shown.delete(reading);
    reading = openFile(file, open, pdfjs);
    shown.add(reading);
    try {
      opened = await reading.done;
    } catch (error) {
      shown.delete(reading);
      throw error;
    }
  }
  return { opening: reading, opened };
}

/**
 * A view of `opened` closes. A document that failed is not kept for the next view, and its
 * worker goes with it; any other is kept, and its worker checked if the view still worked.
 */
export function closeView(
  opening: FileOpening,
  opened: OpenDocument,
  { failed, working }: { failed: boolean; working: boolean },
): void {
  opening.tell(() => undefined);
  shown.delete(opening);
  if (failed) {
    opening.stop();
    endWorker('view', opened.worker, 'a document failed in it');
    return;
  }
  keep(opening);
  if (working) checkFree(opened);
}
