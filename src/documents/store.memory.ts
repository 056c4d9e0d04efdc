// An in-memory store for tests: a fake network with faults on demand, a cache and a
// documents folder, both written through temporary names like the real stores.
import {
  announcedLength,
  checkComplete,
  checkIsPdf,
  DownloadError,
  isLeftoverTemporary,
  pdfSignature,
  temporaryName,
  type CachedCopy,
  type DocumentStore,
  type DownloadOptions,
  type HeaderLookup,
  type LocalFile,
} from '@/documents/download-cache';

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
  | { kind: 'slow'; release: Promise<void>; after?: number };

export interface MemoryCopy extends CachedCopy {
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

function lookup(headers: Record<string, string>): HeaderLookup {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { get: (name) => lower.get(name.toLowerCase()) ?? null };
}

export class MemoryStore implements DocumentStore<MemoryCopy> {
  /** What the fake network serves, by address. Unknown addresses never answer. */
  readonly served = new Map<string, Served>();
  /** Applies to every following request until set back to null. */
  fault: MemoryFault | null = null;
  /** Makes the documents folder unavailable, or every local write fail part-way. */
  documentsFault: 'unavailable' | 'write' | null = null;

  readonly cache = new Map<string, MemoryCopy>();
  /** Complete files under their final path. */
  readonly files = new Map<string, Uint8Array>();
  /** Files being written, under temporary names (and any a crash left behind). */
  readonly partial = new Map<string, Uint8Array>();
  /** When this run began: temporary files from before are leftovers. */
  readonly startedAt = Date.now();
  /** Addresses requested from the network, in order. */
  readonly requests: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  private serial = 0;

  serve(url: string, body: Uint8Array, headers: Record<string, string> = {}): void {
    this.served.set(url, {
      body,
      headers: { 'content-length': String(body.length), ...headers },
    });
  }

  reset(): void {
    this.served.clear();
    this.cache.clear();
    this.files.clear();
    this.partial.clear();
    this.requests.length = 0;
    this.fault = null;
    this.documentsFault = null;
    this.inFlight = 0;
    this.maxInFlight = 0;
  }

  async cachedCopy(url: string): Promise<MemoryCopy | null> {
    await tick();
    return this.cache.get(url) ?? null;
  }

  async forgetCopy(url: string): Promise<void> {
    await tick();
    this.cache.delete(url);
  }

  async download(
    url: string,
    freshness: (headers: HeaderLookup) => number,
    { onProgress }: DownloadOptions = {},
  ): Promise<MemoryCopy> {
    this.requests.push(url);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const temp = this.tempName('cache');
    try {
      await tick();
      const fault = this.fault;
      if (fault?.kind === 'offline') throw new TypeError(`Network request failed: ${url}`);
      if (fault?.kind === 'slow' && fault.after === undefined) await fault.release;
      const served = this.served.get(url);
      if (!served) await new Promise<never>(() => undefined);
      const { body, headers } = served as Served;
      if (fault?.kind === 'status') {
        throw new DownloadError(`HTTP ${fault.status}: ${url}`, url);
      }
      const cut = fault?.kind === 'reset' || fault?.kind === 'truncate';
      const sent = cut ? body.subarray(0, Math.floor(body.length / 2)) : body;
      const headerLookup = lookup(headers);
      const announced = announcedLength(headerLookup);
      const pause = fault?.kind === 'slow' && fault.after !== undefined ? fault : null;
      const received = await this.writeChunks(temp, sent, false, async (at) => {
        onProgress?.(at, announced);
        if (pause && at >= (pause.after ?? 0)) await pause.release;
      });
      if (fault?.kind === 'reset') throw new TypeError(`Connection reset: ${url}`);
      checkComplete(url, announced, received.length);
      checkIsPdf(url, received.subarray(0, pdfSignature.length));
      const copy: MemoryCopy = {
        url,
        freshUntil: freshness(headerLookup),
        identity: `${received.length}-${++this.serial}`,
        bytes: received,
      };
      this.cache.set(url, copy);
      return copy;
    } finally {
      this.partial.delete(temp);
      this.inFlight -= 1;
    }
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
    const temp = this.tempName(file.path);
    try {
      const bytes = await this.writeChunks(temp, copy.bytes, this.documentsFault === 'write');
      this.files.set(file.path, bytes);
    } finally {
      this.partial.delete(temp);
    }
  }

  async sweepTemporaryFiles(): Promise<void> {
    await tick();
    for (const name of [...this.partial.keys()]) {
      if (isLeftoverTemporary(name, this.startedAt)) this.partial.delete(name);
    }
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
