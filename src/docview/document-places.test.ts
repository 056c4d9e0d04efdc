import {
  DocumentPlaces,
  openingPlace,
  parsePlaces,
  placeWithin,
  type PlaceStore,
} from '@/docview/document-places';

describe('reading the kept places', () => {
  it.each([
    ['nothing written', null, {}],
    ['a damaged file', '{"a": {"page": 3', {}],
    ['not an object', '[1, 2]', {}],
    ['page and zoom', '{"a": {"page": 3, "zoom": 1.5}}', { a: { page: 3, zoom: 1.5 } }],
    ['a page without zoom', '{"a": {"page": 2}}', { a: { page: 2 } }],
    [
      'the part of the page in view',
      '{"a": {"page": 2, "at": 0.25}, "b": {"page": 3, "at": 1.5}, "c": {"page": 4, "at": "0"}}',
      { a: { page: 2, at: 0.25 }, b: { page: 3 }, c: { page: 4 } },
    ],
    [
      'pages that are no page, and zooms that are no zoom',
      '{"a": {"page": 0}, "b": {"page": 2.5}, "c": null, "d": {"page": 4, "zoom": -1}}',
      { d: { page: 4 } },
    ],
  ])('%s', (_name, text, places) => {
    expect(parsePlaces(text)).toStrictEqual(places);
  });
});

describe('where a document opens', () => {
  it.each([
    ['never opened: its first page', undefined, undefined, { page: 1 }],
    [
      'from its card: where it was left, zoom too',
      { page: 9, zoom: 2 },
      undefined,
      { page: 9, zoom: 2 },
    ],
    [
      'from a result: the result page wins, at the first zoom',
      { page: 9, zoom: 2 },
      4,
      { page: 4 },
    ],
    ['from a result never opened before', undefined, 12, { page: 12 }],
    [
      'from a result: not at the part of the page left in view',
      { page: 4, at: 0.8 },
      4,
      { page: 4 },
    ],
    [
      'from its card: at the part of the page left in view',
      { page: 4, at: 0.8 },
      undefined,
      { page: 4, at: 0.8 },
    ],
  ])('%s', (_name, saved, found, place) => {
    expect(openingPlace(saved, found)).toStrictEqual(place);
  });

  it.each([
    ['a page within the document stands', { page: 5 }, 8, false, { page: 5 }],
    ['the last page stands', { page: 8, zoom: 2 }, 8, false, { page: 8, zoom: 2 }],
    [
      'a remembered page past the end of a changed document is dropped',
      { page: 9 },
      8,
      false,
      { page: 1 },
    ],
    ['a result page past the end stops at the last page', { page: 9 }, 8, true, { page: 8 }],
  ])('%s', (_name, place, count, found, within) => {
    expect(placeWithin(place, count, found)).toStrictEqual(within);
  });
});

function memoryStore(text: string | null = null) {
  const writes: string[] = [];
  const store: PlaceStore & { text: string | null; writes: string[] } = {
    text,
    writes,
    read: async () => store.text,
    write: async (next) => {
      writes.push(next);
      store.text = next;
    },
  };
  return store;
}

describe('DocumentPlaces', () => {
  const onError = jest.fn();
  beforeEach(() => onError.mockReset());

  it('keeps each page shown and finds it again after a restart', async () => {
    const store = memoryStore();
    const first = new DocumentPlaces(store, onError);
    await first.load();
    first.shown('a', 3);
    first.shown('b', 2, { zoom: 1.75 });
    first.shown('a', 4);
    await first.flushed();

    const again = new DocumentPlaces(store, onError);
    await again.load();
    expect(again.saved('a')).toStrictEqual({ page: 4 });
    expect(again.saved('b')).toStrictEqual({ page: 2, zoom: 1.75 });
  });

  it('a page turn keeps the zoom; dropping forgets the document', async () => {
    const store = memoryStore('{"a": {"page": 3, "zoom": 2}, "b": {"page": 1}}');
    const places = new DocumentPlaces(store, onError);
    await places.load();
    places.shown('a', 5);
    expect(places.saved('a')).toStrictEqual({ page: 5, zoom: 2 });
    places.drop('b');
    await places.flushed();
    expect(parsePlaces(store.text)).toStrictEqual({ a: { page: 5, zoom: 2 } });
  });

  it('the part of the page in view is the one last told: a page shown without it opens at its top', async () => {
    const store = memoryStore();
    const places = new DocumentPlaces(store, onError);
    await places.load();
    places.shown('a', 3, { at: 0.6 });
    expect(places.saved('a')).toStrictEqual({ page: 3, at: 0.6 });
    places.shown('a', 3, { at: 0.61 });
    places.shown('b', 2, { at: 0.5 });
    places.shown('b', 4);
    await places.flushed();
    expect(parsePlaces(store.text)).toStrictEqual({ a: { page: 3, at: 0.61 }, b: { page: 4 } });
  });

  it('pages turned quickly write only the newest text, one write at a time', async () => {
    const store = memoryStore();
    const places = new DocumentPlaces(store, onError);
    await places.load();
    for (let page = 1; page <= 20; page++) places.shown('a', page);
    await places.flushed();
    expect(store.writes.length).toBeLessThanOrEqual(2);
    expect(parsePlaces(store.text)).toStrictEqual({ a: { page: 20 } });
  });

  it('two writers of one store (two tabs) keep each other’s places, whatever the order', async () => {
    const store = memoryStore('{"c": {"page": 7}}');
    const [one, two] = [new DocumentPlaces(store, onError), new DocumentPlaces(store, onError)];
    await Promise.all([one.load(), two.load()]);
    one.shown('a', 3);
    await one.flushed();
    two.shown('b', 2);
    two.drop('c');
    await two.flushed();
    // The other's place is followed at the next write.
    expect(two.saved('a')).toStrictEqual({ page: 3 });
    const again = new DocumentPlaces(store, onError);
    await again.load();
    expect(parsePlaces(store.text)).toStrictEqual({ a: { page: 3 }, b: { page: 2 } });
  });

  it('follows what others write, except the places changed here and not written yet', async () => {
    let heard: (text: string | null) => void = () => undefined;
    const store = Object.assign(memoryStore('{"a": {"page": 2}}'), {
      watch: (onText: typeof heard) => {
        heard = onText;
      },
    });
    const places = new DocumentPlaces(store, onError);
    await places.load();
    places.shown('b', 5);
    heard('{"a": {"page": 9}, "b": {"page": 1}}');
    expect([places.saved('a'), places.saved('b')]).toStrictEqual([{ page: 9 }, { page: 5 }]);
    await places.flushed();
    expect(parsePlaces(store.text)).toStrictEqual({ a: { page: 2 }, b: { page: 5 } });
  });

  it('a store that fails to read or write loses the places, not the view', async () => {
    const broken: PlaceStore = {
      read: () => Promise.reject(new Error('no such folder')),
      write: () => Promise.reject(new Error('disk full')),
    };
    const places = new DocumentPlaces(broken, onError);
    await places.load();
    expect(places.loaded).toBe(true);
    places.shown('a', 2);
    await places.flushed();
    expect(places.saved('a')).toStrictEqual({ page: 2 });
    expect(onError.mock.calls.map(([what]) => what)).toEqual([
      'Could not read the documents’ places',
      'Could not keep the documents’ places',
    ]);
  });
});
