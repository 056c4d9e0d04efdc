// The find within one open document: every match of the query over its pages' text, which
// one is current, and how next and previous move through them. The text is the search's (the
// document's index) and so is the matcher, so the find counts what the search finds.
import type { TextRange } from '@/docview/find-on-page';
import { findInFolded, prepareQuery } from '@/matching/find';
import { foldWithMap, markUnits, type MappedText } from '@/matching/fold';

/** The text of the documents, from the search's indexes. */
export interface DocumentText {
  /**
   * The text of each page of `url`'s document (page 1 first, its lines joined by line
   * breaks); null while it is not ready.
   */
  pages(url: string): readonly string[] | null;
  /** Whether `url`'s copy could not be read for its text, so it will never be ready. */
  unreadable(url: string): boolean;
  /** Tells `onChange` when a document's text arrives or goes. */
  subscribe(onChange: () => void): () => void;
}

/** One match: its 1-based page and its [start, end) in that page's text. */
export interface DocumentMatch extends TextRange {
  readonly page: number;
}

/**
 * A document's pages, folded for finding: once while its page is open, so later keys only
 * look up; it goes with the page (a long document's folding is several times its text).
 */
export interface FoldedDocument {
  readonly pages: readonly string[];
  readonly folded: readonly MappedText[];
}

/** Characters folded in one step: about 10 ms here, well within a frame on a phone's share. */
const stepChars = 20_000;

/**
 * Folds `pages`, giving the thread back (`pause`) between steps: a long document folded at
 * once would hold it for half a second here, seconds on a phone. Null when `signal` aborts.
 */
export async function foldDocument(
  pages: readonly string[],
  pause: () => Promise<void>,
  signal?: AbortSignal,
): Promise<FoldedDocument | null> {
  const folded: MappedText[] = [];
  let inStep = 0;
  for (const text of pages) {
    if (inStep >= stepChars) {
      await pause();
      if (signal?.aborted) return null;
      inStep = 0;
    }
    folded.push(foldWithMap(text));
    inStep += text.length;
  }
  return { pages, folded };
}

/** Every match of `query` in `document`, in reading order; none for a blank query. */
export function findInDocument(document: FoldedDocument, query: string): DocumentMatch[] {
  const prepared = prepareQuery(query);
  if (prepared.text === '') return [];
  return document.folded.flatMap((text, i) =>
    findInFolded(text, prepared).map(({ start, end }) => ({ page: i + 1, start, end })),
  );
}

/** The first match on `page` or after it; past the last one, the first of all (-1: none). */
export function firstFrom(matches: readonly DocumentMatch[], page: number): number {
  if (matches.length === 0) return -1;
  const at = matches.findIndex((match) => match.page >= page);
  return at < 0 ? 0 : at;
}

/** What a search result names: its page, its line and the match's start in that line, and
 * where it names one, the match's own place on the page (units before it, as marks count). */
export interface ResultPlace {
  readonly page: number;
  readonly line: string;
  readonly start: number;
  readonly at?: number;
}

/**
 * The match a search result names: the one at the result's own place on its page, else the
 * one that starts where the result's match does in its line (its first copy on the page),
 * else the first on or after the result's page.
 */
export function resultMatch(
  matches: readonly DocumentMatch[],
  pages: readonly string[],
  result: ResultPlace,
): number {
  const text = pages[result.page - 1] ?? '';
  const onPage = (start: (m: DocumentMatch) => boolean) =>
    matches.findIndex((m) => m.page === result.page && start(m));
  const at = result.at;
  if (at !== undefined) {
    const own = onPage((m) => markUnits(text.slice(0, m.start)).length === at);
    if (own >= 0) return own;
  }
  const lines = text.split('\n');
  const line = lines.indexOf(result.line);
  if (line >= 0) {
    const start = lines.slice(0, line).reduce((sum, l) => sum + l.length + 1, 0) + result.start;
    const own = onPage((m) => m.start === start);
    if (own >= 0) return own;
  }
  return firstFrom(matches, result.page);
}

/** The match `by` steps from `current` (1 next, -1 previous), round from the last to the first. */
export function stepMatch(current: number, count: number, by: 1 | -1): number {
  if (count === 0) return -1;
  if (current < 0) return by === 1 ? 0 : count - 1;
  return (current + by + count) % count;
}

/** "3 de 12"; the count grouped by thousands, as "1.443". */
export function countText(current: number, count: number): string {
  return `${grouped(current + 1)} de ${grouped(count)}`;
}

function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
