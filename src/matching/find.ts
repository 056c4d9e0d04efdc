// Where a query is in a text, and how good each place is: both folded alike (see fold.ts), the
// folded query looked up in the folded text, each place ranked as a dictionary ranks. Shared
// by the search over the documents and the find within one document.
import {
  foldText,
  foldWithMap,
  isWordChar,
  lineEnd,
  lineStart,
  type FoldedText,
  type MappedText,
} from '@/matching/fold';

/** A query made ready: folded, and as typed (case and accents kept), unit for unit. */
export interface Query {
  readonly text: string;
  readonly exact: string;
}

/** The query folded; an empty `text` finds nothing (blanks, invisible characters only). */
export function prepareQuery(typed: string): Query {
  // A line break typed or pasted is a blank like any other.
  const { text, exact } = foldText(typed.replace(/[\r\n\u2028\u2029\u0085]/g, ' '));
  return { text, exact };
}

/**
 * How good a place is, best first: the query is an entry's whole term (a line of the query
 * alone, or followed by ":"), a whole word at a line's start, a whole word elsewhere, a word's
 * start, inside a word.
 */
export const Rank = { entry: 0, lineStartWord: 1, word: 2, wordStart: 3, inside: 4 } as const;
type RankValue = (typeof Rank)[keyof typeof Rank];

/** The rank of the match of `query` at `at` in `folded`. */
export function rankAt(folded: FoldedText, query: Query, at: number): RankValue {
  const { text, flags } = folded;
  const q = query.text;
  const end = at + q.length;
  const startsWord = at === 0 || !isWordChar(text.charAt(at - 1)) || !isWordChar(q.charAt(0));
  if (!startsWord) return Rank.inside;
  const endsWord =
    end >= text.length || !isWordChar(text.charAt(end)) || !isWordChar(q.charAt(q.length - 1));
  const atLineStart = ((flags[at] ?? 0) & lineStart) !== 0;
  if (atLineStart && endsWord) {
    const atEnd = ((flags[end] ?? 0) & lineEnd) !== 0;
    const colon = text.charAt(end) === ':' && q.charAt(q.length - 1) !== ':';
    return atEnd || colon ? Rank.entry : Rank.lineStartWord;
  }
  if (endsWord) return Rank.word;
  return Rank.wordStart;
}

/** Whether the match at `at` is spelled as typed: accents, ñ and case. */
export function exactAt(folded: FoldedText, query: Query, at: number): boolean {
  return folded.exact.startsWith(query.exact, at);
}

/** One occurrence in a text: [start, end) in the text as given. */
export interface Occurrence {
  readonly start: number;
  readonly end: number;
}

/**
 * Every occurrence of `query` in `text` (lines separated by line breaks), in order and not
 * overlapping, as ranges of `text`. A phrase may run across a line's end, and a word
 * hyphenated there is found whole; the range then covers the hyphen and the break.
 */
export function findAll(text: string, query: string | Query): Occurrence[] {
  const q = typeof query === 'string' ? prepareQuery(query) : query;
  if (q.text === '') return [];
  return findInFolded(foldWithMap(text), q);
}

/** The same in a text folded once (`foldWithMap`), for a text searched again and again. */
export function findInFolded(folded: MappedText, query: Query): Occurrence[] {
  const q = query;
  if (q.text === '') return [];
  const found: Occurrence[] = [];
  for (
    let at = folded.text.indexOf(q.text);
    at >= 0;
    at = folded.text.indexOf(q.text, at + q.text.length)
  ) {
    found.push({
      start: folded.startOf[at] ?? 0,
      end: folded.endOf[at + q.text.length - 1] ?? folded.endOf.at(-1) ?? 0,
    });
  }
  return found;
}
