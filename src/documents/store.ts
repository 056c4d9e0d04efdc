// Native store on expo-file-system. Download cache: <cache>/documentos/<key>.pdf with its
// record <key>.json; documents folder: the app's documents directory. Downloads stream to
// a file and copies are file to file: the document never passes through JS memory.
// Every file is written under a temporary name in its own folder and renamed into place;
// the ones a crash leaves behind are swept at the next start.
import { Directory, File, Paths } from 'expo-file-system';

import {
  cacheKey,
  checkComplete,
  checkIsPdf,
  DownloadError,
  isLeftoverTemporary,
  noHeaders,
  pdfSignature,
  temporaryName,
  type CachedCopy,
  type DocumentStore,
  type DownloadOptions,
  type HeaderLookup,
  type LocalFile,
} from '@/documents/download-cache';

interface NativeCopy extends CachedCopy {
  readonly body: File;
}

interface CacheRecord {
  url: string;
  freshUntil: number;
  size: number;
  /** When the body was stored (epoch ms); absent in records of earlier versions. */
  storedAt?: number;
}

/** Size and storing time: a new download is a new identity, a kept body keeps its own. */
function identityOf(record: CacheRecord): string {
  return `${record.size}-${record.storedAt ?? 0}`;
}

/** When this run began: temporary files from before it are leftovers. */
const startedAt = Date.now();
let serial = 0;
const tempName = (name: string) => `.${temporaryName(name, Date.now(), ++serial)}`;

function cacheFolder(): Directory {
  const folder = new Directory(Paths.cache, 'documentos');
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export class NativeStore implements DocumentStore<NativeCopy> {
  async cachedCopy(url: string): Promise<NativeCopy | null> {
    const folder = cacheFolder();
    const key = cacheKey(url);
    const recordFile = new File(folder, `${key}.json`);
    const body = new File(folder, `${key}.pdf`);
    if (!recordFile.exists || !body.exists) return null;
    try {
      const record = JSON.parse(await recordFile.text()) as CacheRecord;
      // Another address with the same key, or a body that is not the recorded one: a miss.
      if (record.url !== url || body.size !== record.size) return null;
      return { url, freshUntil: record.freshUntil, identity: identityOf(record), body };
    } catch {
      return null;
    }
  }

  async forgetCopy(url: string): Promise<void> {
    const folder = cacheFolder();
    const key = cacheKey(url);
    // The record first: a body without its record is a miss, and a later download replaces it.
    removeQuietly(new File(folder, `${key}.json`).uri);
    removeQuietly(new File(folder, `${key}.pdf`).uri);
  }

  async download(
    url: string,
    freshness: (headers: HeaderLookup) => number,
    { onProgress }: DownloadOptions = {},
  ): Promise<NativeCopy> {
    const folder = cacheFolder();
    const key = cacheKey(url);
    const temp = new File(folder, tempName(`${key}.pdf`));
    const recordTemp = new File(folder, tempName(`${key}.json`));
    // move() repoints a File at its new place, so cleanup goes by the temporary address.
    const tempUri = temp.uri;
    const recordTempUri = recordTemp.uri;
    let announced: number | null = null;
    try {
      await File.downloadFileAsync(url, temp, {
        idempotent: true,
        // The largest total seen: once done, expo-file-system sends one more report whose
        // total is the size actually received, which would hide a short body.
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (totalBytes >= 0) announced = Math.max(announced ?? 0, totalBytes);
          onProgress?.(bytesWritten, announced);
        },
      });
      const size = temp.size;
      checkComplete(url, announced, size);
      checkIsPdf(url, readHead(temp));
      // The file download reports no response headers, so the default freshness applies.
      const record: CacheRecord = {
        url,
        freshUntil: freshness(noHeaders),
        size,
        storedAt: Date.now(),
      };
      recordTemp.write(JSON.stringify(record));
      const body = new File(folder, `${key}.pdf`);
      // Body first, record second: a record always describes a complete body (its size
      // is checked on lookup, so a newer body under an older record is still a valid copy).
      await temp.move(body, { overwrite: true });
      await recordTemp.move(new File(folder, `${key}.json`), { overwrite: true });
      return {
        url,
        freshUntil: record.freshUntil,
        identity: identityOf(record),
        body: new File(folder, `${key}.pdf`),
      };
    } catch (error) {
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(`Download failed: ${url}: ${String(error)}`, url);
    } finally {
      removeQuietly(tempUri);
      removeQuietly(recordTempUri);
    }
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
    const temp = new File(folder, tempName(file.name));
    const tempUri = temp.uri;
    try {
      await copy.body.copy(temp, { overwrite: true });
      await temp.move(new File(folder, file.name), { overwrite: true });
    } finally {
      removeQuietly(tempUri);
    }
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
}

/** The file's first bytes, read without loading the rest. */
function readHead(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(pdfSignature.length);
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
