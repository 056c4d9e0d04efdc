import { findAll, prepareQuery, rankAt, Rank } from '@/matching/find';
import { foldText } from '@/matching/fold';

/** Each occurrence as the text it covers. */
const found = (text: string, query: string) =>
  findAll(text, query).map(({ start, end }) => text.slice(start, end));

describe('findAll', () => {
  it.each([
    ['case and accents', 'Árbol y ÁRBOL y arbol', 'arbol', ['Árbol', 'ÁRBOL', 'arbol']],
    ['accents typed match plain text', 'Cancion', 'canción', ['Cancion']],
    ['ñ and ü fold', 'Año pingüino', 'ano pinguino', ['Año pingüino']],
    ['ñ typed finds ñ and n', 'año y ano', 'año', ['año', 'ano']],
    ['ü typed finds ü', 'Pingüino', 'pingüino', ['Pingüino']],
    ['a ligature spelled out', 'ﬁnal', 'final', ['ﬁnal']],
    ['a decomposed accent', 'cafe\u0301!', 'café', ['cafe\u0301']],
    ['a typed straight quote finds a curly one', 'l’arbre', "l'arbre", ['l’arbre']],
    ['a curly quote typed finds a straight one', 'say "hi"', '“hi”', ['"hi"']],
    ['dashes are "-"', 'A–B and A—B', 'a-b', ['A–B', 'A—B']],
    ['blanks around punctuation are optional in the text', 'A - B', 'a-b', ['A - B']],
    ['blanks around punctuation are optional in the query', 'A-B', 'a - b', ['A-B']],
    [
      'runs of blanks, no-break ones too',
      'campo\u00a0 \tcalculado',
      'campo calculado',
      ['campo\u00a0 \tcalculado'],
    ],
    [
      'a line break is one space',
      'el sistema\noperativo',
      'sistema operativo',
      ['sistema\noperativo'],
    ],
    ['a word hyphenated at a line end is whole', 'el sis-\ntema', 'sistema', ['sis-\ntema']],
    ['a soft hyphen at a line end too', 'el sis\u00ad\ntema', 'sistema', ['sis\u00ad\ntema']],
    ['a hyphen inside a line stays', 'sis-tema', 'sistema', []],
    ['a hyphen before a capital is no cut word', 'A-\nB', 'a- b', ['A-\nB']],
    ['invisible characters fold away', 'ar\u200bbol \u200fx', 'arbol x', ['ar\u200bbol \u200fx']],
    ['regex characters are plain text', 'a.*b (c+) [d]', '(c+)', ['(c+)']],
    ['not overlapping', 'aaaa', 'aa', ['aa', 'aa']],
    ['a blank query finds nothing', 'a b', '  \u200b ', []],
    ['a lone surrogate is a character like any other', 'x\ud800y', '\ud800', ['\ud800']],
  ])('%s', (_rule, text, query, expected) => {
    expect(found(text, query)).toEqual(expected);
  });

  it('keeps up with thousands of characters', () => {
    const text = 'palabra '.repeat(5000);
    expect(findAll(text, 'palabra '.repeat(400)).length).toBe(12);
    expect(findAll(text, 'x'.repeat(5000))).toEqual([]);
  });
});

describe('rankAt', () => {
  const rank = (text: string, query: string) => {
    const folded = foldText(text);
    const q = prepareQuery(query);
    return rankAt(folded, q, folded.text.indexOf(q.text));
  };

  it.each([
    ['a line of the query alone is an entry', 'Dato', 'dato', Rank.entry],
    ['the query and ":" is an entry', 'Bucle: repetición', 'bucle', Rank.entry],
    ['an entry across a line end', 'x\nTipo de\ndato\ny', 'tipo de dato', Rank.entry],
    ['a whole word at a line start', 'Red de redes', 'red', Rank.lineStartWord],
    ['a word start at a line start is not whole', 'resto del programa', 'rest', Rank.wordStart],
    ['a whole word elsewhere', 'una red', 'red', Rank.word],
    ['a whole word before punctuation', 'una red.', 'red', Rank.word],
    ['a word start', 'las redes', 'red', Rank.wordStart],
    ['inside a word', 'aplicaciones', 'cacion', Rank.inside],
    ['a query ending in a sign is whole at that end', 'C++ moderno', 'c++', Rank.lineStartWord],
  ])('%s', (_rule, text, query, expected) => {
    expect(rank(text, query)).toBe(expected);
  });
});
