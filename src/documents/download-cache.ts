// The app-wide download cache: one copy per address, handed out at once when present,
// refreshed in the background once stale, fetched by HTTP GET when absent. The bytes
// themselves live in a store (native files, the browser's origin-private file system, or
// memory in tests). When the store runs out of room, the cache drops other documents' copies
// itself, so whatever is kept beside them hears of every drop.
import { roomPlan, type StoredSize } from '@/documents/copies';

/** Response headers as every store can offer them. */
export interface HeaderLookup {
  get(name: string): string | null;
}

export const noHeaders: HeaderLookup = { get: () => null };

/** What the cache knows of a stored copy; the store adds its own handle. */
export interface CachedCopy {
  readonly url: string;
  /** Epoch ms after which the copy is stale (still served, but refreshed). */
  readonly freshUntil: number;
  /**
   * Which bytes these are, drawn from the bytes themselves where the store can: a download
   * of the same bytes is the same copy. Equal identities mean equal bytes; opaque text.
   */
  readonly identity: string;
}

/**
 * A change of what is stored for `url`: the identity of the copy now held, or null when
 * none is left (dropped, or never had). Sent when a download is stored, when a copy the
 * viewer could not read is rolled back to the one before, and when a copy is dropped.
 */
export interface CopyChange {
  readonly url: string;
  readonly identity: string | null;
}

/** How far a download has come: bytes received, of `total` when the length is known. */
export type DownloadProgress = (received: number, total: number | null) => void;

/** What a store's download is given besides the address. */
export interface DownloadOptions {
  /** Hears of the bytes as they arrive (and once, with 0, when the answer starts). */
  onProgress?: DownloadProgress;
  /** Abandons the download: it then rejects, and what was stored stays as it was. */
  signal?: AbortSignal;
}

/** What an opening asks of the cache besides the address. */
export interface GetOptions {
  /** Hears how far the download has come, when there is one to wait for. */
  onProgress?: DownloadProgress;
  /** The opening no longer waits (its page has gone). */
  signal?: AbortSignal;
  /** Fetched for later, not to be shown now ("Descargar todos"): nobody is told it was asked for. */
  background?: boolean;
}

/** The place a local copy is written to: folder path + "/" + name. */
export interface LocalFile {
  readonly path: string;
  readonly name: string;
}

/**
 * Storage behind the download cache and the documents folder. Every write lands under
 * a temporary name first and is moved into place only when complete, so a reader never
 * meets a partial file under a final name.
 *
 * Per address the store keeps its newest copy and, while that one has not been shown yet,
 * the last one that was (see copies.ts): a bad new body never costs the good old one.
 */
export interface DocumentStore<C extends CachedCopy = CachedCopy> {
  /** The newest stored copy for `url`, or null when there is none (or it is unreadable). */
  cachedCopy(url: string): Promise<C | null>;
  /**
   * Starts `cachedCopy(url)` for an opening about to ask for it, where looking takes long
   * enough to be worth starting early.
   */
  lookAhead?(url: string): void;
  /**
   * HTTP GET of `url`, streamed into the cache; conditional when the newest copy came with
   * a version (ETag, Last-Modified), and a 304 or a body equal to a kept copy's keeps that
   * copy and its identity, with only its freshness moved. Rejects on an
   * unsuccessful status, a network error, a redirect off the address's origin, a body
   * shorter than announced or one that is not a whole PDF, and when abandoned; what was
   * stored then stays as it was. `freshness` turns the response headers into `freshUntil`.
   */
  download(
    url: string,
    freshness: (headers: HeaderLookup) => number,
    options?: DownloadOptions,
  ): Promise<C>;
  /** The copy's whole content, for reading its text (the viewer opens the local copy). */
  readCopy(copy: C): Promise<Uint8Array>;
  /** The viewer has shown `copy` once: the older copy kept beside it may go. */
  confirmCopy(copy: C): Promise<void>;
  /**
   * The viewer could not read `copy`: it is dropped, and the last copy shown, when one is
   * kept, is the newest again. Yields the copy now newest, or null when none is left.
   */
  rollBack(copy: C): Promise<C | null>;
  /** Drops every stored copy for `url`, so the next opening downloads it again. */
  forgetCopy(url: string): Promise<void>;
  /**
   * What each address's copies take, from the store's records, for choosing what to drop
   * when storage is short; only stores that can run short have it.
   */
  storedSizes?(): Promise<readonly StoredSize[]>;
  /** `url` is shown on a page until the returned function is called: room is not made of it. */
  holdShown?(url: string): () => void;
  /** The addresses shown on a page, in this tab and in the others sharing the storage. */
  shownDocuments?(): Promise<ReadonlySet<string>>;
  /** Tells other users of the same storage (other tabs of the app) of a change made here. */
  announce?(change: CopyChange): void;
  /** Tells `listener` of the changes others announce. */
  watch?(listener: (change: CopyChange) => void): void;
  /** The documents folder's path. */
  documentsPath(): Promise<string>;
  /**
   * Makes `file` hold the copy's bytes, replacing what was there only once complete. A file
   * already holding this very copy is left as it is.
   */
  writeLocalCopy(copy: C, file: LocalFile): Promise<void>;
  /** Removes a local copy the viewer could not read. */
  removeLocalCopy(file: LocalFile): Promise<void>;
  /**
   * Removes the temporary files of writes cut short (by a crash, say) in an earlier run;
   * writes of this run are left alone.
   */
  sweepTemporaryFiles(): Promise<void>;
  /**
   * Removes local copies whose names are not in `names` (".pdf" files of the documents
   * folder only) and the stored copies of addresses not in `urls`. Yields the addresses
   * whose stored copies went.
   */
  sweepStaleCopies(urls: readonly string[], names: ReadonlySet<string>): Promise<string[]>;
}

/** A download that did not yield the whole document. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/**
 * The device refused to store the body: storage is full. `needed` is the body's announced
 * length (null: unknown), `written` how much of it is known to fit (0: nothing known).
 */
export class StorageFullError extends DownloadError {
  constructor(
    url: string,
    readonly needed: number | null,
    readonly written: number,
  ) {
    super(`Storage full: ${url}`, url);
    this.name = 'StorageFullError';
  }
}

/** A document that cannot be stored, even with every other copy dropped. */
export class NoRoomError extends DownloadError {
  constructor(url: string) {
    super(`No room for the document: ${url}`, url);
    this.name = 'NoRoomError';
  }
}

export const defaultFreshnessMs = 7 * 24 * 60 * 60 * 1000;

/**
 * When a copy stops being fresh: Cache-Control max-age (no-cache / no-store count as 0),
 * else Expires (relative to the response's Date, to stay clear of clock skew; an unreadable
 * date means already expired), else 7 days after `now`.
 */
export function freshUntil(headers: HeaderLookup, now: number): number {
  const cacheControl = (headers.get('cache-control') ?? '').toLowerCase();
  if (/(^|[\s,])(no-store|no-cache)([\s,=]|$)/.test(cacheControl)) return now;
  const maxAge = /(?:^|[\s,])max-age\s*=\s*"?(\d+)"?/.exec(cacheControl);
  if (maxAge?.[1] !== undefined) return now + Number(maxAge[1]) * 1000;
  const expires = headers.get('expires');
  if (expires !== null) {
    const at = parseHttpDate(expires);
    if (Number.isNaN(at)) return now;
    const date = parseHttpDate(headers.get('date') ?? '');
    return Number.isNaN(date) ? at : now + (at - date);
  }
  return now + defaultFreshnessMs;
}

/** An HTTP date (all three historic forms start with a day name and hold hh:mm:ss), or NaN. */
function parseHttpDate(value: string): number {
  return /^\s*[A-Za-z]{3}.*\d{1,2}:\d{2}:\d{2}/.test(value) ? Date.parse(value) : NaN;
}

/** The body length the response announces, when it can be checked against the bytes. */
export function announcedLength(headers: HeaderLookup): number | null {
  const encoding = (headers.get('content-encoding') ?? 'identity').toLowerCase();
  // A decoded body is longer than the announced (encoded) length.
  if (encoding !== 'identity') return null;
  const value = headers.get('content-length');
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

/** Throws unless `received` bytes are the whole body (`announced` null: unknown length). */
export function checkComplete(url: string, announced: number | null, received: number): void {
  if (announced !== null && announced >= 0 && received !== announced) {
    throw new DownloadError(`Body of ${received} bytes, ${announced} announced: ${url}`, url);
  }
}

/** Far above any glossary; a larger body is refused, or cut off once it passes this. */
export const maxDocumentBytes = 100 * 1024 * 1024;

/** A download that receives nothing for this long fails. */
export const stallTimeoutMs = 30_000;

/** Every PDF file opens with these bytes. */
export const pdfSignature = '%PDF-';

/**
 * How much of a body's start is searched for the signature: pdf.js looks that far too, so a
 * few bytes before it (a byte-order mark, say) still make a PDF.
 */
export const pdfHeadLength = 1024;

/** True when `head` (the body's first bytes) holds the signature within pdfHeadLength. */
export function startsAsPdf(head: Uint8Array): boolean {
  const last = Math.min(head.length, pdfHeadLength) - pdfSignature.length;
  for (let at = 0; at <= last; at++) {
    let i = 0;
    while (i < pdfSignature.length && head[at + i] === pdfSignature.charCodeAt(i)) i++;
    if (i === pdfSignature.length) return true;
  }
  return false;
}

/** Throws unless `head` opens a PDF: an error page sent with status 200 is no document. */
export function checkIsPdf(url: string, head: Uint8Array): void {
  if (!startsAsPdf(head)) throw new DownloadError(`Not a PDF document: ${url}`, url);
}

/** How much of a body's end is read for its trailer: where pdf.js looks for it too. */
export const pdfTailLength = 1024;

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * True when a body looks like a whole PDF from its first and last bytes alone: the signature
 * in its first 1024 bytes, and in its last 1024 an "%%EOF" led by "startxref" and the offset
 * of its cross-reference. What follows the "%%EOF" is not looked at (a trailing Ctrl-Z, a
 * line some tool added), as pdf.js does not. A body cut short, or an error page behind a PDF
 * header, fails; the pages in between are the viewer's to judge.
 */
export function looksLikeWholePdf(head: Uint8Array, tail: Uint8Array): boolean {
  if (!startsAsPdf(head)) return false;
  const text = latin1(tail.subarray(Math.max(0, tail.length - pdfTailLength)));
  const eof = text.lastIndexOf('%%EOF');
  if (eof < 0) return false;
  const xref = text.lastIndexOf('startxref', eof);
  return xref >= 0 && /^startxref\s+\d+\s*$/.test(text.slice(xref, eof));
}

/** Throws unless the body of `head` … `tail` looks like a whole PDF. */
export function checkWholePdf(url: string, head: Uint8Array, tail: Uint8Array): void {
  checkIsPdf(url, head);
  if (!looksLikeWholePdf(head, tail)) {
    throw new DownloadError(`Not a whole PDF document: ${url}`, url);
  }
}

/** Throws when the announced length, or what has arrived, is over the cap. */
export function checkLength(
  url: string,
  announced: number | null,
  received = 0,
  cap = maxDocumentBytes,
): void {
  if ((announced ?? 0) > cap || received > cap) {
    throw new DownloadError(`Larger than ${cap} bytes: ${url}`, url);
  }
}

/** True when `to` stays on the origin of `from` (a redirect the cache follows). */
export function sameOrigin(from: string, to: string): boolean {
  const origin = (address: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address)?.[0];
  return origin(from)?.toLowerCase() === origin(to)?.toLowerCase();
}

/** The whole-number percentage for a progress report, or null when it cannot be told. */
export function progressPercent(received: number, total: number | null): number | null {
  // More bytes than announced: the length was not the decoded body's (a compressed answer).
  if (total === null || total <= 0 || received > total) return null;
  return Math.floor((received / total) * 100);
}

/** Temporary files are named `<name>.<creation ms>-<serial>.tmp`. */
export function temporaryName(name: string, createdAt: number, serial: number): string {
  return `${name}.${createdAt}-${serial}.tmp`;
}

/**
 * True for a temporary file created before `before`: left by a write that never finished.
 * A temporary name without a readable time counts as old.
 */
export function isLeftoverTemporary(name: string, before: number): boolean {
  if (!name.endsWith('.tmp')) return false;
  const time = /\.(\d+)-\d+\.tmp$/.exec(name)?.[1];
  return time === undefined || Number(time) < before;
}

/**
 * A body's identity from its bytes, fed as they arrive: equal bodies get equal identities,
 * so a download of unchanged bytes is the copy already kept. Two 32-bit lanes and the
 * length; file-name safe.
 */
export class ContentHash {
  private h1 = 0xdeadbeef;
  private h2 = 0x41c6ce57;
  private length = 0;

  update(bytes: Uint8Array): void {
    let { h1, h2 } = this;
    for (let i = 0; i < bytes.length; i++) {
      const c = bytes[i] as number;
      h1 = Math.imul(h1 ^ c, 2654435761);
      h2 = Math.imul(h2 ^ c, 1597334677);
    }
    this.h1 = h1;
    this.h2 = h2;
    this.length += bytes.length;
  }

  digest(): string {
    const h1 =
      Math.imul(this.h1 ^ (this.h1 >>> 16), 2246822507) ^
      Math.imul(this.h2 ^ (this.h2 >>> 13), 3266489909);
    const h2 =
      Math.imul(this.h2 ^ (this.h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
    return `${this.length.toString(36)}-${hex(h2)}${hex(h1)}`;
  }
}

/** The version an answer names, kept to ask the host later whether it changed. */
export function versionOf(headers: HeaderLookup): {
  etag: string | null;
  lastModified: string | null;
} {
  return { etag: headers.get('etag'), lastModified: headers.get('last-modified') };
}

/**
 * The headers that ask the host to answer 304 unless its document changed since the copy
 * with this version; none when the copy came with no version.
 */
export function conditionalHeaders(version: {
  etag?: string | null;
  lastModified?: string | null;
}): Record<string, string> {
  const headers: Record<string, string> = {};
  if (version.etag) headers['If-None-Match'] = version.etag;
  if (version.lastModified) headers['If-Modified-Since'] = version.lastModified;
  return headers;
}

/** A short, file-name-safe key for an address (53-bit hash, hex). */
export function cacheKey(url: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

export interface DownloadCacheOptions {
  now?: () => number;
  /** How long a download may receive nothing before it fails. */
  stallMs?: number;
  /** The largest body accepted. */
  maxBytes?: number;
  /** Told of a background refresh that failed (the copy shown stays). */
  onRefreshFailed?: (url: string, error: unknown) => void;
}

/** Why an opening stopped waiting: its page went. Not a failure of the download. */
export class Abandoned extends Error {
  constructor(readonly url: string) {
    super(`No longer waited for: ${url}`);
    this.name = 'Abandoned';
  }
}

interface Running<C> {
  readonly done: Promise<C>;
  readonly listeners: Set<DownloadProgress>;
  readonly controller: AbortController;
  /** Openings waiting with a signal; at 0 the download is abandoned unless pinned. */
  waiters: number;
  /** Waited for by one that cannot leave (a background refresh, a caller without a signal). */
  pinned: boolean;
}

export class DownloadCache<C extends CachedCopy = CachedCopy> {
  private readonly inFlight = new Map<string, Running<C>>();
  private readonly now: () => number;
  private readonly stallMs: number;
  private readonly maxBytes: number;
  private readonly onRefreshFailed: (url: string, error: unknown) => void;
  private readonly changeListeners = new Set<(change: CopyChange) => void>();
  private readonly wantedListeners = new Set<(url: string) => void>();

  constructor(
    readonly store: DocumentStore<C>,
    options: DownloadCacheOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.stallMs = options.stallMs ?? stallTimeoutMs;
    this.maxBytes = options.maxBytes ?? maxDocumentBytes;
    this.onRefreshFailed = options.onRefreshFailed ?? (() => undefined);
    // Changes made elsewhere (another tab of the app) are this cache's listeners' too.
    store.watch?.((change) => this.tell(change));
  }

  /**
   * Tells `listener` of every change of a stored copy, for anything kept beside the copies
   * (a search index, say). The returned function stops it.
   */
  subscribe(listener: (change: CopyChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * Tells `listener` of every document asked for to be shown, held or not, so work beside the
   * copies can put the one needed now first. The returned function stops it.
   */
  subscribeWanted(listener: (url: string) => void): () => void {
    this.wantedListeners.add(listener);
    return () => this.wantedListeners.delete(listener);
  }

  /** The copy's whole content (see DocumentStore.readCopy). */
  readCopy(copy: C): Promise<Uint8Array> {
    return this.store.readCopy(copy);
  }

  /** Drops the stored copies for `url`, and says so. */
  async forget(url: string): Promise<void> {
    await this.store.forgetCopy(url);
    this.changed({ url, identity: null });
  }

  /**
   * A page shows `url` until the returned function is called: storage short of room keeps
   * its copies, here and for every tab that shares them.
   */
  holdShown(url: string): () => void {
    return this.store.holdShown?.(url) ?? (() => undefined);
  }

  /** The viewer has shown `copy`: it is the one to keep from now on. */
  confirm(copy: C): Promise<void> {
    return this.store.confirmCopy(copy);
  }

  /**
   * The viewer could not read `copy`: back to the last copy shown, if one is kept. Yields
   * the copy now newest, or null.
   */
  async rollBack(copy: C): Promise<C | null> {
    const restored = await this.store.rollBack(copy);
    this.changed({ url: copy.url, identity: restored?.identity ?? null });
    return restored;
  }

  /**
   * Removes what no configured address needs: temporary files of an earlier run, local
   * copies under names `urls` do not derive, and stored copies of other addresses.
   */
  async sweep(urls: readonly string[], names: ReadonlySet<string>): Promise<void> {
    await this.store.sweepTemporaryFiles();
    const gone = await this.store.sweepStaleCopies(urls, names);
    gone.forEach((url) => this.changed({ url, identity: null }));
  }

  /**
   * The whole document for `url`, from the store when it has a copy. A stale copy is still
   * handed out, and refreshed in the background. An opening whose `signal` aborts stops
   * waiting (rejecting with Abandoned); a download nobody waits for any more is abandoned.
   */
  async getSingleFile(url: string, options: GetOptions = {}): Promise<C> {
    if (options.background !== true) this.wantedListeners.forEach((listener) => listener(url));
    const copy = await this.store.cachedCopy(url);
    if (copy === null) return this.download(url, options);
    if (copy.freshUntil <= this.now()) {
      // A failed refresh changes nothing: the old copy is served until one succeeds.
      this.download(url, {}).catch((error: unknown) => this.onRefreshFailed(url, error));
    }
    return copy;
  }

  /** Downloads in flight, by address; at most one each. */
  get downloadsInFlight(): number {
    return this.inFlight.size;
  }

  private download(url: string, { onProgress, signal }: GetOptions): Promise<C> {
    if (signal?.aborted) return Promise.reject(new Abandoned(url));
    const running = this.inFlight.get(url) ?? this.start(url);
    // A later opening joins the download under way and hears of it from now on.
    if (onProgress) running.listeners.add(onProgress);
    if (!signal) {
      running.pinned = true;
      return running.done;
    }
    running.waiters += 1;
    return new Promise<C>((resolve, reject) => {
      const leave = () => {
        running.waiters -= 1;
        if (onProgress) running.listeners.delete(onProgress);
        if (running.waiters === 0 && !running.pinned) {
          running.controller.abort();
          // The next opening starts afresh rather than joining what is being given up.
          if (this.inFlight.get(url) === running) this.inFlight.delete(url);
        }
        reject(new Abandoned(url));
      };
      signal.addEventListener('abort', leave, { once: true });
      running.done.then(
        (copy) => {
          signal.removeEventListener('abort', leave);
          resolve(copy);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(error);
        },
      );
    });
  }

  private start(url: string): Running<C> {
    const controller = new AbortController();
    const listeners = new Set<DownloadProgress>();
    // Why the download was stopped here, when it was (the store's own error says less).
    let stopped: Error = new Abandoned(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = (error: Error) => {
      stopped = error;
      controller.abort();
    };
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stop(new DownloadError(`Nothing received for ${this.stallMs} ms: ${url}`, url));
      }, this.stallMs);
    };
    watch();
    const attempt = () =>
      this.store.download(url, (headers) => freshUntil(headers, this.now()), {
        signal: controller.signal,
        onProgress: (received, total) => {
          try {
            checkLength(url, total, received, this.maxBytes);
          } catch (error) {
            stop(error as Error);
            return;
          }
          watch();
          listeners.forEach((listener) => listener(received, total));
        },
      });
    const done = attempt()
      .catch(async (error: unknown) => {
        if (!(error instanceof StorageFullError) || controller.signal.aborted) throw error;
        // Storage is short: room is made, when it can be enough, and the download tried again.
        await this.makeRoom(url, error);
        return attempt().catch((again: unknown) => {
          throw again instanceof StorageFullError ? new NoRoomError(url) : again;
        });
      })
      .then(
        (copy) => {
          this.changed({ url, identity: copy.identity });
          return copy;
        },
        (error: unknown) => {
          throw controller.signal.aborted ? stopped : error;
        },
      )
      .finally(() => {
        clearTimeout(timer);
        if (this.inFlight.get(url) === running) this.inFlight.delete(url);
      });
    // Every waiter hears of a failure; an abandoned download has none left to.
    done.catch(() => undefined);
    const running: Running<C> = { done, listeners, controller, waiters: 0, pinned: false };
    this.inFlight.set(url, running);
    return running;
  }

  /**
   * Drops the copies of the documents opened longest ago until the refused body would fit,
   * through `forget`, so everything kept beside them hears of it; none that a page shows.
   * When dropping every other copy could not be enough, nothing is dropped.
   */
  private async makeRoom(url: string, full: StorageFullError): Promise<void> {
    const sizes = (await this.store.storedSizes?.()) ?? [];
    const keep = new Set([url, ...((await this.store.shownDocuments?.()) ?? [])]);
    const plan = roomPlan(sizes, keep, full.needed, full.written);
    if (plan === null || plan.length === 0) throw new NoRoomError(url);
    for (const other of plan) await this.forget(other);
  }

  private changed(change: CopyChange): void {
    this.store.announce?.(change);
    this.tell(change);
  }

  private tell(change: CopyChange): void {
    this.changeListeners.forEach((listener) => listener(change));
  }
}
