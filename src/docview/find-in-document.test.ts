import {
  countText,
  findInDocument,
  firstFrom,
  foldDocument,
  resultMatch,
  stepMatch,
  type FoldedDocument,
} from '@/docview/find-in-document';

const noPause = () => Promise.resolve();
/** `pages` folded, all at once. */
const folded = async (pages: readonly string[]) =>
  (await foldDocument(pages, noPause)) as FoldedDocument;

const pages = ['Dato: un valor\nDato', 'Tipo de dato', '', 'datos y más datos'];
let matches: ReturnType<typeof findInDocument>;
beforeAll(async () => {
  matches = findInDocument(await folded(pages), 'dato');
});

describe('findInDocument', () => {
  it('finds every match over the pages, in reading order, each at its place in its page', () => {
    expect(matches).toStrictEqual([
      { page: 1, start: 0, end: 4 },
      { page: 1, start: 15, end: 19 },
      { page: 2, start: 8, end: 12 },
      { page: 4, start: 0, end: 4 },
      { page: 4, start: 12, end: 16 },
    ]);
  });

  it('finds as the search finds: across a line end, a hyphenated word whole', async () => {
    const text = 'el sis-\ntema operativo\ny el sistema\noperativo';
    const found = findInDocument(await folded([text]), 'sistema operativo');
    expect(found.map(({ start, end }) => text.slice(start, end))).toStrictEqual([
      'sis-\ntema operativo',
      'sistema\noperativo',
    ]);
  });

  it.each(['', '   '])('finds nothing for a blank query (%j)', async (query) => {
    expect(findInDocument(await folded(pages), query)).toStrictEqual([]);
  });

  it('folds a long document a step at a time; a fold given up stops', async () => {
    const long = Array.from({ length: 50 }, (_, i) => `Página ${i + 1} `.repeat(200));
    const pauses = jest.fn(noPause);
    const document = await foldDocument(long, pauses);
    expect(pauses.mock.calls.length).toBeGreaterThan(3);
    expect(findInDocument(document!, 'página 50')).toHaveLength(200);

    const stop = new AbortController();
    const steps = jest.fn(async () => stop.abort());
    expect(await foldDocument(long, steps, stop.signal)).toBeNull();
    expect(steps).toHaveBeenCalledTimes(1);
  });
});

describe('which match comes first', () => {
  it.each([
    ['the first on the page in view', 2, 2],
    ['the next page with one, when the page in view has none', 3, 3],
    ['past the last one, the first of all', 9, 0],
  ])('%s', (_name, page, index) => {
    expect(firstFrom(matches, page)).toBe(index);
  });

  it('none, when nothing was found', () => {
    expect(firstFrom([], 1)).toBe(-1);
  });

  it.each([
    [
      'the match at the place the result names on its page',
      { page: 4, line: 'datos y más datos', start: 0, at: 9 },
      4,
    ],
    [
      'the match where the result starts in its line, not an earlier one on the page',
      { page: 1, line: 'Dato', start: 0 },
      1,
    ],
    [
      'a line not on the page (a changed copy): the first match from its page on',
      { page: 2, line: 'Otro dato', start: 5 },
      2,
    ],
    ['a line with no match at that place: the same', { page: 4, line: 'x', start: 3 }, 3],
  ])('%s', (_name, result, index) => {
    expect(resultMatch(matches, pages, result)).toBe(index);
  });
});

describe('next and previous', () => {
  it.each([
    ['next', 0, 5, 1, 1],
    ['next after the last: the first', 4, 5, 1, 0],
    ['previous before the first: the last', 0, 5, -1, 4],
    ['next with none chosen: the first', -1, 5, 1, 0],
    ['previous with none chosen: the last', -1, 5, -1, 4],
    ['nothing to step through', 0, 0, 1, -1],
  ] as const)('%s', (_name, current, count, by, next) => {
    expect(stepMatch(current, count, by)).toBe(next);
  });

  it.each([
    [0, 12, '1 de 12'],
    [2, 1443, '3 de 1.443'],
    [999, 1000000, '1.000 de 1.000.000'],
  ])('match %i of %i reads %j', (current, count, text) => {
    expect(countText(current, count)).toBe(text);
  });
});
