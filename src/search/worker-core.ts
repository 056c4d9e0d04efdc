// pdf.js's worker code driven on this thread with no display layer: phones only read text, so
// the few messages that takes (open the document, each page's text, the end) are spoken here
// directly, in pdf.js's own message format. Whatever the worker sends for drawing (fonts,
// images) is dropped unread. Without the display layer and its polyfills the phone bundle
// carries half the code.
import { version } from 'pdfjs-dist/package.json';

import { documentLimits, stuckMs, withinBudget } from '@/pdfjs/limits';
import { structuredCloneStandIn } from '@/search/engine-stand-ins';
import type { TextReader } from '@/search/extract-text';
import { groupLines } from '@/search/lines';

type Message = Record<string, unknown>;
type Listener = (event: { data: Message }) => void;

interface SetupHandler {
  on(action: string, handler: (data: unknown) => unknown): void;
  send(action: string, data: unknown): void;
}

/** What pdf.js's worker module exports. */
export interface WorkerCode {
  readonly WorkerMessageHandler: {
    setup(handler: SetupHandler, port: object): void;
  };
}

/** pdf.js's message kinds (shared/message_handler.js). */
const callbackKind = { data: 1, error: 2 } as const;
const streamKind = { close: 3, enqueue: 4, error: 5, startComplete: 8 } as const;
/** Errors only: its warnings (a font it did not find, say) would land among the app's logs. */
const verbosityErrors = 0;

/** The evaluator's settings the browser's text extraction uses (see extract-text.ts). */
const evaluatorOptions = {
  // The viewer's bounds: a hostile file stays within a phone's means here too.
  ...documentLimits,
  disableFontFace: true,
  ignoreErrors: true,
  isOffscreenCanvasSupported: false,
  isImageDecoderSupported: false,
  fontExtraProperties: false,
  useSystemFonts: false,
  useWasm: true,
  useWorkerFetch: false,
  cMapUrl: null,
  cMapPacked: true,
  iccUrl: null,
  standardFontDataUrl: null,
  wasmUrl: null,
  hasGPU: false,
};

/** An error as pdf.js sends one: its name and message survive, as across a real worker. */
function reasonError(reason: unknown): Error {
  const { name, message } = (reason ?? {}) as { name?: unknown; message?: unknown };
  const error = new Error(typeof message === 'string' ? message : String(reason));
  if (typeof name === 'string') error.name = name;
  return error;
}

interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/** A promise with its settling functions (the tests' Promise has no withResolvers). */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

interface PageText {
  items: unknown[];
  resolve(items: unknown[]): void;
  reject(error: Error): void;
}

let documents = 0;

/** One open document: the port the worker's half listens on, and what is awaited from it. */
class CoreDocument {
  readonly docId = `d${documents++}`;
  private workerId = '';
  private readonly listeners: { listener: Listener; signal?: AbortSignal }[] = [];
  private readonly replies = new Map<number, Pending<unknown>>();
  private readonly pages = new Map<number, PageText>();
  private nextId = 1;
  private readonly opened = pending<number>();

  /** The port pdf.js's worker side is given. */
  readonly port = {
    addEventListener: (type: string, listener: Listener, options?: { signal?: AbortSignal }) => {
      if (type === 'message') this.listeners.push({ listener, signal: options?.signal });
    },
    removeEventListener: () => {},
    postMessage: (message: Message) => this.receive(message),
  };

  open(core: WorkerCode, data: Uint8Array): Promise<number> {
    const actions: Record<string, (data: unknown) => unknown> = {};
    core.WorkerMessageHandler.setup(
      { on: (action, handler) => (actions[action] = handler), send: () => {} },
      this.port,
    );
    actions.configure?.({ verbosity: verbosityErrors });
    this.workerId = String(
      actions.GetDocRequest?.({
        docId: this.docId,
        apiVersion: version,
        data,
        password: null,
        disableAutoFetch: false,
        rangeChunkSize: 2 ** 16,
        docBaseUrl: null,
        enableXfa: false,
        evaluatorOptions,
      }),
    );
    this.post({ action: 'Ready', data: null });
    return this.opened.promise;
  }

  pageItems(pageIndex: number): Promise<unknown[]> {
    const streamId = this.nextId++;
    const { promise, resolve, reject } = pending<unknown[]>();
    this.pages.set(streamId, { items: [], resolve, reject });
    this.post({
      action: 'GetTextContent',
      streamId,
      data: {
        pageId: pageIndex,
        pageIndex,
        includeMarkedContent: false,
        disableNormalization: false,
      },
      // Never asked to wait: the pieces are only gathered here.
      desiredSize: Infinity,
    });
    return promise;
  }

  /** Asks the worker's half to end this document; settles once it has. */
  close(): Promise<unknown> {
    const callbackId = this.nextId++;
    const reply = pending<unknown>();
    this.replies.set(callbackId, reply);
    this.post({ action: 'Terminate', callbackId, data: null });
    return reply.promise;
  }

  /** To the worker's half, a turn later, as a port delivers. */
  private post(message: Message): void {
    const data = { sourceName: this.docId, targetName: this.workerId, ...message };
    void Promise.resolve().then(() => {
      for (const { listener, signal } of this.listeners) {
        if (signal?.aborted !== true) listener({ data });
      }
    });
  }

  /** From the worker's half, as it sends: what is kept is copied now, as pdf.js reuses it. */
  private receive(message: Message): void {
    if (message.targetName !== this.docId) return;
    const { action, callbackId, streamId } = message;
    if (typeof message.stream === 'number') {
      this.stream(message.stream, Number(streamId), message);
    } else if (typeof message.callback === 'number') {
      const reply = this.replies.get(Number(callbackId));
      this.replies.delete(Number(callbackId));
      if (message.callback === callbackKind.data) reply?.resolve(message.data);
      else reply?.reject(reasonError(message.reason));
    } else if (action === 'GetDoc') {
      const { pdfInfo } = message.data as { pdfInfo: { numPages: number } };
      this.opened.resolve(pdfInfo.numPages);
    } else if (action === 'DocException') {
      this.opened.reject(reasonError(message.data));
    } else if (typeof callbackId === 'number') {
      // A question only a display answers (a password, files pdf.js would fetch): none here,
      // which the worker's half takes as it takes a missing file.
      const reason = action === 'PasswordRequest' ? message.data : new Error(`No ${action} here`);
      this.post({ callback: callbackKind.error, callbackId, reason });
    }
  }

  private stream(kind: number, streamId: number, message: Message): void {
    const page = this.pages.get(streamId);
    if (page === undefined) return;
    if (kind === streamKind.enqueue) {
      const { items } = message.chunk as { items: unknown[] };
      for (const item of structuredCloneStandIn(items)) page.items.push(item);
    } else if (kind === streamKind.close) {
      this.pages.delete(streamId);
      page.resolve(page.items);
    } else if (kind === streamKind.error) {
      this.pages.delete(streamId);
      page.reject(reasonError(message.reason));
    } else if (kind === streamKind.startComplete && message.success !== true) {
      this.pages.delete(streamId);
      page.reject(reasonError(message.reason));
    }
  }
}

/** Opens `data` (handed over) for its text with pdf.js's worker code on this thread. */
export async function openCoreText(core: WorkerCode, data: Uint8Array): Promise<TextReader> {
  const doc = new CoreDocument();
  let pageCount;
  try {
    pageCount = await doc.open(core, data);
  } catch (error) {
    void doc.close().catch(() => {});
    throw error;
  }
  return {
    pageCount,
    // A page too costly to read (a stream that inflates to gigabytes) leaves the document out
    // of the search, which logs it. Its work ends only when it gives the thread back.
    pageLines: async (number) =>
      groupLines(await withinBudget(doc.pageItems(number - 1), `Text of page ${number}`)),
    // The indexer reads one document at a time: one whose worker half never confirms its end
    // (still in a page too costly to read) is left to finish alone, so the next one opens.
    close: () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, stuckMs);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        doc.close().then(done, done);
      }),
  };
}
