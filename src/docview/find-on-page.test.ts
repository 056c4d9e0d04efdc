import { findOnPage, matchesOnPieces } from '@/docview/find-on-page';

const at = (line: string, term: string, from = 0) => {
  const start = line.indexOf(term, from);
  return { line, start, end: start + term.length };
};

describe('findOnPage', () => {
  it.each([
    [
      'a match inside one piece',
      ['Glosario', 'Bucle: repetición de instrucciones'],
      at('Bucle: repetición de instrucciones', 'repetición'),
      [{ piece: 1, from: 7, to: 17 }],
    ],
    [
      'a line split across pieces, the match across the cut',
      ['Algo', 'ritmo de ', 'búsqueda'],
      at('Algoritmo de búsqueda', 'Algoritmo'),
      [
        { piece: 0, from: 0, to: 4 },
        { piece: 1, from: 0, to: 5 },
      ],
    ],
    [
      'case, accents and blanks differ between the line and the page',
      ['ALGORITMO  DE BUSQUEDA'],
      at('Algoritmo de búsqueda', 'búsqueda'),
      [{ piece: 0, from: 14, to: 22 }],
    ],
    [
      'the occurrence in the result line, not an earlier one on the page',
      ['Dato: un valor', 'Tipo de dato: clase de valor'],
      at('Tipo de dato: clase de valor', 'valor'),
      [{ piece: 1, from: 23, to: 28 }],
    ],
    [
      'a line not on the page as such: the first occurrence of the match',
      ['El compilador traduce'],
      at('compilador: programa', 'compilador'),
      [{ piece: 0, from: 3, to: 13 }],
    ],
    [
      'letters outside the basic plane keep their two units',
      ['x 𝑓 y'],
      at('𝑓', '𝑓'),
      [{ piece: 0, from: 2, to: 4 }],
    ],
  ])('%s', (_name, pieces, match, ranges) => {
    expect(findOnPage(pieces, match)).toStrictEqual(ranges);
  });

  it.each([
    [
      'an entry below a longer word with the same letters',
      ['Interfaz de ', 'aplicaciones.', 'Aplicación'],
      { line: 'Aplicación', start: 0, end: 10, at: 23, length: 10 },
      [{ piece: 2, from: 0, to: 10 }],
    ],
    [
      'the second of two equal lines',
      ['Nodo', 'ver', 'Nodo'],
      { line: 'Nodo', start: 0, end: 4, at: 7, length: 4 },
      [{ piece: 2, from: 0, to: 4 }],
    ],
    [
      'a match across a line end, both parts',
      ['el sis-', 'tema'],
      { line: 'el sis-', start: 3, end: 7, at: 2, length: 8 },
      [
        { piece: 0, from: 3, to: 7 },
        { piece: 1, from: 0, to: 4 },
      ],
    ],
    [
      'a place that does not hold the match (another copy): found in its line',
      ['Nodo', 'Bucle'],
      { line: 'Bucle', start: 0, end: 5, at: 0, length: 5 },
      [{ piece: 1, from: 0, to: 5 }],
    ],
  ])('at the place the match names: %s', (_name, pieces, match, ranges) => {
    expect(findOnPage(pieces, match)).toStrictEqual(ranges);
  });

  it('a place not written yet is waited for while the page grows', () => {
    const match = { line: 'Nodo', start: 0, end: 4, at: 7, length: 4 };
    expect(findOnPage(['Nodo', 'ver'], match, true)).toBeNull();
  });

  it.each([
    ['a page without the match', ['Otra cosa'], at('Bucle', 'Bucle')],
    ['an empty match', ['Bucle'], { line: 'Bucle', start: 2, end: 2 }],
  ])('%s: nothing', (_name, pieces, match) => {
    expect(findOnPage(pieces, match)).toBeNull();
  });

  it('asked for the line only, a page without the whole line has nothing yet', () => {
    const match = at('compilador: programa', 'compilador');
    expect(findOnPage(['El compilador traduce'], match, true)).toBeNull();
    expect(findOnPage(['compilador:', 'programa'], match, true)).toStrictEqual([
      { piece: 0, from: 0, to: 10 },
    ]);
  });
});

describe('matchesOnPieces', () => {
  /** The page's text as the index holds it, and its matches of `term`. */
  const matchesOf = (text: string, term: string) => {
    const ranges = [];
    for (let at = text.indexOf(term); at >= 0; at = text.indexOf(term, at + term.length)) {
      ranges.push({ start: at, end: at + term.length });
    }
    return ranges;
  };

  it.each([
    [
      'each match at its own place, a repeated line included',
      ['Dato', 'Dato', 'un ', 'dato'],
      'Dato\nDato\nun dato',
      'ato',
      [
        [{ piece: 0, from: 1, to: 4 }],
        [{ piece: 1, from: 1, to: 4 }],
        [{ piece: 3, from: 1, to: 4 }],
      ],
    ],
    [
      'a match across pieces and a line end',
      ['el siste', 'ma', 'operativo'],
      'el sistema\noperativo',
      'sistema\noperativo',
      [
        [
          { piece: 0, from: 3, to: 8 },
          { piece: 1, from: 0, to: 2 },
          { piece: 2, from: 0, to: 9 },
        ],
      ],
    ],
    [
      'pieces that differ from the text (another copy): each the next occurrence of its text',
      ['Prólogo', 'uno', 'dos uno'],
      'uno\ndos\nuno',
      'uno',
      [[{ piece: 1, from: 0, to: 3 }], [{ piece: 2, from: 4, to: 7 }]],
    ],
    ['a match the pieces do not hold', ['uno'], 'uno dos', 'dos', [null]],
  ])('%s', (_name, pieces, text, term, ranges) => {
    expect(matchesOnPieces(pieces, text, matchesOf(text, term))).toStrictEqual(ranges);
  });
});
