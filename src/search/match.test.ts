import { groupLines, type TextPiece } from '@/search/lines';
import { prepareDocument, prepareDocumentInSteps, searchDocuments } from '@/search/match';
import { maxHits, type DocumentIndex, type SearchHit } from '@/search/types';

const doc = (category: number, pages: string[][]) =>
  prepareDocument(category, { url: `u${category}`, identity: `i${category}`, pages });

/** A piece at (x, y) in a 10-point font, each character 5 points wide. */
const piece = (str: string, x: number, y: number, hasEOL = false): TextPiece => ({
  str,
  transform: [10, 0, 0, 10, x, y],
  width: str.length * 5,
  height: 10,
  hasEOL,
});

const library = [
  doc(2, [['Fantasía: género'], ['Campo de texto', 'ÑANDÚ  corredor']]),
  doc(0, [['Árbol binario de búsqueda', 'Subárbol izquierdo'], ['El árbol AVL']]),
  doc(1, [['Pingüino', 'CAMPO\u00a0\u00a0CALCULADO'], ['Decampo']]),
  // A line whose pieces the extractor gave apart: "Progra" + "mación", glued back.
  doc(
    3,
    [
      groupLines([
        piece('Progra', 36, 700),
        piece('mación', 66, 700),
        piece('orientada', 100, 700, true),
        piece('a objetos', 36, 680),
      ]),
    ].map((lines) => [...lines]),
  ),
];

/** A hit as "category/page: matched text". */
const show = (hits: readonly SearchHit[]) =>
  hits.map((h) => `${h.category}/${h.page}: ${h.line.slice(h.start, h.end)}`);

describe('searchDocuments', () => {
  it.each([
    ['accents in the text', 'arbol', ['0/1: Árbol', '0/2: árbol', '0/1: árbol']],
    ['accents in the query', 'ÁRBÓL', ['0/1: Árbol', '0/2: árbol', '0/1: árbol']],
    ['ñ and ü fold to n and u', 'nandu', ['2/2: ÑANDÚ']],
    ['the diaeresis', 'pinguino', ['1/1: Pingüino']],
    ['case', 'fantasia', ['2/1: Fantasía']],
    ['blanks in the query collapse', '  campo   de ', ['2/2: Campo de']],
    [
      'blanks in the text collapse, no-break ones too',
      'campo calculado',
      ['1/1: CAMPO\u00a0\u00a0CALCULADO'],
    ],
    ['runs of blanks in the text', 'ñandú corredor', ['2/2: ÑANDÚ  corredor']],
    ['a word split across pieces', 'programación', ['3/1: Programación']],
    [
      'a phrase across pieces with a gap',
      'programacion orientada',
      ['3/1: Programación orientada'],
    ],
    [
      'line starts, then word starts, then inside words; each by category, then page',
      'campo',
      ['1/1: CAMPO', '2/2: Campo', '1/2: campo'],
    ],
    ['no result', 'zzz', []],
    ['a blank query finds nothing', '   ', []],
    ['a match may not run past its line', 'binario de búsqueda subárbol', []],
  ])('%s: %s', (_rule, query, expected) => {
    expect(show(searchDocuments(library, query))).toEqual(expected);
  });

  it('one hit per line, at its best place in it', () => {
    const hits = searchDocuments([doc(0, [['bola de bolas', 'embolado bola']])], 'bola');
    expect(show(hits)).toEqual(['0/1: bola', '0/1: bola']);
    expect(hits.map((h) => h.start)).toEqual([0, 9]);
  });

  it(`stops at ${maxHits}, the best first`, () => {
    const inner = Array.from({ length: 80 }, (_, i) => `xterm${i}`);
    const starts = Array.from({ length: 30 }, (_, i) => `term ${i}`);
    const hits = searchDocuments([doc(0, [inner]), doc(5, [starts])], 'term');
    expect(hits).toHaveLength(maxHits);
    expect(hits.slice(0, 30).every((h) => h.category === 5 && h.start === 0)).toBe(true);
    expect(hits.slice(30).every((h) => h.category === 0 && h.start === 1)).toBe(true);
  });

  it('the range holds a decomposed accent and a ligature whole', () => {
    const index: DocumentIndex = { url: 'u', identity: 'i', pages: [['cafe\u0301 ﬁnal']] };
    const [cafe] = searchDocuments([prepareDocument(0, index)], 'café');
    expect(cafe && cafe.line.slice(cafe.start, cafe.end)).toBe('cafe\u0301');
    const [final] = searchDocuments([prepareDocument(0, index)], 'final');
    expect(final && final.line.slice(final.start, final.end)).toBe('ﬁnal');
  });
});

it('preparing in steps gives the thread back every ten pages, and the same text', async () => {
  const index: DocumentIndex = {
    url: 'u',
    identity: 'i',
    pages: Array.from({ length: 25 }, (_, p) => [`Página ${p + 1}`]),
  };
  const pause = jest.fn(() => Promise.resolve());
  const stepwise = await prepareDocumentInSteps(0, index, pause);
  expect(pause).toHaveBeenCalledTimes(2);
  expect(stepwise).toEqual(prepareDocument(0, index));
});

describe('groupLines', () => {
  it.each([
    ['hasEOL ends a line', [piece('uno', 36, 700, true), piece('dos', 36, 700)], ['uno', 'dos']],
    [
      'another baseline ends a line',
      [piece('uno', 36, 700), piece('dos', 36, 680)],
      ['uno', 'dos'],
    ],
    [
      'touching pieces join as one word',
      [piece('pala', 36, 700), piece('bra', 56, 700)],
      ['palabra'],
    ],
    ['a gap is a space', [piece('dos', 36, 700), piece('palabras', 60, 700)], ['dos palabras']],
    [
      'a space piece is kept, not doubled',
      [piece('a', 36, 700), piece(' ', 41, 700), piece('b', 60, 700)],
      ['a b'],
    ],
    [
      'a small baseline shift (an accent) stays on the line',
      [piece('x', 36, 700), piece('y', 41, 702)],
      ['xy'],
    ],
    [
      'blank lines go',
      [piece('  ', 36, 700, true), piece('', 36, 690, true), piece('z', 36, 680)],
      ['z'],
    ],
    [
      'marked content without text is skipped',
      [{ type: 'beginMarkedContent' }, piece('k', 1, 1)],
      ['k'],
    ],
  ])('%s', (_rule, items, expected) => {
    expect(groupLines(items)).toEqual(expected);
  });
});
