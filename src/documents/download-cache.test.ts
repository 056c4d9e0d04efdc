import {
  Abandoned,
  announcedLength,
  cacheKey,
  checkComplete,
  checkIsPdf,
  ContentHash,
  defaultFreshnessMs,
  DownloadCache,
  freshUntil,
  NoRoomError,
  isLeftoverTemporary,
  looksLikeWholePdf,
  pdfHeadLength,
  sameOrigin,
  type CopyChange,
  progressPercent,
  temporaryName,
  type HeaderLookup,
} from '@/documents/download-cache';
import { revalidated, roomPlan } from '@/documents/copies';
import { MemoryStore, wholePdf } from '@/documents/store.memory';

const now = Date.parse('2024-05-01T12:00:00Z');
const headers = (entries: Record<string, string>): HeaderLookup => ({
  get: (name) => entries[name.toLowerCase()] ?? null,
});

describe('freshUntil', () => {
  it.each([
    ['no cache headers: 7 days', {}, now + defaultFreshnessMs],
    ['max-age in seconds', { 'cache-control': 'public, max-age=600' }, now + 600_000],
    ['max-age=0 is stale at once', { 'cache-control': 'private, max-age=0' }, now],
    ['no-cache is stale at once', { 'cache-control': 'no-cache' }, now],
    ['no-store is stale at once', { 'cache-control': 'no-store, max-age=900' }, now],
    [
      'max-age wins over Expires',
      { 'cache-control': 'max-age=60', expires: 'Wed, 01 May 2030 12:00:00 GMT' },
      now + 60_000,
    ],
    [
      'Expires counts from the response Date, not the device clock',
      { expires: 'Wed, 01 May 2024 13:00:00 GMT', date: 'Wed, 01 May 2024 10:00:00 GMT' },
      now + 3 * 3600_000,
    ],
    [
      'Expires without Date is taken as is',
      { expires: 'Wed, 01 May 2024 13:00:00 GMT' },
      Date.parse('2024-05-01T13:00:00Z'),
    ],
    ['an unreadable Expires means expired', { expires: '0' }, now],
    ['s-maxage alone does not count', { 'cache-control': 's-maxage=60' }, now + defaultFreshnessMs],
  ])('%s', (_rule, entries, expected) => {
    expect(freshUntil(headers(entries), now)).toBe(expected);
  });
});

describe('body length', () => {
  it.each([
    ['a plain length', { 'content-length': '1234' }, 1234],
    ['no length', {}, null],
    ['a garbled length', { 'content-length': '12x' }, null],
    [
      'an encoded body cannot be checked',
      { 'content-length': '10', 'content-encoding': 'gzip' },
      null,
    ],
  ])('%s', (_rule, entries, expected) => {
    expect(announcedLength(headers(entries))).toBe(expected);
  });

  it('a body shorter than announced is an error; unknown length is not', () => {
    expect(() => checkComplete('u', 10, 5)).toThrow('5 bytes, 10 announced');
    expect(() => checkComplete('u', 10, 10)).not.toThrow();
    expect(() => checkComplete('u', null, 5)).not.toThrow();
  });
});

describe('PDF signature, within the first 1024 bytes', () => {
  const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
  it.each([
    ['a PDF header', '%PDF-1.7\n%\xe2\xe3', true],
    ['the bare signature', '%PDF-', true],
    ['a byte-order mark before it', '\xef\xbb\xbf%PDF-1.7\n', true],
    ['a signature further in', ' %PDF-1.7', true],
    ['a signature ending at byte 1024', `${'x'.repeat(1019)}%PDF-1.7`, true],
    ['a signature ending past byte 1024', `${'x'.repeat(1020)}%PDF-1.7`, false],
    ['an HTML error page', '<!DOCTYPE html><title>502</title>', false],
    ['a signature cut short', '%PDF', false],
    ['an empty body', '', false],
    ['lower case', '%pdf-1.7', false],
  ])('%s', (_name, head, isPdf) => {
    const check = () => checkIsPdf('u', bytes(head).subarray(0, pdfHeadLength));
    if (isPdf) expect(check).not.toThrow();
    else expect(check).toThrow('Not a PDF document: u');
  });
});

describe('whole PDF, from its first and last 1024 bytes', () => {
  const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
  const check = (body: string) =>
    looksLikeWholePdf(latin1(body).subarray(0, pdfHeadLength), latin1(body));
  const padding = 'x'.repeat(2000);
  const trailer = '\nstartxref\n1234\n%%EOF';
  it.each([
    ['a good one', `%PDF-1.7\n${padding}${trailer}\n`, true],
    ['no newline after %%EOF', `%PDF-1.4 ${padding} startxref 9 %%EOF`, true],
    [
      'an updated one (the last trailer counts)',
      `%PDF-1.4 startxref 9 %%EOF ${padding} startxref 99\r\n%%EOF\r\n`,
      true,
    ],
    ['a byte-order mark before the header', `\xef\xbb\xbf%PDF-1.7\n${padding}${trailer}\n`, true],
    ['a trailing Ctrl-Z', `%PDF-1.7\n${padding}${trailer}\x1a`, true],
    ['a line after %%EOF', `%PDF-1.7\n${padding}${trailer}\nsigned by a tool\n`, true],
    [
      'its trailer just within the last 1024 bytes',
      `%PDF-1.7\n${padding}${trailer}${'x'.repeat(1024 - trailer.length)}`,
      true,
    ],
    ['header only', '%PDF-1.7', false],
    ['an empty body', '', false],
    ['a header, then no trailer', `%PDF-1.7\n${padding}`, false],
    ['cut inside its trailer', `%PDF-1.7\n${padding}\nstartxref\n1234\n%%EO`, false],
    ['a trailer not at the end', `%PDF-1.7\nstartxref\n9\n%%EOF\n${padding}`, false],
    [
      '%%EOF just outside the last 1024 bytes',
      `%PDF-1.7\n${padding}${trailer}${'x'.repeat(1020)}`,
      false,
    ],
    ['%%EOF without startxref', `%PDF-1.7\n${padding}\n%%EOF\n`, false],
    ['startxref without an offset', `%PDF-1.7\n${padding}\nstartxref\n%%EOF\n`, false],
    ['a trailer behind an error page', `<html>${padding}${trailer}\n`, false],
  ])('%s', (_name, body, whole) => {
    expect(check(body)).toBe(whole);
  });
});

it.each([
  ['the same origin', 'https://a.example/x', 'https://a.example/y?z', true],
  ['another host', 'https://a.example/x', 'https://b.example/x', false],
  ['another port', 'http://127.0.0.1:80/x', 'http://127.0.0.1:81/x', false],
  ['another scheme', 'https://a.example/x', 'http://a.example/x', false],
  ['case does not matter', 'https://A.example/x', 'https://a.EXAMPLE/x', true],
])('sameOrigin: %s', (_name, from, to, same) => {
  expect(sameOrigin(from, to)).toBe(same);
});

describe('progressPercent', () => {
  it.each([
    ['nothing yet', 0, 1000, 0],
    ['rounded down, so 100 only when complete', 999, 1000, 99],
    ['complete', 1000, 1000, 100],
    ['42 of 100', 42, 100, 42],
    ['unknown length', 500, null, null],
    ['a zero length tells nothing', 0, 0, null],
    ['more than announced: a compressed answer', 1500, 1000, null],
  ])('%s', (_name, received, total, expected) => {
    expect(progressPercent(received, total)).toBe(expected);
  });
});

describe('temporary files', () => {
  const start = Date.parse('2024-05-01T12:00:00Z');
  it.each([
    ['one created before this run', temporaryName('a.pdf', start - 1, 3), true],
    ['one created in this run', temporaryName('a.pdf', start, 3), false],
    ['a hidden one from before', `.${temporaryName('k.json', start - 5000, 1)}`, true],
    ['a temporary name without a time', 'a.pdf.tmp', true],
    ['a complete file', 'docs2F1acpdfaltmedia.pdf', false],
    ['a record', '0a1b2c3d4e5f60.json', false],
  ])('%s: leftover %s', (_name, name, leftover) => {
    expect(isLeftoverTemporary(name, start)).toBe(leftover);
  });
});

it('cache keys are file-name safe and tell addresses apart', () => {
  const a = cacheKey('https://h.example/a.pdf?token=1');
  expect(a).toMatch(/^[0-9a-f]{14}$/);
  expect(cacheKey('https://h.example/a.pdf?token=2')).not.toBe(a);
  expect(cacheKey('https://h.example/a.pdf?token=1')).toBe(a);
});

describe('DownloadCache', () => {
  const url = 'https://h.example/doc.pdf';
  const pdf = (...rest: number[]) => wholePdf(new Uint8Array([...Buffer.from('%PDF-'), ...rest]));
  const v1 = pdf(1, 2, 3);
  const v2 = pdf(4, 5, 6, 7);
  let clock: number;
  let store: MemoryStore;
  let cache: DownloadCache<ReturnType<MemoryStore['cache']['get']> & object>;

  beforeEach(() => {
    clock = now;
    store = new MemoryStore();
    cache = new DownloadCache(store, { now: () => clock });
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('with no copy, downloads once and keeps it', async () => {
    store.serve(url, v1);
    expect((await cache.getSingleFile(url)).bytes).toEqual(v1);
    expect(store.cache.get(url)?.bytes).toEqual(v1);
    expect(store.requests).toEqual([url]);
  });

  it('a fresh copy is returned without the network', async () => {
    store.serve(url, v1);
    await cache.getSingleFile(url);
    store.serve(url, v2);
    clock += defaultFreshnessMs - 1;
    expect((await cache.getSingleFile(url)).bytes).toEqual(v1);
    await settle();
    expect(store.requests).toHaveLength(1);
  });

  it('a stale copy is returned now and replaced in the background', async () => {
    store.serve(url, v1, { 'cache-control': 'max-age=60' });
    await cache.getSingleFile(url);
    store.serve(url, v2);
    clock += 60_000;
    expect((await cache.getSingleFile(url)).bytes).toEqual(v1);
    await settle();
    expect(store.requests).toHaveLength(2);
    expect((await cache.getSingleFile(url)).bytes).toEqual(v2);
  });

  it('a failed background refresh keeps the old copy', async () => {
    store.serve(url, v1, { 'cache-control': 'no-cache' });
    await cache.getSingleFile(url);
    store.fault = { kind: 'offline' };
    expect((await cache.getSingleFile(url)).bytes).toEqual(v1);
    await settle();
    expect(store.cache.get(url)?.bytes).toEqual(v1);
    expect(cache.downloadsInFlight).toBe(0);
  });

  it('a body that is not a PDF is an error, is never cached, and leaves the old copy', async () => {
    const errorPage = new Uint8Array(Buffer.from('<html><body>Proxy error</body></html>'));
    store.serve(url, errorPage);
    await expect(cache.getSingleFile(url)).rejects.toThrow('Not a PDF document');
    expect(store.cache.has(url)).toBe(false);
    store.serve(url, v1, { 'cache-control': 'no-cache' });
    await cache.getSingleFile(url);
    store.serve(url, errorPage);
    expect((await cache.getSingleFile(url)).bytes).toEqual(v1);
    await settle();
    expect(store.cache.get(url)?.bytes).toEqual(v1);
  });

  it('reports progress to every opening waiting for the download', async () => {
    const body = pdf(...new Array<number>(10_000).fill(7));
    let release = () => undefined as void;
    store.serve(url, body);
    store.fault = { kind: 'slow', after: 4096, release: new Promise<void>((r) => (release = r)) };
    const first: [number, number | null][] = [];
    const second: [number, number | null][] = [];
    const a = cache.getSingleFile(url, {
      onProgress: (received, total) => first.push([received, total]),
    });
    await settle();
    const b = cache.getSingleFile(url, {
      onProgress: (received, total) => second.push([received, total]),
    });
    release();
    await Promise.all([a, b]);
    expect(first.slice(0, 2)).toEqual([
      [0, body.length],
      [4096, body.length],
    ]);
    expect(first.at(-1)).toEqual([body.length, body.length]);
    // The later one hears from where it joined to the end.
    expect(second.length).toBeGreaterThan(0);
    expect(second.at(-1)).toEqual([body.length, body.length]);
    expect(store.requests).toEqual([url]);
  });

  it.each([
    ['HTTP 404', { kind: 'status', status: 404 } as const],
    ['HTTP 500', { kind: 'status', status: 500 } as const],
    ['a reset mid-body', { kind: 'reset' } as const],
    ['a truncated body', { kind: 'truncate' } as const],
    ['no network', { kind: 'offline' } as const],
  ])('%s is an error and stores nothing', async (_name, fault) => {
    store.serve(url, v1);
    store.fault = fault;
    await expect(cache.getSingleFile(url)).rejects.toThrow();
    expect(store.cache.has(url)).toBe(false);
    expect(store.partial.size).toBe(0);
    store.fault = null;
    expect((await cache.getSingleFile(url)).bytes).toEqual(v1);
  });

  it('tells of each document asked for to be shown, whether held or downloaded', async () => {
    const asked: string[] = [];
    const stop = cache.subscribeWanted((wanted) => asked.push(wanted));
    store.serve(url, v1);
    await cache.getSingleFile(url);
    await cache.getSingleFile(url, { background: true });
    await cache.getSingleFile(url);
    stop();
    await cache.getSingleFile(url);
    expect(asked).toEqual([url, url]);
  });

  it('concurrent requests for one address share one download', async () => {
    let release = () => undefined as void;
    store.serve(url, v1);
    store.fault = { kind: 'slow', release: new Promise<void>((r) => (release = r)) };
    const gets = Array.from({ length: 5 }, () => cache.getSingleFile(url));
    await settle();
    expect(cache.downloadsInFlight).toBe(1);
    release();
    const copies = await Promise.all(gets);
    expect(copies.every((c) => c.bytes === copies[0]?.bytes)).toBe(true);
    expect(store.requests).toEqual([url]);
    expect(store.maxInFlight).toBe(1);
  });

  describe('the copies kept while a new one has not been shown', () => {
    let changes: CopyChange[];
    beforeEach(() => {
      changes = [];
      cache.subscribe((change) => changes.push(change));
    });

    /** v1 shown, then stale, then refreshed with v2 in the background. */
    async function refreshed() {
      store.serve(url, v1, { 'cache-control': 'no-cache' });
      const first = await cache.getSingleFile(url);
      await cache.confirm(first);
      store.serve(url, v2);
      await cache.getSingleFile(url);
      await settle();
      const second = await cache.getSingleFile(url);
      return { first, second };
    }

    it('a viewer failure on the new copy rolls back to the one shown, and says so', async () => {
      const { first, second } = await refreshed();
      expect(second.bytes).toEqual(v2);
      const restored = await cache.rollBack(second);
      expect(restored?.identity).toBe(first.identity);
      expect((await cache.getSingleFile(url)).bytes).toEqual(v1);
      expect(changes).toEqual([
        { url, identity: first.identity },
        { url, identity: second.identity },
        { url, identity: first.identity },
      ]);
    });

    it('once the new copy has been shown, the old one goes: a later failure leaves none', async () => {
      const { second } = await refreshed();
      await cache.confirm(second);
      expect(await cache.rollBack(second)).toBeNull();
      expect(store.cache.has(url)).toBe(false);
      expect(changes.at(-1)).toEqual({ url, identity: null });
    });

    it('a second refresh before the first was shown replaces it, keeping the one shown', async () => {
      const { first } = await refreshed();
      const v3 = pdf(8, 9);
      store.serve(url, v3);
      clock += defaultFreshnessMs;
      await cache.getSingleFile(url);
      await settle();
      const third = await cache.getSingleFile(url);
      expect(third.bytes).toEqual(v3);
      expect((await cache.rollBack(third))?.identity).toBe(first.identity);
    });

    it('a refresh that is no whole PDF is refused and logged; the shown copy stays', async () => {
      const failed = jest.fn();
      cache = new DownloadCache(store, { now: () => clock, onRefreshFailed: failed });
      store.serve(url, v1, { 'cache-control': 'no-cache' });
      const first = await cache.getSingleFile(url);
      store.serve(url, new Uint8Array(Buffer.from('%PDF-1.7 then garbage')));
      await cache.getSingleFile(url);
      await settle();
      expect(failed).toHaveBeenCalledWith(url, expect.objectContaining({ name: 'DownloadError' }));
      expect((await cache.getSingleFile(url)).identity).toBe(first.identity);
    });
  });

  describe('downloads nobody waits for', () => {
    const slowly = () => {
      let release = () => undefined as void;
      store.serve(url, v1);
      store.fault = { kind: 'slow', release: new Promise<void>((r) => (release = r)) };
      return () => release();
    };

    it('go once the last opening waiting for them has left; the next opening starts afresh', async () => {
      slowly();
      const [a, b] = [new AbortController(), new AbortController()];
      const first = cache.getSingleFile(url, { signal: a.signal });
      const second = cache.getSingleFile(url, { signal: b.signal });
      await settle();
      a.abort();
      await expect(first).rejects.toBeInstanceOf(Abandoned);
      expect(store.inFlight).toBe(1);
      b.abort();
      await expect(second).rejects.toBeInstanceOf(Abandoned);
      await settle();
      expect(store.inFlight).toBe(0);
      expect(cache.downloadsInFlight).toBe(0);
      store.fault = null;
      expect(
        (await cache.getSingleFile(url, { signal: new AbortController().signal })).bytes,
      ).toEqual(v1);
      expect(store.requests).toEqual([url, url]);
    });

    it('an opening right after the last one left does not join what is being given up', async () => {
      const release = slowly();
      const gone = new AbortController();
      const first = cache.getSingleFile(url, { signal: gone.signal });
      await settle();
      gone.abort();
      const again = cache.getSingleFile(url, { signal: new AbortController().signal });
      release();
      await expect(first).rejects.toBeInstanceOf(Abandoned);
      expect((await again).bytes).toEqual(v1);
      expect(store.requests).toEqual([url, url]);
    });

    it('one that receives nothing for the stall time fails', async () => {
      cache = new DownloadCache(store, { stallMs: 30 });
      slowly();
      await expect(cache.getSingleFile(url)).rejects.toThrow('Nothing received for 30 ms');
      expect(store.inFlight).toBe(0);
      expect(store.cache.has(url)).toBe(false);
    });

    it.each([
      ['an announced length over the cap', { 'content-length': '5000' }],
      ['a body of unknown length that passes it', { 'content-length': '' }],
    ])('%s is refused', async (_name, headers) => {
      cache = new DownloadCache(store, { maxBytes: 4096 });
      store.serve(url, pdf(...new Array<number>(8000).fill(1)), headers);
      await expect(cache.getSingleFile(url)).rejects.toThrow('Larger than 4096 bytes');
      expect(store.cache.has(url)).toBe(false);
      expect(store.partial.size).toBe(0);
    });
  });

  it("a redirect off the address's origin fails", async () => {
    store.serve(url, v1);
    store.fault = { kind: 'redirect', to: 'https://elsewhere.example/doc.pdf' };
    await expect(cache.getSingleFile(url)).rejects.toThrow('Redirected off the content origin');
    store.fault = { kind: 'redirect', to: 'https://h.example/other/doc.pdf' };
    expect((await cache.getSingleFile(url)).bytes).toEqual(v1);
  });

  describe('a stale copy is asked about, not downloaded again', () => {
    const stale = { 'cache-control': 'private, max-age=0' };

    it('a 304 keeps the copy and its identity: only its freshness moves', async () => {
      store.serve(url, v1, {
        ...stale,
        etag: '"v1"',
        'last-modified': 'Wed, 01 May 2024 10:00:00 GMT',
      });
      const first = await cache.getSingleFile(url);
      const changes: CopyChange[] = [];
      cache.subscribe((change) => changes.push(change));
      clock += 1000;
      await cache.getSingleFile(url);
      await settle();
      expect(store.requestHeaders).toEqual([
        {},
        { 'If-None-Match': '"v1"', 'If-Modified-Since': 'Wed, 01 May 2024 10:00:00 GMT' },
      ]);
      expect(store.notModified).toBe(1);
      const after = await cache.getSingleFile(url);
      expect(after.identity).toBe(first.identity);
      expect(after.freshUntil).toBe(clock);
      expect(changes).toEqual([{ url, identity: first.identity }]);
    });

    it('the same bytes again are the same copy; new bytes a new one; never more than two', async () => {
      store.serve(url, v1, stale);
      const identities: string[] = [];
      for (const body of [v1, v1, v2, v2, v1]) {
        store.serve(url, body, stale);
        const copy = await cache.getSingleFile(url);
        await cache.confirm(copy);
        await settle();
        identities.push(copy.identity);
        const record = store.records.get(url);
        expect([record?.current, record?.previous].filter(Boolean).length).toBeLessThanOrEqual(2);
      }
      // Each opening shows what the opening before brought.
      const [one, , , two] = identities;
      expect(one).not.toBe(two);
      expect(identities).toEqual([one, one, one, two, two]);
      expect(store.cache.get(url)?.bytes).toEqual(v1);
      expect(store.cache.get(url)?.identity).toBe(one);
    });
  });

  it('announces its changes to the other users of its store, and tells its own of theirs', async () => {
    const heardHere: CopyChange[] = [];
    const announced: CopyChange[] = [];
    let fromElsewhere: (change: CopyChange) => void = () => undefined;
    const shared = Object.assign(store, {
      announce: (change: CopyChange) => announced.push(change),
      watch: (listener: (change: CopyChange) => void) => {
        fromElsewhere = listener;
      },
    });
    cache = new DownloadCache(shared, { now: () => clock });
    cache.subscribe((change) => heardHere.push(change));
    store.serve(url, v1);
    const copy = await cache.getSingleFile(url);
    fromElsewhere({ url, identity: null });
    expect(announced).toEqual([{ url, identity: copy.identity }]);
    expect(heardHere).toEqual([
      { url, identity: copy.identity },
      { url, identity: null },
    ]);
  });

  describe('storage too short for a download', () => {
    const sized = (n: number) => pdf(...new Array<number>(n).fill(1));
    const others = ['https://h.example/a.pdf', 'https://h.example/b.pdf'];
    let changes: CopyChange[];

    /** `a` then `b` stored (and so opened) in that order, then storage left for 10 bytes more. */
    async function full() {
      for (const other of others) {
        store.serve(other, sized(1000));
        await cache.getSingleFile(other);
      }
      const used = [...store.records.values()].reduce((sum, r) => sum + r.current.size, 0);
      store.capacity = used + 10;
      changes = [];
      cache.subscribe((change) => changes.push(change));
    }

    it('drops the copies opened longest ago until it fits, and says so', async () => {
      await full();
      store.serve(url, sized(900));
      expect((await cache.getSingleFile(url)).bytes).toHaveLength(sized(900).length);
      expect([...store.records.keys()].sort()).toEqual([others[1], url].sort());
      expect(changes.map((c) => [c.url, c.identity === null])).toEqual([
        [others[0], true],
        [url, false],
      ]);
    });

    it('keeps a document a page shows, whichever else goes, until the last page showing it is gone', async () => {
      await full();
      const [a = '', b = ''] = others;
      const pages = [cache.holdShown(a), cache.holdShown(a)];
      store.serve(url, sized(900));
      await cache.getSingleFile(url);
      expect([...store.records.keys()].sort()).toEqual([a, url].sort());
      // One page gone, twice by mistake: the other still shows it.
      pages[0]?.();
      pages[0]?.();
      store.serve(b, sized(900));
      await cache.getSingleFile(b);
      expect([...store.records.keys()].sort()).toEqual([a, b].sort());
      // Shown nowhere now, it is the one opened longest ago.
      pages[1]?.();
      await cache.getSingleFile(url);
      expect([...store.records.keys()].sort()).toEqual([b, url].sort());
    });

    it('drops nothing when even every other copy could not make room', async () => {
      await full();
      store.serve(url, sized(3000));
      await expect(cache.getSingleFile(url)).rejects.toThrow(NoRoomError);
      expect([...store.records.keys()].sort()).toEqual([...others].sort());
      expect(changes).toEqual([]);
    });
  });
});

describe('roomPlan', () => {
  const sizes = [
    { url: 'b', size: 300, openedAt: 2 },
    { url: 'a', size: 200, openedAt: 1 },
    { url: 'new', size: 50, openedAt: 3 },
  ];
  it.each([
    ['nothing when the free room is enough', 100, 100, []],
    ['the least recently opened first', 150, 0, ['a']],
    ['as many as it takes', 450, 0, ['a', 'b']],
    ['counting what is free already', 450, 300, ['a']],
    ['none when all of them could not be enough', 501, 0, null],
    ['all when the need is not known', null, 0, ['a', 'b']],
    ['never one that is kept', 150, 0, ['b'], ['new', 'a']],
    ['none when those not kept could not be enough', 350, 0, null, ['new', 'a']],
  ])('%s', (_name, needed, free, plan, keep = ['new']) => {
    expect(roomPlan(sizes, new Set(keep), needed, free)).toEqual(plan);
  });
});

describe('ContentHash', () => {
  const digest = (...chunks: number[][]) => {
    const hash = new ContentHash();
    chunks.forEach((chunk) => hash.update(new Uint8Array(chunk)));
    return hash.digest();
  };
  it('depends on the bytes, not on how they arrived', () => {
    expect(digest([1, 2, 3, 4])).toBe(digest([1], [2, 3], [], [4]));
    expect(digest([1, 2, 3, 4])).not.toBe(digest([1, 2, 3, 5]));
    expect(digest([1, 2, 3, 4])).not.toBe(digest([1, 2, 3, 4, 0]));
    expect(digest([1, 2, 3])).toMatch(/^[0-9a-z]+-[0-9a-f]{16}$/);
  });
});

describe('revalidated', () => {
  const slot = (identity: string, shown: boolean) => ({ identity, freshUntil: 1, size: 9, shown });
  const answer = { freshUntil: 5, etag: '"x"', lastModified: null };
  it.each([
    [
      'the newest copy: only its freshness and version move',
      'new',
      { current: { ...slot('new', false), ...answer }, previous: slot('old', true) },
      [],
    ],
    [
      'the one shown before: it is the newest again, the other goes',
      'old',
      { current: { ...slot('old', true), ...answer }, previous: null },
      ['new'],
    ],
  ])('%s', (_name, identity, record, dropped) => {
    const step = revalidated(
      { url: 'u', current: slot('new', false), previous: slot('old', true), openedAt: 0 },
      identity,
      answer,
    );
    expect(step?.record).toEqual({ url: 'u', openedAt: 0, ...record });
    expect(step?.dropped.map((s) => s.identity)).toEqual(dropped);
  });
  it('none for bytes no kept copy has', () => {
    expect(
      revalidated({ url: 'u', current: slot('a', true), previous: null, openedAt: 0 }, 'b', answer),
    ).toBeNull();
  });
});
