// The phone store over a small in-memory stand-in for expo-file-system.
import { DownloadError, temporaryName, type LocalFile } from '@/documents/download-cache';
import { NativeStore } from '@/documents/store';

jest.unmock('@/documents/store');

interface Served {
  body: Uint8Array;
  /** What Content-Length says; the body may stop short of it. */
  announced: number;
}

jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const served = new Map<string, Served>();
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
    open() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`No file: ${this.uri}`);
      let offset = 0;
      return {
        readBytes: (length: number) => bytes.slice(offset, (offset += length)),
        close: () => undefined,
      };
    }
    async text() {
      return Buffer.from(files.get(this.uri) ?? []).toString();
    }
    write(text: string) {
      files.set(this.uri, new Uint8Array(Buffer.from(text)));
    }
    async copy(to: File) {
      files.set(to.uri, files.get(this.uri) ?? new Uint8Array());
    }
    async move(to: File) {
      files.set(to.uri, files.get(this.uri) ?? new Uint8Array());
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
      options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      const entry = served.get(url);
      if (!entry) throw new Error(`UnableToDownload: ${url}`);
      files.set(to.uri, entry.body);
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
  };
});

const { __files: files, __served: served } = jest.requireMock('expo-file-system') as {
  __files: Map<string, Uint8Array>;
  __served: Map<string, Served>;
};

const url = 'https://h.example/o/docs%2F1ac.pdf?alt=media';
const body = new Uint8Array(1000).map((_, i) => i % 251);
body.set(Buffer.from('%PDF-1.7'));
const local: LocalFile = {
  path: 'file:///docs/docs2F1acpdfaltmedia.pdf',
  name: 'docs2F1acpdfaltmedia.pdf',
};
const fresh = () => Date.now() + 60_000;

beforeEach(() => {
  files.clear();
  served.clear();
});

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
  expect([...files.keys()]).toEqual([local.path]);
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
  expect(progress).toEqual([
    [500, 1000],
    [1000, 1000],
    // The closing report, whose total is what arrived: the announced length stands.
    [1000, 1000],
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
