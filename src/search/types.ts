// What the search over the categories' documents offers the screens. The core builds one index per
// document from its local copy (the text of each page, line by line) and answers queries over
// every index it has; the screens only ask and render.

/** One page's text: its lines, each the pieces the extractor gave for that line, joined. */
export type PageLines = readonly string[];

/** The index of one document: its pages in order (page 1 first), and the copy it was built from. */
export interface DocumentIndex {
  readonly url: string;
  /** The content identity of the copy the text came from; a new copy means a new index. */
  readonly identity: string;
  readonly pages: readonly PageLines[];
}

/**
 * What is kept of a copy whose text is being read, until its index replaces it: how many
 * readings began without ending in one, and the furthest page one of them reached. A copy
 * that stops every reading at the same place (a crash, a page over the time limit) is left
 * out after a few, rather than costing its reader at every start.
 */
export interface ReadingNote {
  readonly url: string;
  readonly identity: string;
  readonly readings: number;
  readonly reached: number;
}

/** A document's kept file: its index, or the note of its reading under way. */
export type KeptText = DocumentIndex | ReadingNote;

export const isIndex = (kept: KeptText): kept is DocumentIndex => 'pages' in kept;

/** One place a query was found. */
export interface SearchHit {
  /** The category's position (0 to 5), as in the card list. */
  readonly category: number;
  /** 1-based page of the document. */
  readonly page: number;
  /** The matched line as it reads in the document. */
  readonly line: string;
  /** Where the match is in `line`: [start, end) in UTF-16 units of `line` itself. */
  readonly start: number;
  readonly end: number;
  /**
   * Where the match is on its page, in the units the mark counts (case, accents and blanks
   * folded away): how many come before it, and how many it takes. A line found twice on a
   * page, or inside a longer word above it, is still marked where this hit names it.
   */
  readonly at?: number;
  readonly length?: number;
}

/** How many of the documents can be searched now, with no network. */
export interface SearchCoverage {
  readonly available: number;
  readonly total: number;
}

/** How many hits are shown at first, and how many more each time the list goes on. */
export const maxHits = 50;

/** What a query found: the real total, per document, and the hits asked for, best first. */
export interface SearchResults {
  readonly total: number;
  /** Lines found per category, in category order. */
  readonly perCategory: readonly number[];
  readonly hits: readonly SearchHit[];
}

/** The search the screens use: the app has one, over the app-wide download cache. */
export interface DocumentSearch {
  /** The first `limit` hits (`maxHits` unless given), best first, and the total; none for a blank query. */
  search(query: string, limit?: number): SearchResults;
  /** For a query that finds nothing, the closest term of the documents' entries, if one is close. */
  suggest(query: string): string | null;
  coverage(): SearchCoverage;
  /** Tells `onChange` when an index arrives or goes (coverage or results may change). */
  subscribe(onChange: () => void): () => void;
  /**
   * Someone is about to type (the search page is open): until the returned function is
   * called, the answers to single letters, a word's slowest keys, are made ahead when idle.
   */
  readyForTyping?(): () => void;
}
