// How a query meets the documents' text: each page's lines are folded once as one text (see
// @/matching/fold), the folded query is looked up in each page, and each line where a match
// starts becomes one hit, at its best place in that line. Hits are ranked as a dictionary
// ranks (@/matching/find), spelled-as-typed first within a rank, then in document order. Only
// the hits shown are turned back into the document's own text.
import { exactAt, prepareQuery, Rank, rankAt, type Query } from '@/matching/find';
import { foldText, foldWithMap, isWordChar, markFold, type FoldedText } from '@/matching/fold';
import { maxHits, type DocumentIndex, type SearchHit, type SearchResults } from '@/search/types';

/** A document made ready for queries: each page's lines folded as one text. */
export interface PreparedDocument {
  readonly category: number;
  readonly index: DocumentIndex;
  readonly pages: readonly FoldedText[];
}

/** Pages folded, or searched, per step when working in steps. */
const pagesPerStep = 10;

/** A page's lines as one text, a line break between lines. */
const pageText = (lines: readonly string[]) => lines.join('\n');

/** Folds a document's pages, pausing (yielding) after every few pages. */
function* preparing(category: number, index: DocumentIndex): Generator<void, PreparedDocument> {
  const pages: FoldedText[] = [];
  for (let p = 0; p < index.pages.length; p++) {
    if (p > 0 && p % pagesPerStep === 0) yield;
    pages.push(foldText(pageText(index.pages[p] ?? [])));
  }
  return { category, index, pages };
}

/** Runs work made of steps to its end at once. */
function finish<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Folds a document's pages once, so each query is plain lookups. */
export function prepareDocument(category: number, index: DocumentIndex): PreparedDocument {
  return finish(preparing(category, index));
}

/**
 * The same, giving the thread back (`pause`) after every few pages: a long document at once
 * takes longer than a frame on a phone.
 */
export async function prepareDocumentInSteps(
  category: number,
  index: DocumentIndex,
  pause: () => Promise<void>,
): Promise<PreparedDocument> {
  const steps = preparing(category, index);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

/** One line's best match, before it is turned into the document's text. */
interface Found {
  readonly doc: PreparedDocument;
  /** 0-based page. */
  readonly page: number;
  /** The line's place among the page's lines with text. */
  readonly line: number;
  /** Offset of the match in the page's folded text, and its folded length. */
  readonly at: number;
  readonly length: number;
}

/** Ranks times two: spelled as typed before not, within each rank. */
const buckets = 10;
/** The bucket of a place inside a word, spelled as typed. */
const insideExact = Rank.inside * 2;

/** Whether the folded unit before `at` is part of a word; ASCII read without a call. */
function wordCharBefore(text: string, at: number): boolean {
  const code = text.charCodeAt(at - 1);
  if (code >= 97 && code <= 122) return true;
  if (code < 0x80) return (code >= 48 && code <= 57) || code === 95;
  return isWordChar(text.charAt(at - 1));
}

/** Lines found, by bucket: the first few of each kept, all counted by category. */
interface Lines {
  readonly kept: Found[][];
  /** Per bucket, lines found per category. */
  readonly counts: number[][];
}

/**
 * Lines found for `query`, by bucket (rank, then spelled as typed), each at its best place;
 * the first `keep` of each bucket kept, the rest only counted: a short query finds thousands.
 */
function* findingLines(
  docs: readonly PreparedDocument[],
  query: Query,
  keep = Infinity,
): Generator<void, Lines> {
  const q = query.text;
  const wordStartsIn = isWordChar(q.charAt(0));
  const kept: Found[][] = Array.from({ length: buckets }, () => []);
  const counts: number[][] = Array.from({ length: buckets }, () => []);
  const sorted = [...docs].sort((a, b) => a.category - b.category);
  let scanned = 0;
  for (const doc of sorted) {
    const category = doc.category;
    for (let page = 0; page < doc.pages.length; page++) {
      if (++scanned % pagesPerStep === 0) yield;
      const folded = doc.pages[page];
      if (folded === undefined) continue;
      const { text, lineStarts } = folded;
      let line = 0;
      let lineBest = buckets;
      let lineAt = -1;
      let nextLine = lineStarts[1] ?? Infinity;
      for (let at = text.indexOf(q); ; at = text.indexOf(q, at + 1)) {
        if (lineAt >= 0 && (at < 0 || nextLine <= at)) {
          const bucket = kept[lineBest] ?? [];
          if (bucket.length < keep) bucket.push({ doc, page, line, at: lineAt, length: q.length });
          const count = counts[lineBest] ?? [];
          count[category] = (count[category] ?? 0) + 1;
          lineBest = buckets;
          lineAt = -1;
        }
        if (at < 0) break;
        if (nextLine <= at) {
          while ((lineStarts[line + 1] ?? Infinity) <= at) line++;
          nextLine = lineStarts[line + 1] ?? Infinity;
        }
        // A short query is found thousands of times inside words: such a place cannot beat
        // the line's best once that is inside a word too, so it is not ranked.
        if (lineBest <= insideExact && at > 0 && wordStartsIn && wordCharBefore(text, at)) continue;
        const bucket = rankAt(folded, query, at) * 2 + (exactAt(folded, query, at) ? 0 : 1);
        if (bucket < lineBest) {
          lineBest = bucket;
          lineAt = at;
          // Nothing ranks above an entry spelled as typed: on to the next line.
          if (bucket === 0 && nextLine < text.length) at = nextLine - 1;
        }
      }
    }
  }
  return { kept, counts };
}

/**
 * The singulars a Spanish plural may come from, for its last word: "luces" from "luz",
 * "redes" from "red", "bucles" from "bucle".
 */
export function singularsOf(folded: string): string[] {
  const forms: string[] = [];
  // The last word, read from the end: a pattern anchored only there would try every start.
  let from = folded.length;
  while (from > 0 && isWordChar(folded.charAt(from - 1))) from--;
  const word = folded.slice(from);
  if (word.length < 4 || word.length > 40 || !word.endsWith('s')) return forms;
  const head = folded.slice(0, from);
  if (word.endsWith('ces')) forms.push(`${head}${word.slice(0, -3)}z`);
  if (word.endsWith('es')) forms.push(`${head}${word.slice(0, -2)}`);
  forms.push(`${head}${word.slice(0, -1)}`);
  return forms;
}

/** The lines found, best first, at least the first `keep`, and how many by category. */
interface Ranked {
  readonly found: Found[];
  readonly total: number;
  readonly perCategory: number[];
}

/**
 * The lines found, best first; a plural's singular entries come right after its own entries.
 * `found` holds at least the first `keep`.
 */
function* ranking(
  docs: readonly PreparedDocument[],
  query: Query,
  keep: number,
): Generator<void, Ranked> {
  const forms = singularsOf(query.text);
  if (forms.length === 0) {
    const { kept, counts } = yield* findingLines(docs, query, keep);
    const perCategory: number[] = [];
    let total = 0;
    for (const bucket of counts) {
      bucket.forEach((n, category) => {
        perCategory[category] = (perCategory[category] ?? 0) + n;
        total += n;
      });
    }
    return { found: kept.flat(), total, perCategory };
  }
  const own = (yield* findingLines(docs, query)).kept;
  const singular: Found[] = [];
  const seen = new Set<string>();
  const key = (f: Found) => `${f.doc.category}:${f.page}:${f.line}`;
  for (const bucket of own) for (const f of bucket) seen.add(key(f));
  for (const form of forms) {
    const [exact = [], other = []] = (yield* findingLines(docs, { text: form, exact: form })).kept;
    for (const f of [...exact, ...other]) {
      if (seen.has(key(f))) continue;
      seen.add(key(f));
      singular.push(f);
    }
  }
  const [first = [], second = [], ...rest] = own;
  const found = [first, second, singular, ...rest].flat();
  const perCategory: number[] = [];
  for (const { doc } of found) perCategory[doc.category] = (perCategory[doc.category] ?? 0) + 1;
  return { found, total: found.length, perCategory };
}

/** Where a found line's match is in the document's own text. */
interface Place {
  readonly line: string;
  readonly start: number;
  readonly end: number;
  readonly at: number;
  readonly length: number;
}

/** The last of `starts` (ascending) at or before `at`. */
function lastAtOrBefore(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The units the mark counts in `original` before `from`, and from `from` to `to`. */
function markUnitsOf(original: string, from: number, to: number): [number, number] {
  let units = 0;
  let before = 0;
  for (let i = 0; i < to;) {
    if (i === from) before = units;
    const code = original.codePointAt(i) ?? 0;
    // ASCII without a call: blanks and breaks count nothing, the rest one unit each.
    if (code < 0x80) {
      if (code !== 32 && (code < 9 || code > 13)) units += 1;
      i += 1;
      continue;
    }
    const size = code > 0xffff ? 2 : 1;
    units += markFold(original.slice(i, i + size)).length;
    i += size;
  }
  if (from >= to) before = units;
  return [before, units - before];
}

/**
 * Where a found line's match is in the document's own text. Only the lines the match takes
 * are folded again, with where each unit came from: a line with text folds on its own as it
 * does on its page.
 */
function placeOf({ doc, page, at, length }: Found): Place {
  const lines = doc.index.pages[page] ?? [];
  const original = pageText(lines);
  const { lineStarts, lineOrigins } = doc.pages[page] ?? foldText('');
  const first = lastAtOrBefore(lineStarts, at);
  const last = lastAtOrBefore(lineStarts, at + length - 1);
  const origin = lineOrigins[first] ?? 0;
  // On through the line after the match's last, so a word hyphenated at its end joins as there.
  const map = foldWithMap(original.slice(origin, lineOrigins[last + 2] ?? original.length));
  const offset = at - (lineStarts[first] ?? 0);
  const from = origin + (map.startOf[offset] ?? 0);
  const to = origin + (map.endOf[offset + length - 1] ?? original.length - origin);
  // The line where the match starts: lines are joined by one break each.
  let lineFrom = 0;
  let n = 0;
  while (n < lines.length - 1 && lineFrom + (lines[n]?.length ?? 0) < from) {
    lineFrom += (lines[n]?.length ?? 0) + 1;
    n++;
  }
  const line = lines[n] ?? '';
  const [before, marked] = markUnitsOf(original, from, to);
  return {
    line,
    start: from - lineFrom,
    end: Math.min(to - lineFrom, line.length),
    at: before,
    length: marked,
  };
}

/**
 * Turns found lines into hits, in the document's own text. Each is turned when first read: a
 * key's results show a screen of rows, and each page a hit is on is mapped whole.
 */
function toHits(found: readonly Found[]): SearchHit[] {
  return found.map((f) => {
    let place: Place | undefined;
    const placed = () => (place ??= placeOf(f));
    return {
      category: f.doc.category,
      page: f.page + 1,
      get line() {
        return placed().line;
      },
      get start() {
        return placed().start;
      },
      get end() {
        return placed().end;
      },
      get at() {
        return placed().at;
      },
      get length() {
        return placed().length;
      },
    };
  });
}

/**
 * What `query` finds over `docs`: the total of lines found, and `limit` hits from `offset`,
 * one per line, best first: an entry's own term, a whole word at a line's start, a whole word
 * elsewhere, a word's start, inside a word; within each, spelled as typed first, then by
 * category, page and place on the page. A plural also finds its singular's entries, right
 * after the query's own.
 */
export function searchAll(
  docs: readonly PreparedDocument[],
  query: string,
  limit: number = maxHits,
  offset = 0,
): SearchResults {
  return finish(searchInSteps(docs, query, limit, offset));
}

/**
 * The same, pausing (yielding) after every few pages: an answer made while the thread is idle
 * gives it back before the next key has to wait.
 */
export function* searchInSteps(
  docs: readonly PreparedDocument[],
  query: string,
  limit: number = maxHits,
  offset = 0,
): Generator<void, SearchResults> {
  const q = prepareQuery(query);
  if (q.text === '') return { total: 0, perCategory: [], hits: [] };
  const { found, total, perCategory } = yield* ranking(docs, q, offset + limit);
  for (let i = 0; i < perCategory.length; i++) perCategory[i] ??= 0;
  return { total, perCategory, hits: toHits(found.slice(offset, offset + limit)) };
}

/** At most `maxHits` hits for `query` over `docs`, best first (see `searchAll`). */
export function searchDocuments(docs: readonly PreparedDocument[], query: string): SearchHit[] {
  return [...searchAll(docs, query).hits];
}

/** A line that reads as an entry's term: one to four words of letters, nothing else. */
const termLine = /^\p{L}[\p{L}'’-]*(?: [\p{L}'’-]+){0,3}$/u;

const termsCache = new WeakMap<PreparedDocument, readonly { folded: string; term: string }[]>();

/** The entries' terms of a document, folded, once per document. */
function termsOf(doc: PreparedDocument): readonly { folded: string; term: string }[] {
  let terms = termsCache.get(doc);
  if (terms === undefined) {
    const seen = new Set<string>();
    const found: { folded: string; term: string }[] = [];
    for (const lines of doc.index.pages) {
      for (const line of lines) {
        if (line.length > 40 || !termLine.test(line)) continue;
        const folded = prepareQuery(line).text;
        if (folded.length < 3 || seen.has(folded)) continue;
        seen.add(folded);
        found.push({ folded, term: line });
      }
    }
    terms = found;
    termsCache.set(doc, terms);
  }
  return terms;
}

/** Edits (a letter added, dropped, changed, or two swapped) from `a` to `b`; past `most`, more. */
export function editDistance(a: string, b: string, most: number): number {
  if (Math.abs(a.length - b.length) > most) return most + 1;
  let before = new Array<number>(b.length + 1).fill(0);
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowBest = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charAt(i - 1) === b.charAt(j - 1) ? 0 : 1;
      let value = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + cost,
      );
      if (
        i > 1 &&
        j > 1 &&
        a.charAt(i - 1) === b.charAt(j - 2) &&
        a.charAt(i - 2) === b.charAt(j - 1)
      )
        value = Math.min(value, (before[j - 2] ?? 0) + 1);
      current[j] = value;
      rowBest = Math.min(rowBest, value);
    }
    if (rowBest > most) return most + 1;
    before = previous;
    previous = current;
  }
  return previous[b.length] ?? most + 1;
}

/**
 * The entry's term of `docs` closest to `query` within a few edits (one for a short query, two
 * up to eight letters, three beyond), the first in document order among equals; null if none.
 */
export function suggestTerm(docs: readonly PreparedDocument[], query: string): string | null {
  const q = prepareQuery(query).text;
  if (q.length < 3 || q.length > 60) return null;
  const most = q.length <= 4 ? 1 : q.length <= 8 ? 2 : 3;
  let best: string | null = null;
  let bestDistance = most + 1;
  for (const doc of [...docs].sort((a, b) => a.category - b.category)) {
    for (const { folded, term } of termsOf(doc)) {
      const distance = editDistance(q, folded, bestDistance - 1);
      if (distance > 0 && distance < bestDistance) {
        best = term;
        bestDistance = distance;
      }
    }
  }
  return best;
}
