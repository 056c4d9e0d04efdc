// An in-memory store for tests: a fake network with faults on demand, a cache and a
// documents folder, both written through temporary names like the real stores, and the
// same rules for the copies kept per address (copies.ts).
import {
  confirmed,
  opened,
  recordSize,
  revalidated,
  rolledBack,
  stored,
  type CopyRecord,
  type Revalidation,
  type Slot,
  type StoredSize,
} from '@/documents/copies';
import {
  announcedLength,
  checkComplete,
  checkWholePdf,
  conditionalHeaders,
  ContentHash,
  DownloadError,
  isLeftoverTemporary,
  pdfHeadLength,
  pdfTailLength,
  sameOrigin,
  StorageFullError,
  temporaryName,
  type CachedCopy,
  type DocumentStore,
  type DownloadOptions,
  type HeaderLookup,
  type LocalFile,
  versionOf,
} from '@/documents/download-cache';
import { ShownDocuments } from '@/documents/web-locks';

export type MemoryFault =
  | { kind: 'status'; status: number }
  /** Half the body arrives, then the connection drops. */
  | { kind: 'reset' }
  /** The full length is announced, the body ends after half. */
  | { kind: 'truncate' }
  /** Nothing answers: requests are refused. */
  | { kind: 'offline' }
  /**
   * The response waits until `release` is called; with `after`, it sends that many bytes of
   * the body first.
   */
  | { kind: 'slow'; release: Promise<void>; after?: number }
  /** The answer comes by way of a redirect to `to`. */
  | { kind: 'redirect'; to: string };

export interface MemoryCopy extends CachedCopy {
  readonly bytes: Uint8Array;
}

interface MemorySlot extends Slot {
  readonly bytes: Uint8Array;
}

interface Served {
  body: Uint8Array;
  headers: Record<string, string>;
}

export const memoryDocumentsPath = 'mem:/documents';

const chunkSize = 4096;
// Microtask steps: loads still interleave, and fake timers in screen tests do not stall them.
const tick = () => Promise.resolve();

/** `body` with the trailer a whole PDF ends in, for tests that need a document served. */
export function wholePdf(body: Uint8Array): Uint8Array {
  const trailer = Buffer.from('\nstartxref\n0\n%%EOF\n');
  const out = new Uint8Array(body.length + trailer.length);
  out.set(body);
  out.set(trailer, body.length);
  return out;
}

function lookup(headers: Record<string, string>): HeaderLookup {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { get: (name) => lower.get(name.toLowerCase()) ?? null };
}

const toCopy = (url: string, slot: MemorySlot): MemoryCopy => ({
  url,
  freshUntil: slot.freshUntil,
  identity: slot.identity,
  bytes: slot.bytes,
});

function abandoned(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => reject(new Error('Download aborted')), {
      once: true,
    });
  });
}

export class MemoryStore implements DocumentStore<MemoryCopy> {
  /** What the fake network serves, by address. Unknown addresses never answer. */
  readonly served = new Map<string, Served>();
  /** Applies to every following request until set back to null. */
  fault: MemoryFault | null = null;
  /** Makes the documents folder unavailable, or every local write fail part-way. */
  documentsFault: 'unavailable' | 'write' | null = null;

  /** Bytes the cache may hold in all; a body past it is refused as storage full. */
  capacity: number | null = null;
  /** The copies kept per address. */
  readonly records = new Map<string, CopyRecord<MemorySlot>>();
  /** Complete files under their final path. */
  readonly files = new Map<string, Uint8Array>();
  /** Which copy each local file holds, by path. */
  readonly fileIdentities = new Map<string, string>();
  /** Files being written, under temporary names (and any a crash left behind). */
  readonly partial = new Map<string, Uint8Array>();
  /** When this run began: temporary files from before are leftovers. */
  readonly startedAt = Date.now();
  /** Addresses requested from the network, in order. */
  readonly requests: string[] = [];
  /** The headers each request sent, in the same order. */
  readonly requestHeaders: Record<string, string>[] = [];
  /** Requests answered 304, not modified. */
  notModified = 0;
  /** Local copies written (not left as they were), by path, in order. */
  readonly writes: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  private serial = 0;
  private clock = 0;

  /** The newest copy per address, as the cache hands it out. */
  get cache(): ReadonlyMap<string, MemoryCopy> {
    return new Map([...this.records].map(([url, record]) => [url, toCopy(url, record.current)]));
  }

  serve(url: string, body: Uint8Array, headers: Record<string, string> = {}): void {
    this.served.set(url, {
      body,
      headers: { 'content-length': String(body.length), ...headers },
    });
  }

  reset(): void {
    this.served.clear();
    this.records.clear();
    this.files.clear();
    this.fileIdentities.clear();
    this.partial.clear();
    this.requests.length = 0;
    this.requestHeaders.length = 0;
    this.notModified = 0;
    this.writes.length = 0;
    this.fault = null;
    this.documentsFault = null;
    this.capacity = null;
    this.shown = new ShownDocuments('memory-shown');
    this.inFlight = 0;
    this.maxInFlight = 0;
  }

  async cachedCopy(url: string): Promise<MemoryCopy | null> {
    await tick();
    const record = this.records.get(url);
    return record ? toCopy(url, record.current) : null;
  }

  async forgetCopy(url: string): Promise<void> {
    await tick();
    this.records.delete(url);
  }

  async confirmCopy(copy: MemoryCopy): Promise<void> {
    await tick();
    const record = this.records.get(copy.url);
    if (record) this.keep(copy.url, confirmed(record, copy.identity).record);
  }

  async rollBack(copy: MemoryCopy): Promise<MemoryCopy | null> {
    await tick();
    const record = this.records.get(copy.url);
    if (!record) return null;
    const next = rolledBack(record, copy.identity).record;
    this.keep(copy.url, next);
    return next ? toCopy(copy.url, next.current) : null;
  }

  async download(
    url: string,
    freshness: (headers: HeaderLookup) => number,
    { onProgress, signal }: DownloadOptions = {},
  ): Promise<MemoryCopy> {
    this.requests.push(url);
    const kept = this.records.get(url)?.current ?? null;
    const asked = kept ? conditionalHeaders(kept) : {};
    this.requestHeaders.push(asked);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const temp = this.tempName('cache');
    const stop = abandoned(signal);
    stop.catch(() => undefined);
    const unlessAborted = <T>(step: Promise<T>) => Promise.race([step, stop]);
    try {
      await tick();
      if (signal?.aborted) throw new Error('Download aborted');
      const fault = this.fault;
      if (fault?.kind === 'offline') throw new TypeError(`Network request failed: ${url}`);
      if (fault?.kind === 'redirect' && !sameOrigin(url, fault.to)) {
        throw new DownloadError(`Redirected off the content origin: ${fault.to}`, url);
      }
      if (fault?.kind === 'slow' && fault.after === undefined) await unlessAborted(fault.release);
      const served = this.served.get(url);
      if (!served) await unlessAborted(new Promise<never>(() => undefined));
      const { body, headers } = served as Served;
      if (fault?.kind === 'status') {
        throw new DownloadError(`HTTP ${fault.status}: ${url}`, url);
      }
      const headerLookup = lookup(headers);
      const version = versionOf(headerLookup);
      const answer = { freshUntil: freshness(headerLookup), ...version };
      if (kept && version.etag !== null && asked['If-None-Match'] === version.etag) {
        this.notModified += 1;
        return (
          this.revalidate(url, kept.identity, answer) ??
          Promise.reject(new DownloadError(`Not modified, and no copy kept: ${url}`, url))
        );
      }
      const cut = fault?.kind === 'reset' || fault?.kind === 'truncate';
      const sent = cut ? body.subarray(0, Math.floor(body.length / 2)) : body;
      const announced = announcedLength(headerLookup);
      onProgress?.(0, announced);
      const pause = fault?.kind === 'slow' && fault.after !== undefined ? fault : null;
      const received = await this.writeChunks(temp, sent, false, async (at) => {
        if (signal?.aborted) throw new Error('Download aborted');
        onProgress?.(at, announced);
        if (pause && at >= (pause.after ?? 0)) await unlessAborted(pause.release);
      });
      if (signal?.aborted) throw new Error('Download aborted');
      if (fault?.kind === 'reset') throw new TypeError(`Connection reset: ${url}`);
      checkComplete(url, announced, received.length);
      checkWholePdf(
        url,
        received.subarray(0, pdfHeadLength),
        received.subarray(Math.max(0, received.length - pdfTailLength)),
      );
      const used = [...this.records.values()].reduce((sum, r) => sum + recordSize(r), 0);
      if (this.capacity !== null && used + received.length > this.capacity) {
        throw new StorageFullError(url, announced, Math.max(0, this.capacity - used));
      }
      const hash = new ContentHash();
      hash.update(received);
      const identity = hash.digest();
      const same = this.revalidate(url, identity, answer);
      if (same) return same;
      const slot: MemorySlot = {
        identity,
        ...answer,
        size: received.length,
        shown: false,
        bytes: received,
      };
      this.keep(url, stored(this.records.get(url) ?? null, url, slot, this.now()).record);
      return toCopy(url, slot);
    } finally {
      this.partial.delete(temp);
      this.inFlight -= 1;
    }
  }

  async storedSizes(): Promise<StoredSize[]> {
    await tick();
    return [...this.records.values()].map((record) => ({
      url: record.url,
      size: recordSize(record),
      openedAt: record.openedAt,
    }));
  }

  private shown = new ShownDocuments('memory-shown');

  holdShown(url: string): () => void {
    return this.shown.hold(url);
  }

  shownDocuments(): Promise<ReadonlySet<string>> {
    return this.shown.all();
  }

  async readCopy(copy: MemoryCopy): Promise<Uint8Array> {
    await tick();
    return copy.bytes.slice();
  }

  async documentsPath(): Promise<string> {
    await tick();
    if (this.documentsFault === 'unavailable') throw new Error('Documents folder unavailable');
    return memoryDocumentsPath;
  }

  async writeLocalCopy(copy: MemoryCopy, file: LocalFile): Promise<void> {
    const record = this.records.get(copy.url);
    if (record) this.records.set(copy.url, opened(record, this.now()));
    if (this.files.has(file.path) && this.fileIdentities.get(file.path) === copy.identity) return;
    const temp = this.tempName(file.path);
    try {
      const bytes = await this.writeChunks(temp, copy.bytes, this.documentsFault === 'write');
      this.files.set(file.path, bytes);
      this.fileIdentities.set(file.path, copy.identity);
      this.writes.push(file.path);
    } finally {
      this.partial.delete(temp);
    }
  }

  async removeLocalCopy(file: LocalFile): Promise<void> {
    await tick();
    this.files.delete(file.path);
    this.fileIdentities.delete(file.path);
  }

  async sweepTemporaryFiles(): Promise<void> {
    await tick();
    for (const name of [...this.partial.keys()]) {
      if (isLeftoverTemporary(name, this.startedAt)) this.partial.delete(name);
    }
  }

  async sweepStaleCopies(urls: readonly string[], names: ReadonlySet<string>): Promise<string[]> {
    await tick();
    for (const path of [...this.files.keys()]) {
      const name = path.slice(memoryDocumentsPath.length + 1);
      if (name.endsWith('.pdf') && !names.has(name)) {
        this.files.delete(path);
        this.fileIdentities.delete(path);
      }
    }
    const gone = [...this.records.keys()].filter((url) => !urls.includes(url));
    gone.forEach((url) => this.records.delete(url));
    return gone;
  }

  /** The kept copy with `identity` is what the host has (see copies.ts). */
  private revalidate(url: string, identity: string, answer: Revalidation): MemoryCopy | null {
    const record = this.records.get(url);
    const step = record && revalidated(record, identity, answer);
    if (!step?.record) return null;
    this.keep(url, step.record);
    return toCopy(url, step.record.current);
  }

  private keep(url: string, record: CopyRecord<MemorySlot> | null): void {
    if (record) this.records.set(url, record);
    else this.records.delete(url);
  }

  /** Openings in order; the real stores use the clock. */
  private now(): number {
    return ++this.clock;
  }

  private tempName(name: string): string {
    return temporaryName(name, Math.max(Date.now(), this.startedAt), ++this.serial);
  }

  /** Copies `bytes` into a temporary entry a chunk per tick, as a slow disk would. */
  private async writeChunks(
    temp: string,
    bytes: Uint8Array,
    failHalfway = false,
    onChunk?: (written: number) => void | Promise<void>,
  ) {
    const out = new Uint8Array(bytes.length);
    this.partial.set(temp, out.subarray(0, 0));
    for (let at = 0; at < bytes.length; at += chunkSize) {
      await tick();
      if (failHalfway && at >= bytes.length / 2) throw new Error(`Write failed: ${temp}`);
      const end = Math.min(at + chunkSize, bytes.length);
      out.set(bytes.subarray(at, end), at);
      this.partial.set(temp, out.subarray(0, end));
      await onChunk?.(end);
    }
    if (failHalfway) throw new Error(`Write failed: ${temp}`);
    return out;
  }
}

/** The app's store in Jest, where nothing is served until a test says so. */
export const documentStore = new MemoryStore();
