// Native store on expo-file-system. Download cache: <cache>/documentos, with a record
// <key>.json per address and one body <key>-<identity>.pdf per copy kept; documents folder:
// the app's documents directory, where each local copy has its record (which copy it holds)
// beside the cache's, as <name>.local.json. Downloads stream to a file and copies are file
// to file: the document never passes through JS memory.
// Every file is written under a temporary name in its own folder and renamed into place;
// the ones a crash leaves behind are swept at the next start.
import { Directory, File, Paths } from 'expo-file-system';

import {
  confirmed,
  revalidated,
  rolledBack,
  stored,
  type CopyRecord,
  type Revalidation,
  type Slot,
  type Step,
} from '@/documents/copies';
import {
  cacheKey,
  checkComplete,
  checkLength,
  checkWholePdf,
  conditionalHeaders,
  DownloadError,
  isLeftoverTemporary,
  noHeaders,
  pdfHeadLength,
  pdfTailLength,
  temporaryName,
  type CachedCopy,
  type DocumentStore,
  type DownloadOptions,
  type HeaderLookup,
  type LocalFile,
  versionOf,
} from '@/documents/download-cache';

interface NativeCopy extends CachedCopy {
  readonly body: File;
}

interface NativeSlot extends Slot {
  /** The body's name in the cache folder. */
  readonly file: string;
}

/** What earlier versions kept: one body, <key>.pdf, counted as shown. */
interface OldRecord {
  url: string;
  freshUntil: number;
  size: number;
}

/** Which copy a local file holds, and the file as it was when written. */
interface LocalRecord {
  identity: string;
  size: number;
  modified: number | null;
}

/** When this run began: temporary files from before it are leftovers. */
const startedAt = Date.now();
let serial = 0;
const tempName = (name: string) => `.${temporaryName(name, Date.now(), ++serial)}`;
const localRecordSuffix = '.local.json';

function cacheFolder(): Directory {
  const folder = new Directory(Paths.cache, 'documentos');
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function readRecord(folder: Directory, key: string, text: string): CopyRecord<NativeSlot> | null {
  const data = JSON.parse(text) as CopyRecord<NativeSlot> | OldRecord;
  if ('current' in data) return data;
  if (typeof data.url !== 'string') return null;
  const slot: NativeSlot = {
    identity: `${data.size}-0`,
    freshUntil: data.freshUntil,
    size: data.size,
    shown: true,
    file: `${key}.pdf`,
  };
  return { url: data.url, current: slot, previous: null, openedAt: 0 };
}

/** Writes `text` to `file` through a temporary file, so a reader meets old or new. */
async function writeWhole(folder: Directory, file: File, text: string): Promise<void> {
  const temp = new File(folder, tempName(file.name));
  const tempUri = temp.uri;
  try {
    temp.write(text);
    await temp.move(file, { overwrite: true });
  } finally {
    removeQuietly(tempUri);
  }
}

export class NativeStore implements DocumentStore<NativeCopy> {
  async cachedCopy(url: string): Promise<NativeCopy | null> {
    const record = await this.record(url);
    return record ? this.copyOf(record.current, url) : null;
  }

  async forgetCopy(url: string): Promise<void> {
    const folder = cacheFolder();
    const record = await this.record(url).catch(() => null);
    // The record first: a body without its record is never handed out.
    removeQuietly(new File(folder, `${cacheKey(url)}.json`).uri);
    for (const slot of [record?.current, record?.previous]) {
      if (slot) removeQuietly(new File(folder, slot.file).uri);
    }
  }

  async confirmCopy(copy: NativeCopy): Promise<void> {
    const record = await this.record(copy.url);
    if (record) await this.keep(copy.url, confirmed(record, copy.identity));
  }

  async rollBack(copy: NativeCopy): Promise<NativeCopy | null> {
    const record = await this.record(copy.url);
    if (!record) return null;
    const step = rolledBack(record, copy.identity);
    await this.keep(copy.url, step);
    return step.record ? this.copyOf(step.record.current, copy.url) : null;
  }

  async download(
    url: string,
    freshness: (headers: HeaderLookup) => number,
    { onProgress, signal }: DownloadOptions = {},
  ): Promise<NativeCopy> {
    const folder = cacheFolder();
    const key = cacheKey(url);
    const temp = new File(folder, tempName(`${key}.pdf`));
    // move() repoints a File at its new place, so cleanup goes by the temporary address.
    const tempUri = temp.uri;
    let announced: number | null = null;
    const record = await this.record(url).catch(() => null);
    // Asked as a question when the copy kept came with a version: unchanged, nothing comes.
    const kept = record && this.copyOf(record.current, url) ? record.current : null;
    try {
      // expo-file-system follows redirects itself and does not say where it ended up.
      await File.downloadFileAsync(url, temp, {
        idempotent: true,
        signal,
        headers: kept ? conditionalHeaders(kept) : {},
        // The largest total seen: once done, expo-file-system sends one more report whose
        // total is the size actually received, which would hide a short body.
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (totalBytes >= 0) announced = Math.max(announced ?? 0, totalBytes);
          onProgress?.(bytesWritten, announced);
        },
      });
      if (signal?.aborted) throw new DownloadError(`Download abandoned: ${url}`, url);
      const size = temp.size;
      checkComplete(url, announced, size);
      checkLength(url, null, size);
      const [head, tail] = readEnds(temp, size);
      checkWholePdf(url, head, tail);
      const storedAt = Date.now();
      // The bytes name the copy: the same body again is the copy already kept.
      const md5 = temp.md5;
      const identity = md5 ? `${size.toString(36)}-${md5}` : `${size}-${storedAt}-${++serial}`;
      // The file download reports no response headers: the default freshness applies, and
      // the version is asked for apart.
      const answer = { freshUntil: freshness(noHeaders), ...(await versionAsked(url)) };
      const same = await this.revalidate(url, identity, answer);
      if (same) return same;
      const slot: NativeSlot = {
        identity,
        ...answer,
        size,
        shown: false,
        file: `${key}-${identity}.pdf`,
      };
      await temp.move(new File(folder, slot.file), { overwrite: true });
      const now = await this.record(url).catch(() => null);
      await this.keep(url, stored(now, url, slot, storedAt));
      return { url, freshUntil: slot.freshUntil, identity, body: new File(folder, slot.file) };
    } catch (error) {
      if (kept && notModified(error)) {
        const answer = {
          freshUntil: freshness(noHeaders),
          etag: kept.etag,
          lastModified: kept.lastModified,
        };
        const copy = await this.revalidate(url, kept.identity, answer);
        if (copy) return copy;
      }
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(`Download failed: ${url}: ${String(error)}`, url);
    } finally {
      removeQuietly(tempUri);
    }
  }

  /** The kept copy with `identity` is what the host has: its freshness moves (see copies.ts). */
  private async revalidate(
    url: string,
    identity: string,
    answer: Revalidation,
  ): Promise<NativeCopy | null> {
    const record = await this.record(url).catch(() => null);
    const step = record && revalidated(record, identity, answer);
    if (!step?.record) return null;
    await this.keep(url, step);
    return this.copyOf(step.record.current, url);
  }

  readCopy(copy: NativeCopy): Promise<Uint8Array> {
    return copy.body.bytes();
  }

  async documentsPath(): Promise<string> {
    const folder = Paths.document;
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return withoutTrailingSlash(folder.uri);
  }

  async writeLocalCopy(copy: NativeCopy, file: LocalFile): Promise<void> {
    const folder = Paths.document;
    const target = new File(folder, file.name);
    const recordFile = new File(cacheFolder(), `${file.name}${localRecordSuffix}`);
    if (holdsCopy(target, recordFile, copy.identity)) return;
    const temp = new File(folder, tempName(file.name));
    const tempUri = temp.uri;
    try {
      // The old record goes first: a file that no record vouches for is written anew.
      removeQuietly(recordFile.uri);
      await copy.body.copy(temp, { overwrite: true });
      await temp.move(target, { overwrite: true });
      const written = new File(folder, file.name);
      const record: LocalRecord = {
        identity: copy.identity,
        size: written.size,
        modified: written.modificationTime ?? null,
      };
      await writeWhole(cacheFolder(), recordFile, JSON.stringify(record));
    } finally {
      removeQuietly(tempUri);
    }
  }

  async removeLocalCopy(file: LocalFile): Promise<void> {
    removeQuietly(new File(cacheFolder(), `${file.name}${localRecordSuffix}`).uri);
    removeQuietly(new File(Paths.document, file.name).uri);
  }

  async sweepTemporaryFiles(): Promise<void> {
    for (const folder of [cacheFolder(), Paths.document]) {
      if (!folder.exists) continue;
      for (const entry of folder.list()) {
        // Ours are hidden names; anything else in the folders is not this store's to remove.
        const ours = entry.name.startsWith('.') && isLeftoverTemporary(entry.name, startedAt);
        if (entry instanceof File && ours) {
          removeQuietly(entry.uri);
        }
      }
    }
  }

  async sweepStaleCopies(urls: readonly string[], names: ReadonlySet<string>): Promise<string[]> {
    const documents = Paths.document;
    if (documents.exists) {
      for (const entry of documents.list()) {
        if (entry instanceof File && entry.name.endsWith('.pdf') && !names.has(entry.name)) {
          await this.removeLocalCopy({ path: entry.uri, name: entry.name });
        }
      }
    }
    const folder = cacheFolder();
    const keys = new Set(urls.map(cacheKey));
    const gone: string[] = [];
    for (const entry of folder.list()) {
      if (!(entry instanceof File) || entry.name.startsWith('.')) continue;
      const name = entry.name;
      if (name.endsWith(localRecordSuffix)) {
        if (!names.has(name.slice(0, -localRecordSuffix.length))) removeQuietly(entry.uri);
        continue;
      }
      const key = /^([0-9a-f]{14})[.-]/.exec(name)?.[1];
      if (key === undefined || keys.has(key)) continue;
      if (name === `${key}.json`) {
        const url = await entry
          .text()
          .then((text) => readRecord(folder, key, text)?.url)
          .catch(() => undefined);
        if (url !== undefined) gone.push(url);
      }
      removeQuietly(entry.uri);
    }
    return gone;
  }

  /** The record kept for `url`, or null (none, unreadable, or another address's). */
  private async record(url: string): Promise<CopyRecord<NativeSlot> | null> {
    const folder = cacheFolder();
    const key = cacheKey(url);
    const file = new File(folder, `${key}.json`);
    if (!file.exists) return null;
    try {
      const record = readRecord(folder, key, await file.text());
      // Another address with the same key: a miss.
      return record?.url === url ? record : null;
    } catch {
      return null;
    }
  }

  /** The copy of `slot`, when its body is the one recorded. */
  private copyOf(slot: NativeSlot, url: string): NativeCopy | null {
    const body = new File(cacheFolder(), slot.file);
    if (!body.exists || body.size !== slot.size) return null;
    return { url, freshUntil: slot.freshUntil, identity: slot.identity, body };
  }

  /** Writes the record of a step, then deletes the bodies it let go. */
  private async keep(url: string, step: Step<NativeSlot>): Promise<void> {
    const folder = cacheFolder();
    const file = new File(folder, `${cacheKey(url)}.json`);
    if (step.record) await writeWhole(folder, file, JSON.stringify(step.record));
    else removeQuietly(file.uri);
    const kept = new Set([step.record?.current.file, step.record?.previous?.file]);
    for (const slot of step.dropped) {
      if (!kept.has(slot.file)) removeQuietly(new File(folder, slot.file).uri);
    }
  }
}

/** A download refused because the host's document has not changed since the kept copy. */
function notModified(error: unknown): boolean {
  return /\b304\b/.test(String(error));
}

/**
 * The version the host names for its document (ETag, Last-Modified), asked with HEAD since
 * the file download does not tell; none when it cannot be asked.
 */
async function versionAsked(url: string): Promise<Pick<Revalidation, 'etag' | 'lastModified'>> {
  try {
    const response = await fetch(url, { method: 'HEAD' });
    return response.ok ? versionOf(response.headers) : {};
  } catch {
    return {};
  }
}

/** True when `target` still holds the copy `identity`, as its record says. */
function holdsCopy(target: File, recordFile: File, identity: string): boolean {
  try {
    if (!target.exists || !recordFile.exists) return false;
    const record = JSON.parse(recordFile.textSync()) as LocalRecord;
    return (
      record.identity === identity &&
      record.size === target.size &&
      record.modified === (target.modificationTime ?? null)
    );
  } catch {
    return false;
  }
}

/** The file's first and last bytes, read without loading the rest. */
function readEnds(file: File, size: number): [Uint8Array, Uint8Array] {
  const handle = file.open();
  try {
    const head = handle.readBytes(Math.min(size, pdfHeadLength));
    const from = Math.max(0, size - pdfTailLength);
    handle.offset = from;
    return [head, handle.readBytes(size - from)];
  } finally {
    handle.close();
  }
}

function removeQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Left for the next write of the same name to replace.
  }
}

export const documentStore: DocumentStore = new NativeStore();
