// Where the browser store keeps its files: the origin-private file system, or IndexedDB
// where a browser has none, refuses it (private windows of some browsers, locked-down
// profiles) or cannot write to it from a page. Paths are "<folder>/<name>"; a write lands
// whole or not at all, so a reader never meets a partial file.

export interface Files {
  /** Which of the two holds the files. */
  readonly kind: 'private file system' | 'IndexedDB';
  /** The file at `path`; rejects when there is none. */
  read(path: string): Promise<File>;
  /** Makes `path` hold `blob`, replacing what was there only once complete. */
  write(path: string, blob: Blob): Promise<void>;
  /** Streams `body` into `path` (a new file); yields its size. */
  writeStream(
    path: string,
    body: ReadableStream<Uint8Array>,
    signal?: AbortSignal,
  ): Promise<number>;
  /** Moves the file at `from` to `to`, replacing what was there. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file at `path`; may reject when there is none. */
  remove(path: string): Promise<void>;
  /** The names of the files in `folder`. */
  list(folder: string): Promise<string[]>;
}

function split(path: string): [string, string] {
  const at = path.lastIndexOf('/');
  return [path.slice(0, at), path.slice(at + 1)];
}

/** `move` is in Chromium's and Firefox's origin-private file system, not yet in the DOM typings. */
type MovableHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

class PrivateFiles implements Files {
  readonly kind = 'private file system';
  /** The folders' handles, looked up once: every opening goes through a few of them. */
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async read(path: string): Promise<File> {
    const [dir, name] = await this.place(path);
    return (await dir.getFileHandle(name)).getFile();
  }

  async write(path: string, blob: Blob): Promise<void> {
    const [dir, name] = await this.place(path);
    await writeWhole(await dir.getFileHandle(name, { create: true }), blob);
  }

  async writeStream(path: string, body: ReadableStream<Uint8Array>, signal?: AbortSignal) {
    const [dir, name] = await this.place(path);
    const handle = await dir.getFileHandle(name, { create: true });
    // The file's content changes only when the stream ends whole; else it stays empty.
    await body.pipeTo(await handle.createWritable(), { signal });
    return (await handle.getFile()).size;
  }

  async move(from: string, to: string): Promise<void> {
    const [fromDir, fromName] = await this.place(from);
    const [toDir, toName] = await this.place(to);
    const handle = (await fromDir.getFileHandle(fromName)) as MovableHandle;
    if (typeof handle.move === 'function') {
      await handle.move(toDir, toName);
      return;
    }
    // No move(): copy the file over, then drop the original. A writable only replaces the
    // file's content when it closes, so readers still never see it half written.
    await writeWhole(await toDir.getFileHandle(toName, { create: true }), await handle.getFile());
    await fromDir.removeEntry(fromName);
  }

  async remove(path: string): Promise<void> {
    const [dir, name] = await this.place(path);
    await dir.removeEntry(name);
  }

  async list(folder: string): Promise<string[]> {
    const dir = await this.folder(folder);
    const out: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      out.push(name);
    }
    return out;
  }

  private folder(name: string): Promise<FileSystemDirectoryHandle> {
    let handle = this.folders.get(name);
    if (!handle) {
      handle = this.root.getDirectoryHandle(name, { create: true });
      handle.catch(() => this.folders.delete(name));
      this.folders.set(name, handle);
    }
    return handle;
  }

  private async place(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const [folder, name] = split(path);
    return [await this.folder(folder), name];
  }
}

/**
 * Writes a whole blob in one step: the browser copies it without passing its bytes through
 * this page. The file's content changes only when the writable closes; on an error it is
 * left as it was.
 */
async function writeWhole(target: FileSystemFileHandle, blob: Blob): Promise<void> {
  const writable = await target.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

interface Entry {
  readonly blob: Blob;
  readonly modified: number;
}

const databaseName = 'documentos';
const table = 'archivos';

function asked<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction is written (a full disk rejects it whole). */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = () => reject(transaction.error ?? new DOMException('Aborted', 'AbortError'));
    transaction.oncomplete = () => resolve();
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

const notFound = (path: string) => new DOMException(`No file: ${path}`, 'NotFoundError');

/**
 * One record per file, its body a Blob: the browser keeps it on disk and hands it out by
 * reference, so reading a range reads only that range. Each step is one transaction, so a
 * write or a move lands whole or not at all.
 */
class DatabaseFiles implements Files {
  readonly kind = 'IndexedDB';
  private database: Promise<IDBDatabase> | null = null;

  async read(path: string): Promise<File> {
    const tables = await this.tables('readonly');
    const entry = (await asked(tables.get(path))) as Entry | undefined;
    if (!entry) throw notFound(path);
    return new File([entry.blob], split(path)[1], { lastModified: entry.modified });
  }

  async write(path: string, blob: Blob): Promise<void> {
    const tables = await this.tables('readwrite');
    tables.put({ blob, modified: Date.now() } satisfies Entry, path);
    await committed(tables.transaction);
  }

  async writeStream(path: string, body: ReadableStream<Uint8Array>, signal?: AbortSignal) {
    // The browser gathers the body into a blob of its own, on disk when large.
    const blob = await new Response(body).blob();
    signal?.throwIfAborted();
    await this.write(path, blob);
    return blob.size;
  }

  async move(from: string, to: string): Promise<void> {
    const tables = await this.tables('readwrite');
    const done = committed(tables.transaction);
    const entry = (await asked(tables.get(from))) as Entry | undefined;
    if (!entry) {
      tables.transaction.abort();
      await done.catch(() => undefined);
      throw notFound(from);
    }
    tables.put({ ...entry, modified: Date.now() }, to);
    tables.delete(from);
    await done;
  }

  async remove(path: string): Promise<void> {
    const tables = await this.tables('readwrite');
    tables.delete(path);
    await committed(tables.transaction);
  }

  async list(folder: string): Promise<string[]> {
    const tables = await this.tables('readonly');
    const range = IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`);
    const keys = await asked(tables.getAllKeys(range));
    return keys.map((key) => String(key).slice(folder.length + 1)).filter((n) => !n.includes('/'));
  }

  private async tables(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const database = await this.open();
    return database.transaction(table, mode).objectStore(table);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(table);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    });
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }
}

let chosen: Promise<Files> | null = null;

/**
 * The files of this browser: the private file system where the page can write to it,
 * else IndexedDB. Chosen once per run.
 */
export function files(): Promise<Files> {
  chosen ??= (async (): Promise<Files> => {
    try {
      // Some browsers have the folder but no writable files from a page.
      if (typeof FileSystemFileHandle.prototype.createWritable !== 'function') {
        throw new TypeError('No writable files');
      }
      return new PrivateFiles(await navigator.storage.getDirectory());
    } catch {
      return new DatabaseFiles();
    }
  })();
  return chosen;
}

/**
 * Counts changes to the stored files, each at its start and at its end: a lookup made while
 * the count stayed put saw files as they still are (in this tab).
 */
let changes = 0;

/** The count now: equal counts mean no file changed in between. */
export const fileChanges = () => changes;

/** Another tab changed files: whatever was found before may be out of date. */
export function filesChangedElsewhere(): void {
  changes += 2;
}

export async function changing<T>(step: () => Promise<T>): Promise<T> {
  changes += 1;
  try {
    return await step();
  } finally {
    changes += 1;
  }
}

export async function fileAt(path: string): Promise<File> {
  return (await files()).read(path);
}

/** The file at `path`, or null when there is none. */
export function fileOrNull(path: string): Promise<File | null> {
  return fileAt(path).catch(() => null);
}

/** True when a file is at `path`, of `size` bytes. */
export async function exists(path: string, size: number): Promise<boolean> {
  return (await fileOrNull(path))?.size === size;
}

export async function removePath(path: string): Promise<void> {
  const store = await files();
  await changing(() => store.remove(path)).catch(() => undefined);
}

export async function movePath(from: string, to: string): Promise<void> {
  const store = await files();
  await changing(() => store.move(from, to));
}

export async function readJson<T>(path: string): Promise<T | null> {
  try {
    return JSON.parse(await (await fileAt(path)).text()) as T;
  } catch {
    return null;
  }
}

/** Writes a whole blob in one step; on an error the file is left as it was. */
export async function writeBlob(path: string, blob: Blob): Promise<void> {
  const store = await files();
  await changing(() => store.write(path, blob));
}

export function writeText(path: string, text: string): Promise<void> {
  return writeBlob(path, new Blob([text]));
}

export async function names(folder: string): Promise<string[]> {
  return (await files()).list(folder);
}
