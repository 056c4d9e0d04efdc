// Browser store. Download cache: the Cache API ("documentos" cache), keyed by the address.
// Documents folder: the origin-private file system, directory "documents"; a local path
// reads "opfs:/documents/<name>.pdf". Nothing is held in the page's memory whole: bodies
// stream from the network into the cache, and go from the cache into the file as a blob,
// which the browser keeps on disk.
import {
  announcedLength,
  DownloadError,
  isLeftoverTemporary,
  pdfSignature,
  startsAsPdf,
  temporaryName,
  type CachedCopy,
  type DocumentStore,
  type DownloadOptions,
  type DownloadProgress,
  type HeaderLookup,
  type LocalFile,
} from '@/documents/download-cache';

export const cacheName = 'documentos';
export const documentsFolder = 'documents';
/** Temporary files live outside "documents" so the folder only ever lists complete copies. */
export const tempFolder = 'documents-tmp';
export const documentsPathPrefix = 'opfs:/';

const freshHeader = 'x-fresh-until';
const identityHeader = 'x-identity';
let stored = 0;

/** `move` is in Chromium's and Firefox's origin-private file system, not yet in the DOM typings. */
type MovableHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * Passes the body through, reporting its progress, and errors the stream with a
 * DownloadError when it does not open like a PDF (an error page sent with status 200).
 *
 * The length is not checked here: the browser's fetch already fails a body cut short of its
 * Content-Length, and for a compressed cross-origin answer the decoded length cannot be
 * checked at all, since the browser hides its Content-Encoding.
 */
function watchBody(url: string, total: number | null, onProgress?: DownloadProgress) {
  let received = 0;
  const head = new Uint8Array(pdfSignature.length);
  const notPdf = () => new DownloadError(`Not a PDF document: ${url}`, url);
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      if (received < head.length) {
        const take = chunk.subarray(0, head.length - received);
        head.set(take, received);
        if (received + take.length === head.length && !startsAsPdf(head)) {
          controller.error(notPdf());
          return;
        }
      }
      received += chunk.byteLength;
      controller.enqueue(chunk);
      onProgress?.(received, total);
    },
    flush(controller) {
      if (received < head.length) controller.error(notPdf());
    },
  });
}

let serial = 0;
const tempName = (name: string) => temporaryName(name, Date.now(), ++serial);
/**
 * Temporary files older than this run, less a minute: another tab of the app, started a
 * little earlier, may be writing its own right now.
 */
const leftoverBefore = Date.now() - 60_000;

export class WebStore implements DocumentStore {
  private opened: Promise<Cache> | null = null;

  /** Moves into one final name, one at a time: a move fails on a destination being moved to. */
  private readonly placing = new Map<string, Promise<void>>();

  async cachedCopy(url: string): Promise<CachedCopy | null> {
    const cache = await this.documentCache();
    const response = await cache.match(url);
    if (!response) return null;
    // Only the headers are needed here; the body is read afresh by each local write.
    void response.body?.cancel();
    const freshUntil = Number(response.headers.get(freshHeader));
    return {
      url,
      freshUntil: Number.isFinite(freshUntil) ? freshUntil : 0,
      // Entries of earlier versions have none: their freshness date tells them apart.
      identity: response.headers.get(identityHeader) ?? `f${response.headers.get(freshHeader)}`,
    };
  }

  async forgetCopy(url: string): Promise<void> {
    await (await this.documentCache()).delete(url);
  }

  async download(
    url: string,
    freshness: (headers: HeaderLookup) => number,
    { onProgress }: DownloadOptions = {},
  ): Promise<CachedCopy> {
    // The browser's own HTTP cache is skipped: this is the cache, and "offline" must mean it.
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok || !response.body) {
      void response.body?.cancel();
      throw new DownloadError(`HTTP ${response.status}: ${url}`, url);
    }
    const freshUntil = freshness(response.headers);
    const headers = new Headers(response.headers);
    headers.set(freshHeader, String(freshUntil));
    const identity = `${Date.now().toString(36)}-${(++stored).toString(36)}`;
    headers.set(identityHeader, identity);
    // The stored body is the decoded one; its encoding and length headers no longer apply.
    headers.delete('content-encoding');
    headers.delete('content-length');
    // For a compressed cross-origin answer this is the encoded length: once more bytes have
    // arrived than announced, the progress is unknown again.
    const total = announcedLength(response.headers);
    const body = response.body.pipeThrough(watchBody(url, total, onProgress));
    const cache = await this.documentCache();
    // put() commits the entry only once the whole body has been read; a failed or short
    // body rejects and leaves the previous entry in place.
    await cache.put(url, new Response(body, { status: 200, headers }));
    return { url, freshUntil, identity };
  }

  async readCopy(copy: CachedCopy): Promise<Uint8Array> {
    const response = await (await this.documentCache()).match(copy.url);
    if (!response) throw new DownloadError(`No cached copy of ${copy.url}`, copy.url);
    return new Uint8Array(await response.arrayBuffer());
  }

  async documentsPath(): Promise<string> {
    await documentsDirectory();
    return `${documentsPathPrefix}${documentsFolder}`;
  }

  async writeLocalCopy(copy: CachedCopy, file: LocalFile): Promise<void> {
    const cache = await this.documentCache();
    const response = await cache.match(copy.url);
    if (!response?.body) throw new DownloadError(`No cached copy of ${copy.url}`, copy.url);
    const root = await navigator.storage.getDirectory();
    const temps = await root.getDirectoryHandle(tempFolder, { create: true });
    const docs = await documentsDirectory();
    const temp = tempName(file.name);
    const handle = (await temps.getFileHandle(temp, { create: true })) as MovableHandle;
    try {
      await writeBlob(handle, await response.blob());
      await this.place(file.name, () => moveInto(handle, docs, file.name));
    } finally {
      await temps.removeEntry(temp).catch(() => undefined);
    }
  }

  async sweepTemporaryFiles(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    const temps = await root.getDirectoryHandle(tempFolder, { create: true });
    const names: string[] = [];
    for await (const name of (temps as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    for (const name of names) {
      if (isLeftoverTemporary(name, leftoverBefore)) {
        await temps.removeEntry(name).catch(() => undefined);
      }
    }
  }

  /** The "documentos" cache, opened once. */
  private documentCache(): Promise<Cache> {
    this.opened ??= caches.open(cacheName).catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  private place(name: string, step: () => Promise<void>): Promise<void> {
    const previous = this.placing.get(name) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(step);
    this.placing.set(name, next);
    void next
      .catch(() => undefined)
      .then(() => {
        if (this.placing.get(name) === next) this.placing.delete(name);
      });
    return next;
  }
}

/** The local copy at `path` ("opfs:/documents/<name>.pdf") as a file to read from. */
export async function openLocalCopy(path: string): Promise<File> {
  if (!path.startsWith(documentsPathPrefix)) throw new Error(`Not a local copy: ${path}`);
  const parts = path.slice(documentsPathPrefix.length).split('/');
  const name = parts.pop() ?? '';
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part);
  return (await folder.getFileHandle(name)).getFile();
}

async function documentsDirectory(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(documentsFolder, { create: true });
}

async function moveInto(handle: MovableHandle, docs: FileSystemDirectoryHandle, name: string) {
  if (typeof handle.move === 'function') {
    await handle.move(docs, name);
    return;
  }
  // No move(): copy the finished temporary file over. A writable only replaces the file's
  // content when it closes, so readers still never see it half written.
  await writeBlob(await docs.getFileHandle(name, { create: true }), await handle.getFile());
}

/**
 * Writes a whole blob in one step: the browser copies it without passing its bytes through
 * this page, which is both faster and lighter than streaming it chunk by chunk. The file's
 * content changes only when the writable closes; on an error it is left as it was.
 */
async function writeBlob(target: FileSystemFileHandle, blob: Blob): Promise<void> {
  const writable = await target.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

export const documentStore: DocumentStore = new WebStore();
