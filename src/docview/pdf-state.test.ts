import { DownloadCache } from '@/documents/download-cache';
import { _PDFState, type PDFStatus } from '@/docview/pdf-state';
import {
  memoryDocumentsPath,
  MemoryStore,
  wholePdf,
  type MemoryFault,
} from '@/documents/store.memory';
import { log } from '@/log';

const url = 'https://h.example/v0/b/x/o/docs%2F3fi.pdf?alt=media&token=c2d3-e4f5';
const localPath = `${memoryDocumentsPath}/docs2F3fipdfaltmediatokenc2d3e4f5.pdf`;
const body = wholePdf(
  new Uint8Array(10_000).map((_, i) => (i < 9 ? Buffer.from('%PDF-1.4\n')[i]! : i % 251)),
);
const errorPage = new Uint8Array(Buffer.from('<html><body>Gateway timeout</body></html>'));
// Typed arrays compare slowly element by element; their hex text compares at once.
const hex = (bytes: Uint8Array | undefined) => (bytes ? Buffer.from(bytes).toString('hex') : bytes);

let store: MemoryStore;
let cache: DownloadCache<ReturnType<MemoryStore['cache']['get']> & object>;
let errors: jest.SpyInstance;

beforeEach(() => {
  store = new MemoryStore();
  store.serve(url, body);
  cache = new DownloadCache(store);
  errors = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** A state with a subscriber that records every status it is told of. */
function open() {
  const state = new _PDFState(url, cache);
  const seen: PDFStatus[] = [];
  const rebuild = jest.fn(() => {
    const status = state.getSnapshot();
    seen.push(status);
    // The view is only told it is ready once the copy is complete under its path.
    if (status.kind === 'ready') {
      expect(status.localPath).toBe(localPath);
      expect(hex(store.files.get(localPath))).toBe(hex(body));
    }
  });
  state.subscribe(rebuild);
  const kinds = () => seen.map((s) => s.kind).filter((k, i, all) => k !== all[i - 1]);
  return { state, rebuild, seen, kinds };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

it('writes the cached bytes under the derived name, then sets the path and says it is ready', async () => {
  const { state, kinds } = open();
  expect(state.getSnapshot()).toEqual({ kind: 'loading', percent: null });
  expect(state.localPath).toBeUndefined();
  await state.loadPdf();
  expect(hex(store.files.get(localPath))).toBe(hex(body));
  expect(state.localPath).toBe(localPath);
  expect(state.getSnapshot()).toEqual({ kind: 'ready', localPath, identity: expect.any(String) });
  expect(kinds()).toEqual(['loading', 'ready']);
  expect(store.partial.size).toBe(0);
  expect(errors).not.toHaveBeenCalled();
});

it('runs one load per state, however often it is started', async () => {
  const { state, seen } = open();
  await Promise.all([state.loadPdf(), state.loadPdf(), state.retry()]);
  await state.loadPdf();
  expect(store.requests).toHaveLength(1);
  expect(seen.filter((s) => s.kind === 'ready')).toHaveLength(1);
});

describe('progress', () => {
  it('counts up in whole percents, once each, while a download of known length runs', async () => {
    const { state, seen } = open();
    await state.loadPdf();
    const percents = seen.flatMap((s) => (s.kind === 'loading' ? [s.percent] : []));
    // 10 019 bytes in chunks of 4 096, after the answer's start.
    expect(percents).toEqual([0, 40, 81, 100]);
  });

  it.each([
    ['no length is announced', { 'content-length': '' }],
    ['the length is not the decoded one', { 'content-encoding': 'gzip', 'content-length': '4000' }],
  ])('stays unknown (the spinner) when %s', async (_name, headers) => {
    store.serve(url, body, headers);
    const { state, seen } = open();
    await state.loadPdf();
    const loading = seen.filter((s) => s.kind === 'loading');
    expect(loading.every((s) => s.kind === 'loading' && s.percent === null)).toBe(true);
    expect(state.getSnapshot().kind).toBe('ready');
  });

  it('a cached copy needs no download and shows no percentage', async () => {
    await open().state.loadPdf();
    const { state, seen } = open();
    await state.loadPdf();
    expect(seen.map((s) => s.kind)).toEqual(['ready']);
  });
});

describe.each<[string, MemoryFault | 'not a PDF']>([
  ['HTTP 404', { kind: 'status', status: 404 }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['a connection reset mid-body', { kind: 'reset' }],
  ['a truncated body', { kind: 'truncate' }],
  ['no network and an empty cache', { kind: 'offline' }],
  ['a 200 answer that is not a PDF', 'not a PDF'],
])('%s', (_name, fault) => {
  const fail = () => {
    if (fault === 'not a PDF') store.serve(url, errorPage);
    else store.fault = fault;
  };
  const recover = () => {
    store.fault = null;
    store.serve(url, body);
  };

  it('ends in the failed status and the log, keeping nothing; a retry recovers', async () => {
    fail();
    const { state, kinds, seen } = open();
    await state.loadPdf();
    expect(state.getSnapshot()).toEqual({ kind: 'failed' });
    expect(state.localPath).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]?.[0]).toBe('Document load failed');
    expect(store.files.size).toBe(0);
    expect(store.cache.size).toBe(0);
    expect(store.partial.size).toBe(0);

    const before = seen.length;
    await state.retry();
    expect(seen[before]).toEqual({ kind: 'loading', percent: null });
    expect(state.getSnapshot()).toEqual({ kind: 'failed' });
    expect(errors).toHaveBeenCalledTimes(2);

    recover();
    await state.retry();
    // Each retry shows the loading display again before its outcome.
    expect(kinds().filter((k) => k !== 'loading')).toEqual(['failed', 'failed', 'ready']);
    expect(kinds().slice(-2)).toEqual(['loading', 'ready']);
    expect(hex(store.files.get(localPath))).toBe(hex(body));
    expect(store.cache.size).toBe(1);
  });

  it('a later opening recovers too', async () => {
    fail();
    await open().state.loadPdf();
    recover();
    const again = open();
    await again.state.loadPdf();
    expect(hex(store.files.get(localPath))).toBe(hex(body));
  });
});

it('a slow response keeps the view loading until it arrives', async () => {
  let release = () => undefined as void;
  store.fault = { kind: 'slow', release: new Promise<void>((r) => (release = r)) };
  const { state, seen } = open();
  const load = state.loadPdf();
  await settle();
  expect(state.getSnapshot()).toEqual({ kind: 'loading', percent: null });
  expect(store.files.size).toBe(0);
  release();
  await load;
  expect(seen.filter((s) => s.kind === 'ready')).toHaveLength(1);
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

it('a failing documents folder fails the load with no path set', async () => {
  store.documentsFault = 'unavailable';
  const { state } = open();
  await state.loadPdf();
  expect(state.getSnapshot()).toEqual({ kind: 'failed' });
  expect(state.localPath).toBeUndefined();
  expect(errors.mock.calls[0]?.[1]).toEqual(new Error('Documents folder unavailable'));
});

it('a write that fails part-way leaves the previous complete copy in place', async () => {
  await open().state.loadPdf();
  // A copy written by an earlier version of the app: which bytes it holds is not known.
  store.fileIdentities.clear();
  store.documentsFault = 'write';
  const { state } = open();
  await state.loadPdf();
  expect(state.getSnapshot()).toEqual({ kind: 'failed' });
  expect(hex(store.files.get(localPath))).toBe(hex(body));
  expect(store.partial.size).toBe(0);
});

it('a viewer that cannot show the only copy fails the view, dropping it; a retry downloads it afresh', async () => {
  const { state, kinds } = open();
  state.viewerFailed(new Error('too early'));
  expect(errors).not.toHaveBeenCalled();
  await state.loadPdf();
  state.viewerFailed(new Error('Invalid PDF structure'));
  await settle();
  expect(state.getSnapshot()).toEqual({ kind: 'failed' });
  expect(errors).toHaveBeenCalledWith('Document view failed', new Error('Invalid PDF structure'));
  // Neither the unreadable copy nor its local file is kept.
  expect(store.cache.size).toBe(0);
  expect(store.files.size).toBe(0);
  await state.retry();
  expect(store.requests).toEqual([url, url]);
  expect(kinds()).toEqual(['loading', 'ready', 'loading', 'failed', 'loading', 'ready']);
  expect(hex(store.files.get(localPath))).toBe(hex(body));
});

it('leaving during the load still finishes the write but tells nobody', async () => {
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
  const other = wholePdf(new Uint8Array(Buffer.from('%PDF-1.7 other')));
  store.serve(twin, other);
  await open().state.loadPdf();
  const state = new _PDFState(twin, cache);
  await state.loadPdf();
  expect(state.localPath).toBe(localPath);
  expect(hex(store.files.get(localPath))).toBe(hex(other));
});

it('at start the store sweeps what a crash left mid-write, not a write under way', async () => {
  store.partial.set(`${localPath}.${store.startedAt - 1}-1.tmp`, body.subarray(0, 10));
  let release = () => undefined as void;
  store.fault = { kind: 'slow', after: 4096, release: new Promise<void>((r) => (release = r)) };
  const load = open().state.loadPdf();
  await settle();
  await store.sweepTemporaryFiles();
  expect(store.partial.size).toBe(1);
  release();
  await load;
  expect(hex(store.files.get(localPath))).toBe(hex(body));
  expect(store.partial.size).toBe(0);
});

describe('the copy shown is never worse than the last one that opened', () => {
  const broken = wholePdf(new Uint8Array(Buffer.from('%PDF-1.7 no pages inside')));
  const fresh = () => new _PDFState(url, cache);

  it('a refreshed copy the viewer cannot read falls back to the one shown before', async () => {
    store.serve(url, body, { 'cache-control': 'no-cache' });
    const first = fresh();
    await first.loadPdf();
    first.viewerShown();
    store.serve(url, broken);
    // The stale copy opens at once and is refreshed behind it.
    await fresh().loadPdf();
    await settle();
    const state = fresh();
    const seen: string[] = [];
    state.subscribe(() => seen.push(state.getSnapshot().kind));
    await state.loadPdf();
    expect(hex(store.files.get(localPath))).toBe(hex(broken));
    state.viewerFailed(new Error('Invalid PDF structure'));
    await settle();
    expect(state.getSnapshot()).toMatchObject({ kind: 'ready', localPath });
    expect(hex(store.files.get(localPath))).toBe(hex(body));
    expect(seen).toEqual(['ready', 'loading', 'ready']);
    // And offline, later, the good copy is what opens.
    store.fault = { kind: 'offline' };
    const later = fresh();
    await later.loadPdf();
    expect(later.getSnapshot().kind).toBe('ready');
    expect(hex(store.files.get(localPath))).toBe(hex(body));
  });

  it('a copy shown once is the one kept: the copy before it goes', async () => {
    store.serve(url, body, { 'cache-control': 'no-cache' });
    const first = fresh();
    await first.loadPdf();
    first.viewerShown();
    const second = wholePdf(new Uint8Array(Buffer.from('%PDF-1.7 second edition')));
    store.serve(url, second);
    await fresh().loadPdf();
    await settle();
    const state = fresh();
    await state.loadPdf();
    state.viewerShown();
    await settle();
    expect(store.records.get(url)?.previous).toBeNull();
    expect(store.records.get(url)?.current.shown).toBe(true);
  });

  it('an opening of the copy the local file already holds writes nothing', async () => {
    await fresh().loadPdf();
    await fresh().loadPdf();
    await fresh().loadPdf();
    expect(store.writes).toEqual([localPath]);
  });
});

it('leaving during the download gives it up quietly; placing the view again starts afresh', async () => {
  let release = () => undefined as void;
  store.fault = { kind: 'slow', release: new Promise<void>((r) => (release = r)) };
  const state = new _PDFState(url, cache);
  const load = state.loadPdf();
  await settle();
  state.leave();
  await load;
  expect(store.inFlight).toBe(0);
  expect(errors).not.toHaveBeenCalled();
  release();
  store.fault = null;
  await state.loadPdf();
  expect(state.getSnapshot().kind).toBe('ready');
  expect(store.requests).toEqual([url, url]);
});
