// How a query meets the documents' text: both are folded the same way (case, accents and
// ligatures dropped, every run of blanks made one space), the folded query is looked up in
// each document's folded text, and each line found becomes one hit, ranked by where in the
// line the match starts. The hit's range points into the line as the document writes it.
import { maxHits, type DocumentIndex, type SearchHit } from '@/search/types';

const foldCache = new Map<string, string>();
const marks = /\p{M}/gu;
const wordChar = /[\p{L}\p{N}]/u;

/** The characters `\s` matches, by code: the blanks a run of which folds to one space. */
function isBlank(code: number): boolean {
  if (code < 0x80) return code === 32 || (code >= 9 && code <= 13);
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** One character beyond ASCII folded: compatibility decomposition, marks dropped, lower case. */
function foldWide(ch: string): string {
  let folded = foldCache.get(ch);
  if (folded === undefined) {
    folded = ch.normalize('NFKD').replace(marks, '').toLowerCase().replace(/\s/g, '');
    foldCache.set(ch, folded);
  }
  return folded;
}

/** Folded text, and for each of its characters the range of the original it came from. */
export interface Folded {
  readonly text: string;
  readonly startOf: readonly number[];
  readonly endOf: readonly number[];
}

/**
 * Folds `original` for matching: lower case, no accents (á = a, ñ = n, ü = u), ligatures
 * spelled out, blanks at either end dropped and every inner run of blanks one space. With
 * `map`, also says where each folded character came from.
 */
function fold(original: string, map: boolean): Folded {
  const parts: string[] = [];
  const startOf: number[] = [];
  const endOf: number[] = [];
  let blankFrom = -1;
  let length = 0;
  for (let i = 0; i < original.length;) {
    const code = original.charCodeAt(i);
    if (isBlank(code)) {
      if (blankFrom < 0) blankFrom = i;
      i += 1;
      continue;
    }
    const size = code >= 0xd800 && code <= 0xdbff && i + 1 < original.length ? 2 : 1;
    let folded: string;
    if (code < 0x80) {
      folded = code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : original.charAt(i);
    } else {
      folded = foldWide(original.slice(i, i + size));
    }
    if (folded === '') {
      // A combining mark, or a sign folded away: it belongs to the character before.
      if (map && endOf.length > 0) endOf[endOf.length - 1] = i + size;
    } else {
      if (blankFrom >= 0 && length > 0) {
        parts.push(' ');
        length += 1;
        if (map) {
          startOf.push(blankFrom);
          endOf.push(i);
        }
      }
      parts.push(folded);
      length += folded.length;
      if (map) {
        for (let k = 0; k < folded.length; k++) {
          startOf.push(i);
          endOf.push(i + size);
        }
      }
    }
    blankFrom = -1;
    i += size;
  }
  return { text: parts.join(''), startOf, endOf };
}

/** `original` folded for matching, with where each folded character came from. */
export function foldWithMap(original: string): Folded {
  return fold(original, true);
}

/** The folded form alone (for the query, and for the documents' text). */
export function foldText(original: string): string {
  return fold(original, false).text;
}

/** A document made ready for queries: its folded lines in one text, newline-separated. */
export interface PreparedDocument {
  readonly category: number;
  readonly index: DocumentIndex;
  readonly text: string;
  /** Where each line starts in `text`, plus one past the end. */
  readonly lineStarts: Int32Array;
  readonly linePage: Int32Array;
  readonly lineOriginal: readonly string[];
}

/** Pages folded per step when preparing in steps. */
const pagesPerStep = 10;

/** Folds a document's lines, pausing (yielding) after every few pages. */
function* preparing(category: number, index: DocumentIndex): Generator<void, PreparedDocument> {
  const parts: string[] = [];
  const lineOriginal: string[] = [];
  const pages: number[] = [];
  for (let p = 0; p < index.pages.length; p++) {
    if (p > 0 && p % pagesPerStep === 0) yield;
    for (const line of index.pages[p] ?? []) {
      const folded = foldText(line);
      if (folded === '') continue;
      parts.push(folded);
      lineOriginal.push(line);
      pages.push(p + 1);
    }
  }
  const lineStarts = new Int32Array(parts.length + 1);
  let at = 0;
  parts.forEach((part, i) => {
    lineStarts[i] = at;
    at += part.length + 1;
  });
  lineStarts[parts.length] = at;
  return {
    category,
    index,
    text: parts.join('\n'),
    lineStarts,
    linePage: Int32Array.from(pages),
    lineOriginal,
  };
}

/** Folds a document's lines once, so each query is plain lookups. */
export function prepareDocument(category: number, index: DocumentIndex): PreparedDocument {
  const steps = preparing(category, index);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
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

/** 0: at the start of the line; 1: at the start of a word; 2: inside a word. */
function placeOf(text: string, at: number, lineStart: number): number {
  if (at === lineStart) return 0;
  const before = text.charCodeAt(at - 1);
  // Folded text is lower case: ASCII letters and digits answer without the expression.
  if (before < 0x80)
    return (before >= 97 && before <= 122) || (before >= 48 && before <= 57) ? 2 : 1;
  return wordChar.test(text.charAt(at - 1)) ? 2 : 1;
}

interface Found {
  readonly doc: PreparedDocument;
  readonly line: number;
  /** Offset of the match in the line's folded text. */
  readonly offset: number;
}

/**
 * At most `maxHits` hits for `query` over `docs`, one per line: lines where the match starts
 * the line first, then those where it starts a word, then the rest; within each, by category,
 * then page, then the line's place on the page.
 */
export function searchDocuments(docs: readonly PreparedDocument[], query: string): SearchHit[] {
  const q = foldText(query);
  if (q === '') return [];
  const ordered = [...docs].sort((a, b) => a.category - b.category);
  // Documents and lines are visited in their final order, so each rank only fills up.
  const ranks: Found[][] = [[], [], []];
  const [first] = ranks as [Found[]];
  for (const doc of ordered) {
    if (first.length >= maxHits) break;
    const { text, lineStarts } = doc;
    let line = 0;
    let at = text.indexOf(q);
    while (at >= 0) {
      while ((lineStarts[line + 1] ?? Infinity) <= at) line++;
      const lineStart = lineStarts[line] ?? 0;
      const lineEnd = (lineStarts[line + 1] ?? text.length + 1) - 1;
      let best = 3;
      let bestAt = at;
      for (let p = at; p >= 0 && p + q.length <= lineEnd && best > 0; p = text.indexOf(q, p + 1)) {
        const place = placeOf(text, p, lineStart);
        if (place < best) {
          best = place;
          bestAt = p;
        }
      }
      const rank = ranks[best];
      if (rank && rank.length < maxHits) rank.push({ doc, line, offset: bestAt - lineStart });
      if (first.length >= maxHits) break;
      at = text.indexOf(q, lineEnd + 1);
    }
  }
  return ranks
    .flat()
    .slice(0, maxHits)
    .map(({ doc, line, offset }) => {
      const original = doc.lineOriginal[line] ?? '';
      const { startOf, endOf } = foldWithMap(original);
      return {
        category: doc.category,
        page: doc.linePage[line] ?? 1,
        line: original,
        start: startOf[offset] ?? 0,
        end: endOf[offset + q.length - 1] ?? original.length,
      };
    });
}
