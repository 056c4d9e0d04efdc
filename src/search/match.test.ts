import { groupLines, type TextPiece } from '@/search/lines';
import {
  editDistance,
  prepareDocument,
  prepareDocumentInSteps,
  searchAll,
  searchDocuments,
  singularsOf,
  suggestTerm,
} from '@/search/match';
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
    [
      'a phrase runs across a line end, shown in the line where it starts',
      'binario de búsqueda subárbol',
      ['0/1: binario de búsqueda'],
    ],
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

describe('searchAll', () => {
  /** One page per entry of `pages`; hits as "page: line [matched]". */
  const lines = (pages: string[][], query: string) =>
    searchAll([doc(0, pages)], query).hits.map(
      (h) =>
        `${h.page}: ${h.line.slice(0, h.start)}[${h.line.slice(h.start, h.end)}]${h.line.slice(h.end)}`,
    );

  it.each([
    [
      'an entry, then a whole word at a line start, elsewhere, a word start, inside a word',
      [
        [
          'la programación',
          'programas',
          'Programa de radio',
          'Programa',
          'un programa',
          'reprogramar',
        ],
      ],
      'programa',
      [
        '1: [Programa]',
        '1: [Programa] de radio',
        '1: un [programa]',
        '1: la [programa]ción',
        '1: [programa]s',
        '1: re[programa]r',
      ],
    ],
    [
      'an entry followed by ":" ties with one alone; both before a wrapped line',
      [['Red de área local', 'Red: conjunto'], ['Red']],
      'red',
      ['1: [Red]: conjunto', '2: [Red]', '1: [Red] de área local'],
    ],
    [
      'a word that only starts with the query is no whole word at the line start',
      [['resto del programa', 'REST']],
      'REST',
      ['1: [REST]', '1: [rest]o del programa'],
    ],
    [
      'spelled as typed first within a rank: ñ',
      [['Ano'], ['año']],
      'año',
      ['2: [año]', '1: [Ano]'],
    ],
    ['and accents', [['canon', 'cañón']], 'cañón', ['1: [cañón]', '1: [canon]']],
    ['typed plain, the plain spelling first', [['Año', 'Ano']], 'Ano', ['1: [Ano]', '1: [Año]']],
    ['and case', [['una RED', 'una red']], 'red', ['1: una [red]', '1: una [RED]']],
    [
      'a word hyphenated at a line end is found, the mark running to the line end',
      [['el sis-', 'tema operativo']],
      'sistema',
      ['1: el [sis-]'],
    ],
    ['typed with curly quotes', [["l'arbre"]], 'l’arbre', ["1: [l'arbre]"]],
  ])('%s', (_rule, pages, query, expected) => {
    expect(lines(pages, query)).toEqual(expected);
  });

  it('counts every line found and per document, and gives the hits asked for', () => {
    const many = [Array.from({ length: 1443 }, (_, i) => `dato ${i}`)];
    const results = searchAll([doc(3, many), doc(1, [['Dato']])], 'dato', 5, 10);
    expect(results.total).toBe(1444);
    expect(results.perCategory).toEqual([0, 1, 0, 1443]);
    expect(results.hits.map((h) => h.line)).toEqual([
      'dato 9',
      'dato 10',
      'dato 11',
      'dato 12',
      'dato 13',
    ]);
  });

  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [2, 5],
    [4, 7],
  ])('gives %i hits from %i as the whole list has them, across ranks', (limit, offset) => {
    const docs = [
      doc(2, [
        ['xdato', 'Dato', 'el dato', 'datos'],
        ['Datos', 'xdato', 'dato:'],
      ]),
      doc(0, [['el dato y el dato', 'DATO'], ['otro xdato']]),
    ];
    const whole = searchAll(docs, 'dato', 100);
    const part = searchAll(docs, 'dato', limit, offset);
    expect(part.total).toBe(whole.total);
    expect(part.perCategory).toEqual(whole.perCategory);
    expect(part.hits).toEqual(whole.hits.slice(offset, offset + limit));
  });

  it.each([
    // Folded, blank-free units before the match: "api" + "interfazdeprogramaciondeaplicaciones."
    [
      'an entry below a longer word with the same letters',
      ['API', 'Interfaz de programación de aplicaciones.', 'Aplicación'],
      'aplicación',
      0,
      { line: 'Aplicación', at: 40, length: 10 },
    ],
    [
      'the second of two equal lines',
      ['Nodo', 'ver también', 'Nodo'],
      'nodo',
      1,
      { line: 'Nodo', at: 14, length: 4 },
    ],
    [
      'a match across a line end, the hyphen and both parts',
      ['el sis-', 'tema'],
      'sistema',
      0,
      { line: 'el sis-', at: 2, length: 8 },
    ],
  ])('the hit names its own place on the page: %s', (_rule, page, query, n, place) => {
    const { hits } = searchAll([doc(0, [page])], query);
    expect(hits[n]).toMatchObject(place);
  });
});

describe('plurals and suggestions', () => {
  const glossary = [
    doc(0, [['Bucle', 'Repetición de instrucciones.', 'Red', 'Conjunto de equipos.']]),
    doc(1, [['Interfaz', 'Lo que se ve.', 'Tipo de dato', 'sumar(2, 3)', 'Variable']]),
  ];

  it.each([
    // "-es" or "-s" cannot be told apart ("papeles", "bucles"): both are tried.
    ['bucles', ['bucl', 'bucle']],
    ['redes', ['rede', 'red']],
    ['interfaces', ['interfaz', 'interfac', 'interface']],
    ['tipos de datos', ['tipos de dato']],
    ['gas', []],
    ['bucle', []],
  ])('the singulars of %s', (plural, singulars) => {
    expect(singularsOf(plural).sort()).toEqual(singulars.sort());
  });

  it.each([
    ['bucles', 'Bucle'],
    ['Redes', 'Red'],
    ['interfaces', 'Interfaz'],
    ['variables', 'Variable'],
  ])('a plural finds its singular entry: %s', (plural, entry) => {
    const [first] = searchAll(glossary, plural).hits;
    expect(first?.line).toBe(entry);
  });

  it('a query of thousands of characters finds nothing and suggests nothing, at once', () => {
    for (const typed of ['s'.repeat(20_000), 'ab '.repeat(5000), '\ud800'.repeat(3000)]) {
      expect(searchAll(glossary, typed)).toEqual({ total: 0, perCategory: [], hits: [] });
      expect(suggestTerm(glossary, typed)).toBeNull();
    }
  });

  it("a plural's own entry stays before its singular's", () => {
    const [first, second] = searchAll([doc(0, [['Bucle', 'Bucles']])], 'bucles').hits;
    expect([first?.line, second?.line]).toEqual(['Bucles', 'Bucle']);
  });

  it.each([
    ['a letter swapped', 'bucel', 'Bucle'],
    ['a letter missing', 'vriable', 'Variable'],
    ['without accents and a letter changed', 'interfas', 'Interfaz'],
    ['a phrase', 'tipo de dto', 'Tipo de dato'],
    ['nothing close', 'zzzzz', null],
    ['too short to guess', 're', null],
    ['a definition is no term', 'lo que se vi', null],
  ])('suggests the closest entry: %s', (_rule, query, term) => {
    expect(suggestTerm(glossary, query)).toBe(term);
  });

  it.each([
    ['bucle', 'bucle', 0],
    ['bucle', 'bucel', 1],
    ['bucle', 'buble', 1],
    ['bucle', 'bucles', 1],
    ['bucle', 'ucle', 1],
    ['abc', 'xyz', 3],
  ])('%s to %s: %i edits', (a, b, edits) => {
    expect(editDistance(a, b, 5)).toBe(edits);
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
