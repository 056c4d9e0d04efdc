// How a query meets the documents' text: each page's lines are folded once as one text (see
// @/matching/fold), the folded query is looked up in each page, and each line where a match
// starts becomes one hit, at its best place in that line. Hits are ranked as a dictionary
// ranks (@/matching/find), spelled-as-typed first within a rank, then in document order. Only
// the hits shown are turned back into the document's own text.
import { exactAt, prepareQuery, rankAt, type Query } from '@/matching/find';
import { foldText, foldWithMap, markUnits, type FoldedText } from '@/matching/fold';
import { maxHits, type DocumentIndex, type SearchHit } from '@/search/types';

/** A document made ready for queries: each page's lines folded as one text. */
export interface PreparedDocument {
  readonly category: number;
  readonly index: DocumentIndex;
  readonly pages: readonly FoldedText[];
}

/** Pages folded per step when preparing in steps. */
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

/** Folds a document's pages once, so each query is plain lookups. */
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

/** One line's best match, before it is turned into the document's text. */
interface Found {
  readonly doc: PreparedDocument;
  /** 0-based page. */
  readonly page: number;
  /** Offset of the match in the page's folded text. */
  readonly at: number;
}

/** What a query found: the real total, per document, and the hits asked for, best first. */
export interface SearchResults {
  readonly total: number;
  /** Hits per category, in category order (0 for a document not searched). */
  readonly perCategory: readonly number[];
  readonly hits: readonly SearchHit[];
}

/** Ranks times two: spelled as typed before not, within each rank. */
const buckets = 10;

/** Lines found for `query`, in rank order, each at its best place. */
function findLines(docs: readonly PreparedDocument[], query: Query): Found[] {
  const q = query.text;
  const ordered: Found[][] = Array.from({ length: buckets }, () => []);
  const sorted = [...docs].sort((a, b) => a.category - b.category);
  for (const doc of sorted) {
    doc.pages.forEach((folded, page) => {
      const { text, lineStarts } = folded;
      let line = 0;
      let lineBest = buckets;
      let lineAt = -1;
      const flush = () => {
        if (lineAt >= 0) ordered[lineBest]?.push({ doc, page, at: lineAt });
        lineBest = buckets;
        lineAt = -1;
      };
      for (let at = text.indexOf(q); at >= 0; at = text.indexOf(q, at + 1)) {
        if ((lineStarts[line + 1] ?? Infinity) <= at) {
          flush();
          while ((lineStarts[line + 1] ?? Infinity) <= at) line++;
        }
        const bucket = rankAt(folded, query, at) * 2 + (exactAt(folded, query, at) ? 0 : 1);
        if (bucket < lineBest) {
          lineBest = bucket;
          lineAt = at;
        }
      }
      flush();
    });
  }
  return ordered.flat();
}

/** Turns found lines into hits, in the document's own text. */
function toHits(found: readonly Found[], query: Query): SearchHit[] {
  const mapped = new Map<string, ReturnType<typeof foldWithMap>>();
  return found.map(({ doc, page, at }) => {
    const lines = doc.index.pages[page] ?? [];
    const original = pageText(lines);
    const key = `${doc.category}:${page}`;
    let map = mapped.get(key);
    if (map === undefined) {
      map = foldWithMap(original);
      mapped.set(key, map);
    }
    const from = map.startOf[at] ?? 0;
    const to = map.endOf[at + query.text.length - 1] ?? original.length;
    // The line where the match starts: lines are joined by one break each.
    let lineFrom = 0;
    let n = 0;
    while (n < lines.length - 1 && lineFrom + (lines[n]?.length ?? 0) < from) {
      lineFrom += (lines[n]?.length ?? 0) + 1;
      n++;
    }
    const line = lines[n] ?? '';
    return {
      category: doc.category,
      page: page + 1,
      line,
      start: from - lineFrom,
      end: Math.min(to - lineFrom, line.length),
      at: markUnits(original.slice(0, from)).length,
      length: markUnits(original.slice(from, to)).length,
    };
  });
}

/**
 * What `query` finds over `docs`: the total of lines found, and `limit` hits from `offset`,
 * one per line, best first: an entry's own term, a whole word at a line's start, a whole word
 * elsewhere, a word's start, inside a word; within each, spelled as typed first, then by
 * category, page and place on the page.
 */
export function searchAll(
  docs: readonly PreparedDocument[],
  query: string,
  limit: number = maxHits,
  offset = 0,
): SearchResults {
  const q = prepareQuery(query);
  const perCategory: number[] = [];
  if (q.text === '') return { total: 0, perCategory, hits: [] };
  const found = findLines(docs, q);
  for (const { doc } of found) perCategory[doc.category] = (perCategory[doc.category] ?? 0) + 1;
  for (let i = 0; i < perCategory.length; i++) perCategory[i] ??= 0;
  return {
    total: found.length,
    perCategory,
    hits: toHits(found.slice(offset, offset + limit), q),
  };
}

/** At most `maxHits` hits for `query` over `docs`, best first (see `searchAll`). */
export function searchDocuments(docs: readonly PreparedDocument[], query: string): SearchHit[] {
  return [...searchAll(docs, query).hits];
}
