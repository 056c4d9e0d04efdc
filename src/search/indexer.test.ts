import type { TextReader } from '@/search/extract-text';
import { fakeDocument, openDocumentText } from '@/search/extract.fake';
import { MemoryIndexStore } from '@/search/index-store.memory';
import { DocumentIndexes, type CopyChange, type CopySource, type IdleTime } from '@/search/indexer';
import * as match from '@/search/match';

const urls = ['https://h.example/a.pdf', 'https://h.example/b.pdf'];
const [a = '', b = ''] = urls;

/** Copies held by a fake download cache, with its change feed. */
class FakeCopies implements CopySource {
  readonly copies = new Map<string, { identity: string; bytes: Uint8Array }>();
  private readonly listeners = new Set<(change: CopyChange) => void>();
  private readonly askers = new Set<(url: string) => void>();
  /** The addresses whose bytes were read, in order. */
  readonly reads: string[] = [];

  put(url: string, identity: string, pages: string[][]) {
    this.copies.set(url, { identity, bytes: fakeDocument(pages) });
    this.listeners.forEach((l) => l({ url, identity }));
  }

  /** A document opened from the copy held, which does not change. */
  ask(url: string) {
    this.askers.forEach((l) => l(url));
  }

  drop(url: string) {
    this.copies.delete(url);
    this.listeners.forEach((l) => l({ url, identity: null }));
  }

  async identityOf(url: string) {
    return this.copies.get(url)?.identity ?? null;
  }

  async read(url: string) {
    this.reads.push(url);
    const copy = this.copies.get(url);
    return copy ? { identity: copy.identity, bytes: copy.bytes.slice() } : null;
  }

  subscribe(listener: (change: CopyChange) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribeWanted(listener: (url: string) => void) {
    this.askers.add(listener);
    return () => this.askers.delete(listener);
  }
}

let copies: FakeCopies;
let store: MemoryIndexStore;
let opened: number;
let errors: string[];

function indexes(
  openText: (bytes: Uint8Array) => Promise<TextReader> = openDocumentText,
  whenIdle?: () => Promise<IdleTime | void>,
) {
  const search = new DocumentIndexes({
    whenIdle,
    urls,
    source: copies,
    store,
    openText: (bytes) => {
      opened += 1;
      return openText(bytes);
    },
    yieldToUi: () => Promise.resolve(),
    onError: (message) => errors.push(message),
  });
  void search.start();
  return search;
}

const lines = (search: DocumentIndexes, query: string) =>
  search.search(query).hits.map((hit) => `${hit.category}/${hit.page}: ${hit.line}`);

beforeEach(() => {
  copies = new FakeCopies();
  store = new MemoryIndexStore();
  opened = 0;
  errors = [];
});

describe('an index per document', () => {
  it('is built from the copy once per content, and kept across runs', async () => {
    copies.put(a, 'v1', [['Abstracción'], ['Algoritmo voraz']]);
    const first = indexes();
    await first.idle();
    expect(lines(first, 'algoritmo')).toEqual(['0/2: Algoritmo voraz']);
    expect(first.coverage()).toEqual({ available: 1, total: 2 });
    // The same content again (a fresh check of the same copy) reads nothing.
    copies.put(a, 'v1', [['Abstracción'], ['Algoritmo voraz']]);
    await first.idle();
    first.stop();
    // The next run finds it kept.
    const next = indexes();
    await next.idle();
    expect(lines(next, 'abstraccion')).toEqual(['0/1: Abstracción']);
    expect(opened).toBe(1);
  });

  it('is built when a copy arrives, and tells the screen', async () => {
    const search = indexes();
    await search.idle();
    const heard = jest.fn();
    search.subscribe(heard);
    expect(search.coverage().available).toBe(0);
    copies.put(b, 'v1', [['Bucle']]);
    await search.idle();
    expect(heard).toHaveBeenCalled();
    expect(lines(search, 'bucle')).toEqual(['1/1: Bucle']);
  });

  it('answers a query asked again at once, until an index comes or goes', async () => {
    copies.put(a, 'v1', [['Bucle for']]);
    const search = indexes();
    await search.idle();
    const first = search.search('bucle');
    const letter = search.search('b');
    expect(search.search('bucle')).toBe(first);
    // Read alike, the same answer: a blank after the word or before it.
    expect(search.search('bucle ')).toBe(first);
    expect(search.search('  bucle')).toBe(first);
    expect(search.search('Bucle')).not.toBe(first);
    expect(search.search('bucle', 100)).not.toBe(first);
    // A word's first letters are kept longer than the rest.
    for (let i = 0; i < 100; i++) search.search(`bucle ${i}`);
    expect(search.search('b')).toBe(letter);
    expect(search.search('bucle')).not.toBe(first);
    copies.put(b, 'v1', [['Bucle while']]);
    await search.idle();
    expect(lines(search, 'bucle')).toEqual(['0/1: Bucle for', '1/1: Bucle while']);
    expect(search.search('b').total).toBe(2);
    copies.drop(a);
    await search.idle();
    expect(lines(search, 'bucle')).toEqual(['1/1: Bucle while']);
  });

  it('while a page is about to be typed on, answers first keys ahead when idle, anew for a new index', async () => {
    const idle: (() => void)[] = [];
    const search = indexes(openDocumentText, () => new Promise((resolve) => idle.push(resolve)));
    const idleFor = async (moments: number) => {
      for (let i = 0; i < moments && idle.length > 0; i++) {
        idle.shift()?.();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    copies.put(a, 'v1', [['Bucle for'], ['Ñandú']]);
    await search.idle();
    // Nobody about to type: nothing is made ahead.
    expect(idle).toHaveLength(0);
    // Answers made: at once (a page's query), or in steps (ahead).
    const searched = jest.spyOn(match, 'searchAll');
    const stepped = jest.spyOn(match, 'searchInSteps');
    const made = () => searched.mock.calls.length + stepped.mock.calls.length;
    try {
      const stop = search.readyForTyping();
      await idleFor(100);
      const ahead = made();
      expect(ahead).toBeGreaterThanOrEqual(54);
      expect(lines(search, 'b')).toEqual(['0/1: Bucle for']);
      expect(lines(search, 'Ñ')).toEqual(['0/2: Ñandú']);
      expect(made()).toBe(ahead);

      // A new index: the answers made ahead are made again, for it.
      copies.put(b, 'v1', [['Bucle while']]);
      await search.idle();
      await idleFor(100);
      expect(lines(search, 'b')).toEqual(['0/1: Bucle for', '1/1: Bucle while']);
      expect(made()).toBeGreaterThanOrEqual(2 * ahead);
      // Once the page is gone, an index change makes nothing ahead.
      stop();
      copies.drop(b);
      await search.idle();
      await idleFor(100);
      const after = made();
      search.search('b');
      expect(made()).toBe(after + 1);
    } finally {
      searched.mockRestore();
      stepped.mockRestore();
    }
  });

  it('makes an answer ahead a few pages at a time, one step per idle moment with no time to spare', async () => {
    const idle: (() => void)[] = [];
    // Moments with no time to spare: one step each.
    const search = indexes(
      openDocumentText,
      () => new Promise((resolve) => idle.push(() => resolve({ timeRemaining: () => 0 }))),
    );
    const idleFor = async (moments: number) => {
      for (let i = 0; i < moments && idle.length > 0; i++) {
        idle.shift()?.();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    copies.put(
      a,
      'v1',
      Array.from({ length: 25 }, (_, n) => [`Página ${n + 1}`]),
    );
    await search.idle();
    const searched = jest.spyOn(match, 'searchAll');
    try {
      const stop = search.readyForTyping();
      // Two steps of 25 pages: "a" is not made yet, and the page asking makes it.
      await idleFor(2);
      expect(search.search('a').total).toBe(25);
      expect(searched).toHaveBeenCalledTimes(1);
      // "a" asked meanwhile: the next moment moves on to "A", made in the three after it.
      await idleFor(4);
      expect(search.search('A').total).toBe(25);
      expect(searched).toHaveBeenCalledTimes(1);
      stop();
    } finally {
      searched.mockRestore();
    }
  });

  it('is rebuilt when the copy changes, and the old text is gone', async () => {
    copies.put(a, 'v1', [['Antiguo']]);
    const search = indexes();
    await search.idle();
    copies.put(a, 'v2', [['Nuevo'], ['Actual']]);
    await search.idle();
    expect(lines(search, 'antiguo')).toEqual([]);
    expect(lines(search, 'actual')).toEqual(['0/2: Actual']);
    expect(await store.load(a)).toMatchObject({ identity: 'v2' });
    expect(opened).toBe(2);
  });

  it('a copy changed while the app was closed is read again at start', async () => {
    copies.put(a, 'v1', [['Antiguo']]);
    await indexes().idle();
    copies.copies.set(a, { identity: 'v2', bytes: fakeDocument([['Nuevo']]) });
    const next = indexes();
    await next.idle();
    expect(lines(next, 'nuevo')).toEqual(['0/1: Nuevo']);
  });

  it('is dropped with the copy, kept file and all', async () => {
    copies.put(a, 'v1', [['Abstracción']]);
    copies.put(b, 'v1', [['Bucle']]);
    const search = indexes();
    await search.idle();
    copies.drop(a);
    await search.idle();
    expect(search.coverage()).toEqual({ available: 1, total: 2 });
    expect(lines(search, 'abstraccion')).toEqual([]);
    expect(store.saved.has(a)).toBe(false);
  });

  it('a copy gone while the app was closed drops its kept index at start', async () => {
    copies.put(a, 'v1', [['Abstracción']]);
    await indexes().idle();
    copies.copies.delete(a);
    const next = indexes();
    await next.idle();
    expect(next.coverage().available).toBe(0);
    expect(store.saved.size).toBe(0);
  });

  it('a change while building stops that build and indexes the newest copy', async () => {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = async (bytes: Uint8Array): Promise<TextReader> => {
      const reader = await openDocumentText(bytes);
      return {
        ...reader,
        pageLines: async (n) => {
          await gate;
          return reader.pageLines(n);
        },
      };
    };
    copies.put(a, 'v1', [['Uno'], ['Dos'], ['Tres']]);
    const search = indexes(slow);
    await new Promise((resolve) => setTimeout(resolve, 0));
    copies.put(a, 'v2', [['Cuatro']]);
    release();
    await search.idle();
    expect(lines(search, 'uno')).toEqual([]);
    expect(lines(search, 'cuatro')).toEqual(['0/1: Cuatro']);
    expect(await store.load(a)).toMatchObject({ identity: 'v2' });
  });

  it('gives the thread back before each page', async () => {
    copies.put(a, 'v1', [['Uno'], ['Dos'], ['Tres']]);
    const order: string[] = [];
    const search = new DocumentIndexes({
      urls,
      source: copies,
      store,
      openText: async (bytes) => {
        const reader = await openDocumentText(bytes);
        return { ...reader, pageLines: (n) => (order.push(`page ${n}`), reader.pageLines(n)) };
      },
      yieldToUi: async () => void order.push('yield'),
    });
    await search.start();
    await search.idle();
    expect(order).toEqual(['yield', 'page 1', 'yield', 'page 2', 'yield', 'page 3']);
  });

  it.each([
    ['an unreadable document', fakeDocument([]).subarray(1)],
    ['a kept index that is not one', null],
  ])('%s is not used; the next copy is read', async (_case, bytes) => {
    if (bytes) {
      copies.copies.set(a, { identity: 'bad', bytes });
    } else {
      store.saved.set(a, '{"format":1,"url":"x"');
      copies.copies.set(a, { identity: 'v1', bytes: fakeDocument([['Bien']]) });
    }
    const search = indexes();
    await search.idle();
    if (bytes) {
      expect(errors).toEqual([`Search index failed: ${a}`]);
      expect(search.coverage().available).toBe(0);
      expect([search.unreadable(a), search.unreadable(b)]).toEqual([true, false]);
      // Dropped (as a document that failed to show is), it is still the last copy seen.
      copies.drop(a);
      await search.idle();
      expect(search.unreadable(a)).toBe(true);
    } else {
      // A broken kept file is only a missing one: the copy is read again.
      expect(lines(search, 'bien')).toEqual(['0/1: Bien']);
    }
    copies.put(a, 'v2', [['Bueno']]);
    // The failure was the old copy's.
    expect(search.unreadable(a)).toBe(false);
    await search.idle();
    expect(lines(search, 'bueno')).toEqual(['0/1: Bueno']);
  });

  describe('a copy no reading gets through', () => {
    const many = Array.from({ length: 70 }, (_, n) => [`Página ${n + 1}`]);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    /** One run whose reading stops at page `stopAt`: failing there, or with the app gone. */
    async function runStoppingAt(stopAt: number, how: 'fails' | 'app gone') {
      const search = indexes(async (bytes) => {
        const reader = await openDocumentText(bytes);
        const stop = how === 'fails' ? Promise.reject(new Error('Over the time limit')) : null;
        stop?.catch(() => undefined);
        return {
          ...reader,
          pageLines: (n) => (n < stopAt ? reader.pageLines(n) : (stop ?? new Promise(() => {}))),
        };
      });
      if (how === 'fails') await search.idle();
      else for (let i = 0; i < 200; i++) await settle();
      search.stop();
      return search;
    }

    it.each(['fails', 'app gone'] as const)(
      'stopped at the same page (%s) at three starts, it is left out at the next, until it changes',
      async (how) => {
        copies.put(a, 'v1', many);
        for (let start = 1; start <= 3; start++) await runStoppingAt(5, how);
        expect(opened).toBe(3);
        const next = indexes();
        await next.idle();
        expect(opened).toBe(3);
        expect(next.unreadable(a)).toBe(true);
        expect(errors.at(-1)).toBe(`Search index left out: ${a}`);
        copies.put(a, 'v2', many);
        await next.idle();
        expect(lines(next, 'página 70')).toEqual(['0/70: Página 70']);
      },
    );

    it('cut short further on at each start (the app closed while reading), it is never left out', async () => {
      copies.put(a, 'v1', many);
      for (const stopAt of [20, 40, 60]) await runStoppingAt(stopAt, 'app gone');
      const next = indexes();
      await next.idle();
      expect(lines(next, 'página 70')).toEqual(['0/70: Página 70']);
      expect(errors).toEqual([]);
    });
  });

  it('where indexes cannot be kept, they are made for the run and the failure is logged', async () => {
    store.save = () => Promise.reject(new Error('QuotaExceededError'));
    store.load = () => Promise.reject(new Error('SecurityError'));
    copies.put(a, 'v1', [['Abstracción']]);
    const search = indexes();
    await search.idle();
    expect(lines(search, 'abstraccion')).toEqual(['0/1: Abstracción']);
    expect(errors).toEqual([
      `Search index could not be read: ${a}`,
      `Search index could not be kept: ${a}`,
    ]);
  });

  it('addresses that are not documents are ignored', async () => {
    const search = indexes();
    await search.idle();
    copies.put('https://h.example/other.pdf', 'v1', [['Otro']]);
    await search.idle();
    expect(search.coverage().available).toBe(0);
  });
});

describe('one document read at a time', () => {
  const many = ['a', 'b', 'c', 'd'].map((name) => `https://h.example/${name}.pdf`);
  const [first = '', , third = '', last = ''] = many;

  it(
    'the copies found at start go in category order; one opened meanwhile goes next, ' +
      'ahead of copies that arrive after it',
    async () => {
      const need = () => {
        copies.ask(last);
        copies.put(third, 'v2', [['Nueva']]);
      };
      for (const url of many) copies.put(url, 'v1', [[`Texto de ${url}`], ['Dos']]);
      let open = 0;
      let most = 0;
      const search = new DocumentIndexes({
        urls: many,
        source: copies,
        store,
        openText: async (bytes) => {
          if (copies.reads.length === 1) need();
          most = Math.max(most, ++open);
          const reader = await openDocumentText(bytes);
          return { ...reader, close: () => (open--, reader.close()) };
        },
        yieldToUi: () => new Promise((resolve) => setTimeout(resolve, 0)),
      });
      await search.start();
      await search.idle();
      expect(copies.reads).toEqual([first, last, ...many.slice(1, 3)]);
      expect(most).toBe(1);
      expect(search.coverage().available).toBe(4);
    },
  );
});
