// Browser store, with one copy of each document's bytes: the download cache's entry is a
// record (documentos/<key>.json) that points at its body, and once a copy has been opened that
// body is the local copy itself, documents/<name>.pdf, which the viewer reads as
// "opfs:/documents/<name>.pdf". A body not yet opened (a refresh), or kept to fall back to,
// waits in documentos/<key>-<identity>.pdf. Bodies stream from the network into a file and
// move by renaming: nothing is held in the page's memory whole, and nothing is copied.
// Its jobs: the files (web-files.ts: the origin-private file system, or IndexedDB), the
// records (web-records.ts), the room they take (web-room.ts) and the locks (web-locks.ts).
import { confirmed, opened, revalidated, rolledBack, stored } from '@/documents/copies';
import type { Revalidation, Step, StoredSize } from '@/documents/copies';
import {
  announcedLength,
  cacheKey,
  checkLength,
  conditionalHeaders,
  ContentHash,
  checkWholePdf,
  DownloadError,
  isLeftoverTemporary,
  pdfHeadLength,
  pdfTailLength,
  sameOrigin,
  startsAsPdf,
  StorageFullError,
  temporaryName,
  type CachedCopy,
  type CopyChange,
  type DocumentStore,
  type DownloadOptions,
  type DownloadProgress,
  type HeaderLookup,
  type LocalFile,
  versionOf,
} from '@/documents/download-cache';
import { localFileName } from '@/documents/file-name';
import {
  exists,
  fileAt,
  fileChanges,
  fileOrNull,
  files,
  filesChangedElsewhere,
  movePath,
  names,
  readJson,
  removePath,
  writeBlob,
} from '@/documents/web-files';
import { AddressLocks, ShownDocuments } from '@/documents/web-locks';
import {
  bodyPath,
  cacheFolder,
  copyOf,
  documentsFolder,
  documentsPathPrefix,
  markOpened,
  noteShown,
  readRecord,
  recordPath,
  tempFolder,
  writeRecord,
  type WebRecord,
  type WebSlot,
} from '@/documents/web-records';
import { storedSizes } from '@/documents/web-room';

export { documentsFolder, documentsPathPrefix };

/** Where earlier versions kept a second copy of every document. */
const oldCacheName = 'documentos';

/**
 * Passes the body through, reporting its progress; errors the stream with a DownloadError
 * when it does not open like a PDF (an error page sent with status 200), or, at its end,
 * does not close like a whole one.
 *
 * The length is not checked here: the browser's fetch already fails a body cut short of its
 * Content-Length, and for a compressed cross-origin answer the decoded length cannot be
 * checked at all, since the browser hides its Content-Encoding.
 */
function watchBody(
  url: string,
  total: number | null,
  hash: ContentHash,
  onProgress?: DownloadProgress,
) {
  let received = 0;
  const head = new Uint8Array(pdfHeadLength);
  let tail = new Uint8Array(0);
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
      hash.update(chunk);
      const last = new Uint8Array(Math.min(pdfTailLength, tail.length + chunk.byteLength));
      const fromChunk = Math.min(chunk.byteLength, last.length);
      last.set(tail.subarray(tail.length - (last.length - fromChunk)), 0);
      last.set(chunk.subarray(chunk.byteLength - fromChunk), last.length - fromChunk);
      tail = last;
      controller.enqueue(chunk);
      onProgress?.(received, total);
    },
    flush(controller) {
      try {
        checkWholePdf(url, head.subarray(0, Math.min(received, head.length)), tail);
      } catch (error) {
        controller.error(error);
      }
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

interface Found {
  readonly record: WebRecord;
  /** The local copy's place, and the file found there then (null: none). */
  readonly local: string;
  readonly localFile: File | null;
  readonly changes: number;
  readonly at: number;
}

interface Lookup {
  readonly result: Promise<LookedUp>;
  readonly changes: number;
  readonly at: number;
}

interface LookedUp {
  readonly copy: CachedCopy | null;
  /** The local copy's file, when it is the copy handed out as it is. */
  readonly inPlace: File | null;
}

/**
 * How long what a lookup found stands for this tab's next step. Short: another tab of the
 * app may change the files too.
 */
const recentMs = 2000;

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

export class WebStore implements DocumentStore {
  /** One change at a time per address, across tabs: each reads its record and writes it back. */
  private readonly locks = new AddressLocks(cacheFolder);
  /**
   * What the last `cachedCopy` of each address found, kept until the write of its local
   * copy: an opening then reads the record once, not twice, unless files changed meanwhile.
   */
  private readonly found = new Map<string, Found>();
  /** Lookups of the last moment, joined by the next while no file changes. */
  private readonly lookups = new Map<string, Lookup>();
  /** The local copy each address last had in place, as this tab found it. */
  private readonly inPlaceFound = new Map<string, File>();
  private persisted: Promise<boolean> | null = null;

  cachedCopy(url: string): Promise<CachedCopy | null> {
    return this.lookUpRecently(url).then(({ copy }) => copy);
  }

  lookAhead(url: string): void {
    this.cachedCopy(url).catch(() => undefined);
  }

  /**
   * The local copy of `url` that the cache hands out as it is (no write before it is shown):
   * as this tab last found it, else as a lookup finds it now; null when there is none. The
   * file may have changed since it was found (another tab, a refresh): whoever reads it
   * ahead checks it against the file the opening hands over.
   */
  localCopyInPlace(url: string): Promise<File | null> {
    const known = this.inPlaceFound.get(url);
    if (known) return Promise.resolve(known);
    return this.lookUpRecently(url).then(({ inPlace }) => inPlace);
  }

  private lookUpRecently(url: string): Promise<LookedUp> {
    const prior = this.lookups.get(url);
    if (prior && prior.changes === fileChanges() && Date.now() - prior.at < recentMs) {
      return prior.result;
    }
    // Looked up at once: waiting for the address's lock would wait behind the page's own
    // work. A body another tab is moving to the local copy's name may then be found at
    // neither place: a lookup that finds no copy looks again under the lock, which waits for
    // the move and its record.
    const result = (
      this.locks.changing(url) ? Promise.resolve(null) : this.lookUp(url).catch(() => null)
    ).then((found) => (found?.copy ? found : this.locks.read(url, () => this.lookUp(url))));
    const lookup = { result, changes: fileChanges(), at: Date.now() };
    this.lookups.set(url, lookup);
    result.catch(() => {
      if (this.lookups.get(url) === lookup) this.lookups.delete(url);
    });
    return result;
  }

  private async lookUp(url: string): Promise<LookedUp> {
    // Once opened, the body is the local copy: looked for alongside the record, not after it.
    const local = `${documentsFolder}/${localFileName(url)}`;
    const before = fileChanges();
    const [record, localFile] = await Promise.all([this.record(url), fileOrNull(local)]);
    this.found.delete(url);
    this.inPlaceFound.delete(url);
    if (!record) return { copy: null, inPlace: null };
    this.found.set(url, { record, local, localFile, changes: before, at: Date.now() });
    const { file, size } = record.current;
    if (file === local) {
      if (localFile?.size !== size) return { copy: null, inPlace: null };
      this.inPlaceFound.set(url, localFile);
      return { copy: copyOf(url, record.current), inPlace: localFile };
    }
    const present = await exists(file, size);
    return { copy: present ? copyOf(url, record.current) : null, inPlace: null };
  }

  async forgetCopy(url: string): Promise<void> {
    await this.locks.run(url, async () => {
      const record = await this.record(url);
      await removePath(recordPath(url));
      for (const slot of [record?.current, record?.previous]) {
        if (slot) await removePath(slot.file);
      }
    });
  }

  async confirmCopy(copy: CachedCopy): Promise<void> {
    try {
      await this.locks.run(copy.url, async () => {
        const record = await this.record(copy.url);
        if (!record) return;
        try {
          await this.keep(copy.url, confirmed(record, copy.identity));
        } catch (error) {
          // Storage too full for the record: noted aside, so the next bad refresh still has
          // this copy to fall back to.
          noteShown(copy.url, copy.identity);
          throw error;
        }
      });
    } finally {
      // A document has been read here: the browser should not drop it under pressure, all
      // the more when storage is so full that the record of it could not be written.
      this.persisted ??= navigator.storage.persist?.().catch(() => false) ?? Promise.resolve(false);
    }
  }

  private readonly shown = new ShownDocuments(`${cacheFolder}-shown`);

  holdShown(url: string): () => void {
    return this.shown.hold(url);
  }

  shownDocuments(): Promise<ReadonlySet<string>> {
    return this.shown.all();
  }

  announce(change: CopyChange): void {
    copiesChannel()?.postMessage(change);
  }

  watch(listener: (change: CopyChange) => void): void {
    copiesChannel()?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const change = event.data as Partial<CopyChange> | null;
      if (typeof change?.url !== 'string') return;
      // What this tab found of the files may be out of date now.
      filesChangedElsewhere();
      this.inPlaceFound.delete(change.url);
      listener({ url: change.url, identity: change.identity ?? null });
    });
  }

  rollBack(copy: CachedCopy): Promise<CachedCopy | null> {
    return this.locks.run(copy.url, async () => {
      const record = await this.record(copy.url);
      if (!record) return null;
      const step = rolledBack(record, copy.identity);
      await this.keep(copy.url, step);
      return step.record ? copyOf(copy.url, step.record.current) : null;
    });
  }

  async download(
    url: string,
    freshness: (headers: HeaderLookup) => number,
    { onProgress, signal }: DownloadOptions = {},
  ): Promise<CachedCopy> {
    let announced: number | null = null;
    try {
      return await this.fetchInto(url, freshness, signal, (received, total) => {
        announced = total;
        onProgress?.(received, total);
      });
    } catch (error) {
      // Storage is short: the cache decides what makes room, and tries again. What fitted
      // is not known: the browser may refuse the file only when it closes.
      if (isQuotaError(error) && !signal?.aborted) {
        throw new StorageFullError(url, announced, 0);
      }
      throw asDownloadError(url, error);
    }
  }

  storedSizes(): Promise<StoredSize[]> {
    return storedSizes();
  }

  readCopy(copy: CachedCopy): Promise<Uint8Array> {
    // Under the address's lock too: the first opening moves this very body.
    return this.locks.read(copy.url, async () => {
      const slot = await this.slotOf(copy);
      return new Uint8Array(await (await fileAt(slot.file)).arrayBuffer());
    });
  }

  async documentsPath(): Promise<string> {
    await files();
    return `${documentsPathPrefix}${documentsFolder}`;
  }

  async writeLocalCopy(copy: CachedCopy, file: LocalFile): Promise<void> {
    const target = `${documentsFolder}/${file.name}`;
    // Already the local copy, as the lookup just found it: nothing to write, nor to wait for.
    const found = this.found.get(copy.url);
    const slot = [found?.record.current, found?.record.previous].find(
      (s) => s?.identity === copy.identity,
    );
    if (
      found &&
      slot?.file === target &&
      found.localFile?.size === slot.size &&
      found.local === target &&
      found.changes === fileChanges() &&
      Date.now() - found.at < recentMs &&
      !this.locks.changing(copy.url)
    ) {
      this.found.delete(copy.url);
      markOpened(copy.url);
      inPlace = { path: target, file: found.localFile, changes: found.changes, at: Date.now() };
      return;
    }
    await this.locks.run(copy.url, async () => {
      const found = this.found.get(copy.url);
      this.found.delete(copy.url);
      const before = fileChanges();
      const [read, targetFile] =
        found &&
        found.changes === fileChanges() &&
        found.local === target &&
        Date.now() - found.at < recentMs
          ? [found.record, found.localFile]
          : await Promise.all([this.record(copy.url), fileOrNull(target)]);
      let record = read;
      const slot = [record?.current, record?.previous].find((s) => s?.identity === copy.identity);
      if (!record || !slot) throw new DownloadError(`No cached copy of ${copy.url}`, copy.url);
      markOpened(copy.url);
      // Already the local copy: nothing to write.
      if (slot.file === target && targetFile?.size === slot.size) {
        inPlace = {
          path: target,
          file: targetFile,
          changes: found ? found.changes : before,
          at: Date.now(),
        };
        return;
      }
      record = opened(record, Date.now());
      // The copy kept to fall back to may be the local copy now: it steps aside first.
      const { previous } = record;
      if (previous && previous !== slot && previous.file === target) {
        const aside = bodyPath(copy.url, previous.identity);
        await movePath(target, aside);
        record = { ...record, previous: { ...previous, file: aside } };
      }
      await movePath(slot.file, target);
      const placed = { ...slot, file: target };
      record =
        record.current === slot ? { ...record, current: placed } : { ...record, previous: placed };
      await this.keep(copy.url, { record, dropped: [] });
    });
  }

  async removeLocalCopy(file: LocalFile): Promise<void> {
    await removePath(`${documentsFolder}/${file.name}`);
  }

  async sweepTemporaryFiles(): Promise<void> {
    const store = await files();
    for (const name of await names(tempFolder)) {
      if (isLeftoverTemporary(name, leftoverBefore)) {
        await store.remove(`${tempFolder}/${name}`).catch(() => undefined);
      }
    }
  }

  async sweepStaleCopies(urls: readonly string[], keep: ReadonlySet<string>): Promise<string[]> {
    await this.adoptOldCopies(urls);
    for (const name of await names(documentsFolder)) {
      if (name.endsWith('.pdf') && !keep.has(name)) await removePath(`${documentsFolder}/${name}`);
    }
    const wanted = new Map(urls.map((url) => [cacheKey(url), url]));
    const gone: string[] = [];
    const listed = await names(cacheFolder);
    const remove = (name: string) => removePath(`${cacheFolder}/${name}`);
    for (const name of listed) {
      const key = /^([0-9a-f]{14})[.-]/.exec(name)?.[1];
      if (key !== undefined && wanted.has(key)) continue;
      if (key !== undefined && name === `${key}.json`) {
        const url = await readJson<WebRecord>(`${cacheFolder}/${name}`).then((r) => r?.url);
        if (url) gone.push(url);
      }
      // Another address's.
      await remove(name);
    }
    for (const [key, url] of wanted) {
      // Under the address's lock: another tab may be between a body's move and its record.
      await this.locks.run(url, async () => {
        const record = await this.record(url);
        const referenced = new Set([record?.current.file, record?.previous?.file]);
        for (const name of listed) {
          if (!name.startsWith(key) || name === `${key}.json`) continue;
          // A body no record points at (a crash between two steps).
          if (!referenced.has(`${cacheFolder}/${name}`)) await remove(name);
        }
      });
    }
    return gone;
  }

  private async fetchInto(
    url: string,
    freshness: (headers: HeaderLookup) => number,
    signal: AbortSignal | undefined,
    onProgress: DownloadProgress,
  ): Promise<CachedCopy> {
    // Asked as a question when the copy kept came with a version: unchanged, nothing comes.
    const kept = await this.locks.read(url, () => this.keptSlot(url));
    // The browser's own HTTP cache is skipped: this is the cache, and "offline" must mean it.
    const response = await fetch(url, {
      cache: 'no-store',
      signal,
      headers: kept ? conditionalHeaders(kept) : {},
    });
    if (response.redirected && !sameOrigin(url, response.url)) {
      void response.body?.cancel();
      throw new DownloadError(`Redirected off the content origin to ${response.url}`, url);
    }
    const version = versionOf(response.headers);
    if (response.status === 304 && kept) {
      void response.body?.cancel();
      const answer = {
        freshUntil: freshness(response.headers),
        etag: version.etag ?? kept.etag ?? null,
        lastModified: version.lastModified ?? kept.lastModified ?? null,
      };
      const copy = await this.locks.run(url, () => this.revalidate(url, kept.identity, answer));
      if (!copy) throw new DownloadError(`Not modified, and no copy kept: ${url}`, url);
      return copy;
    }
    if (!response.ok || !response.body) {
      void response.body?.cancel();
      throw new DownloadError(`HTTP ${response.status}: ${url}`, url);
    }
    // For a compressed cross-origin answer this is the encoded length: once more bytes have
    // arrived than announced, the progress is unknown again.
    const total = announcedLength(response.headers);
    try {
      checkLength(url, total);
    } catch (error) {
      void response.body.cancel();
      throw error;
    }
    onProgress(0, total);
    const freshUntil = freshness(response.headers);
    const store = await files();
    const temp = `${tempFolder}/${tempName(`${cacheKey(url)}.pdf`)}`;
    const hash = new ContentHash();
    try {
      const body = response.body.pipeThrough(watchBody(url, total, hash, onProgress));
      const size = await store.writeStream(temp, body, signal);
      const identity = hash.digest();
      const answer = { freshUntil, ...version };
      // Moved in and recorded in one step: a sweep in another tab never meets the body alone.
      return await this.locks.run(url, async () => {
        // The very bytes of a copy kept: that copy stays, and the new file is not needed.
        const same = await this.revalidate(url, identity, answer);
        if (same) return same;
        // The newest copy, not shown yet, is the local copy an opening is showing now, and
        // the one shown before it is kept to fall back to: a third copy would outnumber the
        // two kept. This body waits for the next opening's refresh.
        const record = await this.record(url);
        const { current, previous } = record ?? {};
        if (
          current &&
          previous &&
          !current.shown &&
          current.file.startsWith(`${documentsFolder}/`)
        ) {
          if (await exists(current.file, current.size)) return copyOf(url, current);
        }
        const slot: WebSlot = {
          identity,
          size,
          shown: false,
          ...answer,
          file: bodyPath(url, identity),
        };
        await movePath(temp, slot.file);
        await this.keep(url, stored(record, url, slot, Date.now()));
        return copyOf(url, slot);
      });
    } finally {
      await store.remove(temp).catch(() => undefined);
    }
  }

  /** The newest copy kept for `url` while its body is there, to ask whether it changed. */
  private async keptSlot(url: string): Promise<WebSlot | null> {
    const record = await this.record(url);
    if (!record || !(await exists(record.current.file, record.current.size))) return null;
    return record.current;
  }

  /** The kept copy with `identity` is what the host has: its freshness moves (see copies.ts). */
  private async revalidate(
    url: string,
    identity: string,
    answer: Revalidation,
  ): Promise<CachedCopy | null> {
    const record = await this.record(url);
    const step = record && revalidated(record, identity, answer);
    if (!step?.record) return null;
    await this.keep(url, step);
    return copyOf(url, step.record.current);
  }

  private async adoptOldCopies(urls: readonly string[]): Promise<void> {
    if (typeof caches === 'undefined' || !(await caches.has(oldCacheName))) return;
    const old = await caches.open(oldCacheName);
    for (const url of urls) {
      const response = await old.match(url);
      if (!response || (await this.record(url))) continue;
      await this.locks.run(url, async () => {
        // Earlier versions kept the body twice: here, and as the local copy. One stays.
        const target = `${documentsFolder}/${localFileName(url)}`;
        const blob = await response.blob();
        if (!(await exists(target, blob.size))) await writeBlob(target, blob);
        const freshUntil = Number(response.headers.get('x-fresh-until'));
        const slot: WebSlot = {
          identity: `${blob.size.toString(36)}-0`,
          freshUntil: Number.isFinite(freshUntil) ? freshUntil : 0,
          size: blob.size,
          shown: true,
          file: target,
        };
        await this.keep(url, stored(null, url, slot, 0));
      });
    }
    await caches.delete(oldCacheName);
  }

  private record(url: string): Promise<WebRecord | null> {
    return readRecord(url);
  }

  private async slotOf(copy: CachedCopy): Promise<WebSlot> {
    const record = await this.record(copy.url);
    const slot = [record?.current, record?.previous].find((s) => s?.identity === copy.identity);
    if (!slot) throw new DownloadError(`No cached copy of ${copy.url}`, copy.url);
    return slot;
  }

  /**
   * Writes the record of a step, then deletes the bodies it let go, except a local copy: a
   * viewer may be reading it right now. The next opening writes over it, and a copy the
   * viewer could not read is removed as such.
   */
  private async keep(url: string, step: Step<WebSlot>): Promise<void> {
    await writeRecord(url, step);
    const kept = new Set([step.record?.current.file, step.record?.previous?.file]);
    for (const slot of step.dropped) {
      if (!kept.has(slot.file) && !slot.file.startsWith(`${documentsFolder}/`)) {
        await removePath(slot.file);
      }
    }
  }
}

/**
 * Every tab of the app hears of the copies the others store, replace and drop. The channel
 * opens with the first store that speaks or listens, not on import: the viewer imports this
 * file for its paths alone, and a channel opened there would hold a test run open.
 */
let channel: BroadcastChannel | null | undefined;

function copiesChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(cacheFolder);
  }
  return channel;
}

function asDownloadError(url: string, error: unknown): unknown {
  if (error instanceof DownloadError) return error;
  return new DownloadError(`Download failed: ${url}: ${String(error)}`, url);
}

/**
 * The local copy an opening just found in place, handed to the viewer as it was found
 * unless a file changed since.
 */
let inPlace: { path: string; file: File; changes: number; at: number } | null = null;

/** The local copy at `path` ("opfs:/documents/<name>.pdf") as a file to read from. */
export async function openLocalCopy(path: string): Promise<File> {
  if (!path.startsWith(documentsPathPrefix)) throw new Error(`Not a local copy: ${path}`);
  const inside = path.slice(documentsPathPrefix.length);
  const found = inPlace;
  inPlace = null;
  if (
    found?.path === inside &&
    found.changes === fileChanges() &&
    Date.now() - found.at < recentMs
  ) {
    return found.file;
  }
  return fileAt(inside);
}

const webStore = new WebStore();

export const documentStore: DocumentStore = webStore;

/** See WebStore.localCopyInPlace. */
export function localCopyInPlace(url: string): Promise<File | null> {
  return webStore.localCopyInPlace(url);
}
