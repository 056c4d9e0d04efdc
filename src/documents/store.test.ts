// The phone store over a small in-memory stand-in for expo-file-system.
import { cacheKey, DownloadError, temporaryName, type LocalFile } from '@/documents/download-cache';
import { NativeStore } from '@/documents/store';
import { wholePdf } from '@/documents/store.memory';

jest.unmock('@/documents/store');

interface Served {
  body: Uint8Array;
  /** What Content-Length says; the body may stop short of it. */
  announced: number;
  /** The version the host names, answered to HEAD; a request naming it gets a 304. */
  etag?: string;
}

jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const modified = new Map<string, number>();
  let clock = 0;
  const put = (uri: string, bytes: Uint8Array) => {
    files.set(uri, bytes);
    modified.set(uri, ++clock);
  };
  const served = new Map<string, Served>();
  /** Where File.copy wrote to, in order. */
  const copies: string[] = [];
  /** The headers each download sent, in order. */
  const requested: Record<string, string>[] = [];
  const md5 = (bytes: Uint8Array) =>
    (jest.requireActual('node:crypto') as typeof import('node:crypto'))
      .createHash('md5')
      .update(bytes)
      .digest('hex');
  const join = (parent: { uri: string } | string, name?: string) => {
    const base = typeof parent === 'string' ? parent : parent.uri;
    return name === undefined ? base : `${base.replace(/\/$/, '')}/${name}`;
  };
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    readonly exists = true;
    create() {}
    list() {
      const prefix = `${this.uri.replace(/\/$/, '')}/`;
      return [...files.keys()]
        .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
        .map((uri) => new File(uri));
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get modificationTime() {
      return modified.get(this.uri) ?? null;
    }
    get md5() {
      const bytes = files.get(this.uri);
      return bytes ? md5(bytes) : null;
    }
    open() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`No file: ${this.uri}`);
      const handle = {
        offset: 0,
        readBytes: (length: number) => bytes.slice(handle.offset, (handle.offset += length)),
        close: () => undefined,
      };
      return handle;
    }
    async bytes() {
      return (files.get(this.uri) ?? new Uint8Array()).slice();
    }
    async text() {
      return this.textSync();
    }
    textSync() {
      return Buffer.from(files.get(this.uri) ?? []).toString();
    }
    write(text: string) {
      put(this.uri, new Uint8Array(Buffer.from(text)));
    }
    async copy(to: File) {
      copies.push(to.uri);
      put(to.uri, files.get(this.uri) ?? new Uint8Array());
    }
    async move(to: File) {
      put(to.uri, files.get(this.uri) ?? new Uint8Array());
      files.delete(this.uri);
      this.uri = to.uri;
    }
    delete() {
      files.delete(this.uri);
    }
    // Like the real one: progress while the body arrives, then a closing report whose
    // total is the size received.
    static async downloadFileAsync(
      url: string,
      to: File,
      options: {
        onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
        signal?: AbortSignal;
        headers?: Record<string, string>;
      },
    ) {
      const entry = served.get(url);
      requested.push(options.headers ?? {});
      if (!entry) throw new Error(`UnableToDownload: ${url}`);
      if (entry.etag && options.headers?.['If-None-Match'] === entry.etag) {
        throw new Error('UnableToDownloadException: response has status: 304');
      }
      if (options.signal?.aborted) throw new Error('AbortError');
      put(to.uri, entry.body);
      const half = Math.floor(entry.body.length / 2);
      options.onProgress?.({ bytesWritten: half, totalBytes: entry.announced });
      options.onProgress?.({ bytesWritten: entry.body.length, totalBytes: entry.announced });
      options.onProgress?.({ bytesWritten: entry.body.length, totalBytes: entry.body.length });
      return to;
    }
  }
  return {
    Directory,
    File,
    Paths: { cache: new Directory('file:///cache'), document: new Directory('file:///docs') },
    __files: files,
    __served: served,
    __copies: copies,
    __requested: requested,
  };
});

const {
  __files: files,
  __served: served,
  __copies: copies,
  __requested: requested,
} = jest.requireMock('expo-file-system') as {
  __files: Map<string, Uint8Array>;
  __served: Map<string, Served>;
  __copies: string[];
  __requested: Record<string, string>[];
};

// HEAD, for the version the file download does not tell.
global.fetch = jest.fn(async (address: string | URL | Request) => {
  const etag = served.get(String(address))?.etag;
  return new Response(null, { status: etag ? 200 : 404, headers: etag ? { etag } : {} });
}) as typeof fetch;

const url = 'https://h.example/o/docs%2F1ac.pdf?alt=media';
const body = wholePdf(new Uint8Array(1000).map((_, i) => i % 251));
body.set(Buffer.from('%PDF-1.7'));
const local: LocalFile = {
  path: 'file:///docs/docs2F1acpdfaltmedia.pdf',
  name: 'docs2F1acpdfaltmedia.pdf',
};
const fresh = () => Date.now() + 60_000;

beforeEach(() => {
  files.clear();
  served.clear();
  copies.length = 0;
  requested.length = 0;
});

const cacheFiles = () => [...files.keys()].filter((k) => k.startsWith('file:///cache/'));

it('a complete download is cached, and the local copy lands under its name alone', async () => {
  served.set(url, { body, announced: body.length });
  const store = new NativeStore();
  const copy = await store.download(url, fresh);
  expect(await store.cachedCopy(url)).toMatchObject({ url });
  await store.writeLocalCopy(copy, local);
  expect(files.get(local.path)).toEqual(body);
  expect([...files.keys()].filter((k) => k.endsWith('.tmp'))).toEqual([]);
});

it('a forgotten copy is gone from the cache, and the local copy made from it stays', async () => {
  served.set(url, { body, announced: body.length });
  const store = new NativeStore();
  await store.writeLocalCopy(await store.download(url, fresh), local);
  await store.forgetCopy(url);
  expect(await store.cachedCopy(url)).toBeNull();
  expect(files.get(local.path)).toEqual(body);
  expect(cacheFiles().filter((uri) => uri.endsWith('.pdf'))).toEqual([]);
});

it('a stale copy is asked about: unchanged, it keeps its identity and file; the same bytes again are the same copy', async () => {
  served.set(url, { body, announced: body.length, etag: '"1"' });
  const store = new NativeStore();
  const first = await store.download(url, () => 1);
  const later = await store.download(url, fresh);
  expect(requested).toEqual([{}, { 'If-None-Match': '"1"' }]);
  expect(later.identity).toBe(first.identity);
  expect((await store.cachedCopy(url))?.freshUntil).toBe(later.freshUntil);
  // The host lost its version: the whole body comes, and is the copy kept.
  served.set(url, { body, announced: body.length });
  expect((await store.download(url, fresh)).identity).toBe(first.identity);
  expect(cacheFiles().filter((uri) => uri.endsWith('.pdf'))).toHaveLength(1);
});

it('a body shorter than announced is an error and leaves no cached copy', async () => {
  served.set(url, { body: body.subarray(0, 500), announced: body.length });
  const store = new NativeStore();
  await expect(store.download(url, fresh)).rejects.toBeInstanceOf(DownloadError);
  expect(await store.cachedCopy(url)).toBeNull();
  expect([...files.keys()]).toEqual([]);
});

it('a 200 answer that is not a PDF is an error, and nothing of it is kept', async () => {
  const page = new Uint8Array(Buffer.from('<!DOCTYPE html><h1>Bad gateway</h1>'));
  served.set(url, { body: page, announced: page.length });
  const store = new NativeStore();
  await expect(store.download(url, fresh)).rejects.toThrow('Not a PDF document');
  expect(await store.cachedCopy(url)).toBeNull();
  expect([...files.keys()]).toEqual([]);
});

it('reports the bytes received of the announced length', async () => {
  served.set(url, { body, announced: body.length });
  const progress: [number, number | null][] = [];
  await new NativeStore().download(url, fresh, {
    onProgress: (received, total) => progress.push([received, total]),
  });
  const half = Math.floor(body.length / 2);
  expect(progress).toEqual([
    [half, body.length],
    [body.length, body.length],
    // The closing report, whose total is what arrived: the announced length stands.
    [body.length, body.length],
  ]);
});

it('at start, sweeps the temporary files a crash left, and nothing else', async () => {
  const store = new NativeStore();
  const earlier = Date.now() - 60_000;
  const leftovers = [
    `file:///cache/documentos/.${temporaryName('0a1b2c3d4e5f60.pdf', earlier, 1)}`,
    `file:///docs/.${temporaryName('docs2F1acpdfaltmedia.pdf', earlier, 2)}`,
  ];
  const kept = [
    local.path,
    // Another part of the app's: not a hidden name of this store.
    'file:///docs/notes.tmp',
    // This run's write under way.
    `file:///docs/.${temporaryName('docs2F1acpdfaltmedia.pdf', Date.now() + 1000, 3)}`,
  ];
  for (const uri of [...leftovers, ...kept]) files.set(uri, body);
  await store.sweepTemporaryFiles();
  expect([...files.keys()].sort()).toEqual([...kept].sort());
});

describe('copies kept per address', () => {
  const v2 = wholePdf(new Uint8Array(Buffer.from('%PDF-1.7 second version')));
  const shownThenRefreshed = async (store: NativeStore) => {
    served.set(url, { body, announced: body.length });
    const first = await store.download(url, fresh);
    await store.writeLocalCopy(first, local);
    await store.confirmCopy(first);
    served.set(url, { body: v2, announced: v2.length });
    const second = await store.download(url, fresh);
    return { first, second };
  };

  it('a new body is handed out, with the shown one kept until it has been shown once', async () => {
    const store = new NativeStore();
    const { first, second } = await shownThenRefreshed(store);
    expect(second.identity).not.toBe(first.identity);
    expect(await store.cachedCopy(url)).toMatchObject({ identity: second.identity });
    expect(cacheFiles().filter((uri) => uri.endsWith('.pdf'))).toHaveLength(2);
    await store.writeLocalCopy(second, local);
    await store.confirmCopy(second);
    expect(cacheFiles().filter((uri) => uri.endsWith('.pdf'))).toHaveLength(1);
    expect(files.get(local.path)).toEqual(v2);
  });

  it('an unreadable new body rolls back to the shown one, whose bytes are read again', async () => {
    const store = new NativeStore();
    const { first, second } = await shownThenRefreshed(store);
    const restored = await store.rollBack(second);
    expect(restored?.identity).toBe(first.identity);
    expect(await store.readCopy(restored!)).toEqual(body);
    expect(await store.rollBack(restored!)).toBeNull();
    expect(await store.cachedCopy(url)).toBeNull();
  });

  it('a local copy already holding the copy is not written again; a changed one is', async () => {
    served.set(url, { body, announced: body.length });
    const store = new NativeStore();
    const copy = await store.download(url, fresh);
    await store.writeLocalCopy(copy, local);
    await store.writeLocalCopy(copy, local);
    expect(copies).toHaveLength(1);
    // Someone else wrote the file meanwhile: it no longer is what the record says.
    files.set(local.path, new Uint8Array(5));
    await store.writeLocalCopy(copy, local);
    expect(copies).toHaveLength(2);
    expect(files.get(local.path)).toEqual(body);
  });

  it('a body without a trailer at its end is refused, and the kept copy stays', async () => {
    const store = new NativeStore();
    served.set(url, { body, announced: body.length });
    const kept = await store.download(url, fresh);
    const garbage = new Uint8Array(Buffer.from('%PDF-1.7 and then nothing of a document'));
    served.set(url, { body: garbage, announced: garbage.length });
    await expect(store.download(url, fresh)).rejects.toThrow('Not a whole PDF document');
    expect(await store.cachedCopy(url)).toMatchObject({ identity: kept.identity });
  });

  it('a record of an earlier version is still a copy, counted as shown', async () => {
    const store = new NativeStore();
    const key = `file:///cache/documentos/${cacheKey(url)}`;
    files.set(`${key}.pdf`, body);
    files.set(
      `${key}.json`,
      new Uint8Array(Buffer.from(JSON.stringify({ url, freshUntil: 1, size: body.length }))),
    );
    const copy = await store.cachedCopy(url);
    expect(copy).toMatchObject({ url, freshUntil: 1 });
    expect(await store.readCopy(copy!)).toEqual(body);
  });

  it('the sweep removes local copies no address derives and copies of other addresses', async () => {
    const store = new NativeStore();
    served.set(url, { body, announced: body.length });
    await store.writeLocalCopy(await store.download(url, fresh), local);
    const other = 'https://h.example/o/old.pdf?token=1';
    served.set(other, { body, announced: body.length });
    await store.download(other, fresh);
    files.set('file:///docs/oldtoken.pdf', body);
    files.set('file:///docs/notes.txt', body);
    expect(await store.sweepStaleCopies([url], new Set([local.name]))).toEqual([other]);
    expect([...files.keys()].filter((k) => k.startsWith('file:///docs/')).sort()).toEqual([
      local.path,
      'file:///docs/notes.txt',
    ]);
    expect(await store.cachedCopy(url)).not.toBeNull();
    expect(await store.cachedCopy(other)).toBeNull();
  });
});
