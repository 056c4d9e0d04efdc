import { DownloadCache } from '@/docview/download-cache';
import { _PDFState } from '@/docview/pdf-state';
import { memoryDocumentsPath, MemoryStore, type MemoryFault } from '@/docview/store.memory';

const url = 'https://h.example/v0/b/x/o/docs%2F3fi.pdf?alt=media&token=c2d3-e4f5';
const localPath = `${memoryDocumentsPath}/docs2F3fipdfaltmediatokenc2d3e4f5.pdf`;
const body = new Uint8Array(10_000).map((_, i) => i % 251);
// Typed arrays compare slowly element by element; their hex text compares at once.
const hex = (bytes: Uint8Array | undefined) => (bytes ? Buffer.from(bytes).toString('hex') : bytes);

let store: MemoryStore;
let cache: DownloadCache<ReturnType<MemoryStore['cache']['get']> & object>;

beforeEach(() => {
  store = new MemoryStore();
  store.serve(url, body);
  cache = new DownloadCache(store);
});

function open() {
  const state = new _PDFState(url, cache);
  const rebuild = jest.fn(() => {
    // The rebuild only ever comes after the path is known.
    expect(state.localPath).toBe(localPath);
  });
  state.subscribe(rebuild);
  return { state, rebuild };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

it('writes the cached bytes under the derived name, then sets the path and rebuilds once', async () => {
  const { state, rebuild } = open();
  expect(state.localPath).toBeUndefined();
  await state.loadPdf();
  expect(hex(store.files.get(localPath))).toBe(hex(body));
  expect(state.localPath).toBe(localPath);
  expect(rebuild).toHaveBeenCalledTimes(1);
  expect(store.partial.size).toBe(0);
});

it('runs one load per state, however often it is started', async () => {
  const { state, rebuild } = open();
  await Promise.all([state.loadPdf(), state.loadPdf()]);
  await state.loadPdf();
  expect(store.requests).toHaveLength(1);
  expect(rebuild).toHaveBeenCalledTimes(1);
});

describe.each<[string, MemoryFault]>([
  ['HTTP 404', { kind: 'status', status: 404 }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['a connection reset mid-body', { kind: 'reset' }],
  ['a truncated body', { kind: 'truncate' }],
  ['no network and an empty cache', { kind: 'offline' }],
])('%s', (_name, fault) => {
  it('rejects, leaves the path unset and writes no file; a later opening recovers', async () => {
    store.fault = fault;
    const { state, rebuild } = open();
    await expect(state.loadPdf()).rejects.toThrow();
    expect(state.localPath).toBeUndefined();
    expect(rebuild).not.toHaveBeenCalled();
    expect(store.files.size).toBe(0);
    expect(store.cache.size).toBe(0);
    expect(store.partial.size).toBe(0);

    store.fault = null;
    const again = open();
    await again.state.loadPdf();
    expect(hex(store.files.get(localPath))).toBe(hex(body));
  });
});

it('a slow response keeps the view loading until it arrives', async () => {
  let release = () => undefined as void;
  store.fault = { kind: 'slow', release: new Promise<void>((r) => (release = r)) };
  const { state, rebuild } = open();
  const load = state.loadPdf();
  await settle();
  expect(state.localPath).toBeUndefined();
  expect(store.files.size).toBe(0);
  release();
  await load;
  expect(rebuild).toHaveBeenCalledTimes(1);
});

it('reopening offline after one success rewrites the local copy from the cache', async () => {
  await open().state.loadPdf();
  store.files.clear();
  store.fault = { kind: 'offline' };
  const { state } = open();
  await state.loadPdf();
  expect(hex(store.files.get(localPath))).toBe(hex(body));
  expect(store.requests).toHaveLength(1);
});

it('a failing documents folder rejects with no path set', async () => {
  store.documentsFault = 'unavailable';
  const { state, rebuild } = open();
  await expect(state.loadPdf()).rejects.toThrow('Documents folder unavailable');
  expect(state.localPath).toBeUndefined();
  expect(rebuild).not.toHaveBeenCalled();
});

it('a write that fails part-way leaves the previous complete copy in place', async () => {
  await open().state.loadPdf();
  store.documentsFault = 'write';
  const { state } = open();
  await expect(state.loadPdf()).rejects.toThrow('Write failed');
  expect(hex(store.files.get(localPath))).toBe(hex(body));
  expect(store.partial.size).toBe(0);
});

it('leaving during the load still finishes the write but requests no rebuild', async () => {
  const state = new _PDFState(url, cache);
  const rebuild = jest.fn();
  const detach = state.subscribe(rebuild);
  const load = state.loadPdf();
  detach();
  await load;
  expect(hex(store.files.get(localPath))).toBe(hex(body));
  expect(rebuild).not.toHaveBeenCalled();
});

it('twenty overlapping openings: one download, one complete file, never a partial one', async () => {
  const seen: Uint8Array[] = [];
  const files = store.files;
  const set = files.set.bind(files);
  jest.spyOn(files, 'set').mockImplementation((path, bytes) => {
    seen.push(bytes);
    return set(path, bytes);
  });
  const loads = Array.from({ length: 20 }, (_, i) => {
    const state = new _PDFState(url, cache);
    const detach = state.subscribe(() => undefined);
    const load = state.loadPdf();
    if (i < 19) detach();
    return load;
  });
  await Promise.all(loads);
  expect(store.requests).toHaveLength(1);
  expect(store.maxInFlight).toBe(1);
  expect([...files.keys()]).toEqual([localPath]);
  expect(seen).toHaveLength(20);
  for (const bytes of seen) expect(hex(bytes)).toBe(hex(body));
  expect(store.partial.size).toBe(0);
});

it('addresses differing only in punctuation share one local file; the last write wins', async () => {
  const twin = url.replace('docs%2F3fi.pdf', 'docs%2F3-fi.pdf');
  const other = new Uint8Array([1, 2, 3]);
  store.serve(twin, other);
  await open().state.loadPdf();
  const state = new _PDFState(twin, cache);
  await state.loadPdf();
  expect(state.localPath).toBe(localPath);
  expect(hex(store.files.get(localPath))).toBe(hex(other));
});
