// The indexes behind the search: one per document, made from its local copy once per content
// and kept on the device, so a search needs neither the network nor pdf.js. A copy that
// arrives (opened, or fetched for the search) gets its index; a changed copy gets a new one;
// a dropped copy loses its own. Building reads one page at a time and gives the thread back
// between pages, so the screen keeps drawing while a document is read; one document is read at
// a time (pdf.js holds a whole document while it reads one), the one opened last first. A
// copy that no reading gets through (it fails, or takes the app down, at the same place each
// time) is left out after a few starts.
import { prepareQuery } from '@/matching/find';
import type { TextReader } from '@/search/extract-text';
import {
  prepareDocumentInSteps,
  searchAll,
  searchInSteps,
  suggestTerm,
  type PreparedDocument,
} from '@/search/match';
import {
  isIndex,
  maxHits,
  type DocumentIndex,
  type DocumentSearch,
  type KeptText,
  type PageLines,
  type ReadingNote,
  type SearchCoverage,
  type SearchResults,
} from '@/search/types';

/** A copy's arrival (with its content identity) or its removal (null). */
export interface CopyChange {
  readonly url: string;
  readonly identity: string | null;
}

/** The local copies the indexes are made from. */
export interface CopySource {
  /** The content identity of the copy held for `url`, or null when there is none. */
  identityOf(url: string): Promise<string | null>;
  /** The bytes of the copy held for `url` and their identity; null when there is none. */
  read(url: string): Promise<{ identity: string; bytes: Uint8Array } | null>;
  subscribe(listener: (change: CopyChange) => void): () => void;
  /** Tells `listener` of each document opened, its copy changed or not. */
  subscribeWanted?(listener: (url: string) => void): () => void;
}

/** Where the indexes are kept between runs, one per address. */
/** Each document's kept file: its index, or the note of a reading under way. */
export interface IndexStore {
  load(url: string): Promise<KeptText | null>;
  save(kept: KeptText): Promise<void>;
  remove(url: string): Promise<void>;
}

/** Readings of one copy that may end nowhere before it is left out of the search. */
export const maxReadings = 3;
/** A reading notes how far it got every this many pages. */
const noteEvery = 16;

export interface IndexerOptions {
  /** The documents, in category order. */
  readonly urls: readonly string[];
  readonly source: CopySource;
  readonly store: IndexStore;
  readonly openText: (bytes: Uint8Array) => Promise<TextReader>;
  /** Gives the thread back for a while (a frame at least) before the next page. */
  readonly yieldToUi?: () => Promise<void>;
  /**
   * Resolves when the thread is idle, for work nobody waits for yet, with how long it stays
   * idle (without: as long as the work takes).
   */
  readonly whenIdle?: () => Promise<IdleTime | void>;
  readonly onError?: (message: string, error: unknown) => void;
}

/** Answers kept besides the short queries': a few words' worth of keys. */
const answersKept = 40;
/** And at most this many of the short queries'. */
const shortKept = 300;

/** An idle moment's end, as the browser's idle callbacks tell it. */
export interface IdleTime {
  /** Milliseconds left. */
  timeRemaining(): number;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const idleMoment = () =>
  new Promise<IdleTime | void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(resolve);
    else setTimeout(resolve, 50);
  });
/** What a step of an answer made ahead may take (a few pages; more on a slow phone). */
const stepMs = 4;

/**
 * Where the answer to `query` is kept: queries the search reads alike share it ("bucle " and
 * "bucle": a blank typed after a word finds what the word found).
 */
function answerKey(query: string, limit: number): string {
  const { text, exact } = prepareQuery(query);
  return `${limit}\n${text}\n${exact}`;
}

/** What a word's first key is, typed in either case: the queries with the most hits. */
const firstKeys = [...'abcdefghijklmnñopqrstuvwxyz'].flatMap((c) => [c, c.toUpperCase()]);

export class DocumentIndexes implements DocumentSearch {
  private readonly prepared = new Map<string, PreparedDocument>();
  private readonly listeners = new Set<() => void>();
  /**
   * The last queries' answers, newest last, and those of every query of one or two letters,
   * until an index comes or goes: typing back over a word, or the next word's first letters,
   * asks again what was just answered.
   */
  private readonly answers = new Map<string, SearchResults>();
  private readonly firstLetters = new Map<string, SearchResults>();
  /** The identity each address should have an index for (null: no copy), newest last. */
  private readonly wanted = new Map<string, string | null>();
  private readonly running = new Map<string, Promise<void>>();
  /** The identity of each address's copy whose text could not be read. */
  private readonly failed = new Map<string, string>();
  /** Builds waiting for the reader, and whether one has it. */
  private readonly turns: { url: string; go: () => void }[] = [];
  private reading = false;
  /** Which address reads first: the highest; one asked for since start above any at start. */
  private readonly priority = new Map<string, number>();
  private asked = 0;
  private unsubscribe: (() => void) | null = null;
  private started: Promise<void> | null = null;

  private readonly yieldToUi: () => Promise<void>;
  /** Pages about to be typed on; while any is, first keys are answered ahead. */
  private typists = 0;
  /** Moves on at every change, so a warm-up for older indexes stops. */
  private generation = 0;
  private warming = false;

  constructor(private readonly options: IndexerOptions) {
    this.yieldToUi = options.yieldToUi ?? nextTask;
  }

  /** Reads the kept indexes and brings them in line with the copies; runs once. */
  start(): Promise<void> {
    this.started ??= (async () => {
      const { source, urls } = this.options;
      const stopChanges = source.subscribe((change) => {
        if (urls.includes(change.url)) this.want(change.url, change.identity);
      });
      // An opening puts its document first; copies that merely arrive keep category order.
      const stopWanted = source.subscribeWanted?.((url) => this.putFirst(url));
      this.unsubscribe = () => {
        stopChanges();
        stopWanted?.();
      };
      // At start, in category order.
      urls.forEach((url, i) => this.priority.set(url, -i));
      await Promise.all(
        urls.map(async (url) => {
          try {
            const identity = await source.identityOf(url);
            // A change heard meanwhile is newer than this answer.
            if (!this.wanted.has(url)) this.want(url, identity);
          } catch (error) {
            this.report(`Search index check failed: ${url}`, error);
          }
        }),
      );
    })();
    return this.started;
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Settles once every index asked for so far is made, kept or dropped. */
  async idle(): Promise<void> {
    await this.started;
    while (this.running.size > 0) await Promise.all(this.running.values());
  }

  search(query: string, limit = maxHits): SearchResults {
    const key = answerKey(query, limit);
    let answer = this.answers.get(key) ?? this.firstLetters.get(key);
    if (answer === undefined) {
      answer = searchAll([...this.prepared.values()], query, limit);
      if (this.answers.size >= answersKept) this.answers.delete(this.answers.keys().next().value!);
    } else {
      this.answers.delete(key);
    }
    this.answers.set(key, answer);
    // A word's first letters are the slowest queries, and come again with the next words.
    if (prepareQuery(query).exact.length <= 2 && !this.firstLetters.has(key)) {
      if (this.firstLetters.size >= shortKept)
        this.firstLetters.delete(this.firstLetters.keys().next().value!);
      this.firstLetters.set(key, answer);
    }
    return answer;
  }

  suggest(query: string): string | null {
    return suggestTerm([...this.prepared.values()], query);
  }

  readyForTyping(): () => void {
    this.typists += 1;
    void this.warmUp();
    let done = false;
    return () => {
      if (!done) this.typists -= 1;
      done = true;
    };
  }

  /**
   * Answers the first keys ahead while someone may type, a few pages at a time while the
   * thread is idle: a key that comes meanwhile waits for one step, not for a whole answer.
   */
  private async warmUp(): Promise<void> {
    if (this.warming) return;
    this.warming = true;
    const keyOf = (c: string) => answerKey(c, maxHits);
    const whenIdle = this.options.whenIdle ?? idleMoment;
    try {
      for (;;) {
        const first = firstKeys.find((c) => !this.firstLetters.has(keyOf(c)));
        if (first === undefined || this.typists === 0 || this.prepared.size === 0) return;
        const generation = this.generation;
        const steps = searchInSteps([...this.prepared.values()], first, maxHits);
        let answer: SearchResults | undefined;
        while (answer === undefined) {
          const idle = await whenIdle();
          // Asked by the page meanwhile, or for indexes gone since: the next turn sees.
          if (this.typists === 0 || generation !== this.generation) break;
          if (this.firstLetters.has(keyOf(first))) break;
          do {
            const step = steps.next();
            if (step.done) answer = step.value;
          } while (answer === undefined && (idle?.timeRemaining() ?? Infinity) > stepMs);
        }
        if (answer !== undefined) this.firstLetters.set(keyOf(first), answer);
      }
    } finally {
      this.warming = false;
    }
  }

  coverage(): SearchCoverage {
    return { available: this.prepared.size, total: this.options.urls.length };
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /** The index in use for `url`, if any. */
  indexOf(url: string): DocumentIndex | null {
    return this.prepared.get(url)?.index ?? null;
  }

  /**
   * Whether the last copy held for `url` could not be read for its text: until another copy
   * comes (a document that failed to show is not kept, and stays unreadable).
   */
  unreadable(url: string): boolean {
    const identity = this.failed.get(url);
    const wanted = this.wanted.get(url) ?? null;
    return identity !== undefined && (wanted === null || wanted === identity);
  }

  private putFirst(url: string): void {
    this.priority.set(url, ++this.asked);
  }

  /** Waits until this build may read; the returned function hands the reader on. */
  private async readerTurn(url: string): Promise<() => void> {
    if (this.reading) await new Promise<void>((go) => this.turns.push({ url, go }));
    this.reading = true;
    return () => {
      this.reading = false;
      const rank = (i: number) => this.priority.get(this.turns[i]?.url ?? '') ?? -Infinity;
      let next = -1;
      for (let i = 0; i < this.turns.length; i++) if (next < 0 || rank(i) > rank(next)) next = i;
      if (next >= 0) this.turns.splice(next, 1)[0]?.go();
    };
  }

  private want(url: string, identity: string | null): void {
    this.wanted.set(url, identity);
    if (this.running.has(url)) return;
    const run = this.settle(url).finally(() => this.running.delete(url));
    this.running.set(url, run);
  }

  /** Works until the index for `url` matches the newest wish, then stops. */
  private async settle(url: string): Promise<void> {
    for (;;) {
      const identity = this.wanted.get(url) ?? null;
      try {
        if (identity === null) await this.drop(url);
        else await this.ensure(url, identity);
      } catch (error) {
        this.report(`Search index failed: ${url}`, error);
        if (identity !== null) {
          this.failed.set(url, identity);
          // The find within the document stops waiting for this text.
          this.changed();
        }
      }
      if ((this.wanted.get(url) ?? null) === identity) return;
    }
  }

  private async drop(url: string): Promise<void> {
    if (this.prepared.delete(url)) this.changed();
    await this.options.store.remove(url);
  }

  private async ensure(url: string, identity: string): Promise<void> {
    if (this.prepared.get(url)?.index.identity === identity) return;
    // Where indexes cannot be kept (storage refused, say), they are made for this run only.
    const kept = await this.options.store.load(url).catch((error: unknown) => {
      this.report(`Search index could not be read: ${url}`, error);
      return null;
    });
    const mine = kept?.identity === identity ? kept : null;
    if (mine && isIndex(mine)) {
      await this.use(url, mine);
      return;
    }
    if (mine && mine.readings >= maxReadings) {
      this.failed.set(url, identity);
      this.report(
        `Search index left out: ${url}`,
        new Error(`${mine.readings} readings ended early`),
      );
      this.changed();
      return;
    }
    const index = await this.build(url, mine);
    if (index === null) return;
    await this.keep(index);
    await this.use(url, index);
  }

  /**
   * The index of the copy now held, or null when there is none. Built for the newest wish once
   * this build has the reader, so a copy changed while waiting keeps its place.
   */
  private async build(url: string, before: ReadingNote | null): Promise<DocumentIndex | null> {
    // The copy is read only once this build has the reader: waiting ones hold no bytes.
    const handOn = await this.readerTurn(url);
    try {
      const identity = this.wanted.get(url) ?? null;
      if (identity === null) return null;
      const copy = await this.options.source.read(url);
      if ((copy?.identity ?? null) !== identity) {
        // The copy moved on before the feed said so: what is held now is the one to index.
        this.wanted.set(url, copy?.identity ?? null);
        return null;
      }
      if (copy === null) return null;
      const earlier = before?.identity === identity ? before : null;
      return await this.read(url, identity, copy.bytes, earlier);
    } finally {
      handOn();
    }
  }

  private async read(
    url: string,
    identity: string,
    bytes: Uint8Array,
    earlier: ReadingNote | null,
  ): Promise<DocumentIndex | null> {
    // Noted before pdf.js opens the copy: a reading that takes the app down counts too.
    let note: ReadingNote = {
      url,
      identity,
      readings: (earlier?.readings ?? 0) + 1,
      reached: earlier?.reached ?? 0,
    };
    await this.keep(note);
    const reader = await this.options.openText(bytes);
    try {
      const pages: PageLines[] = [];
      for (let n = 1; n <= reader.pageCount; n++) {
        await this.yieldToUi();
        // A newer copy or its removal makes this one's text worthless: stop reading.
        if (this.wanted.get(url) !== identity) return null;
        pages.push(await reader.pageLines(n));
        if (n % noteEvery === 0 && n > note.reached) {
          // Further than any reading before: the ones that ended early were cut short
          // (the app closed), not stopped by this copy.
          note = { ...note, readings: 1, reached: n };
          await this.keep(note);
        }
      }
      return { url, identity, pages };
    } finally {
      await reader.close();
    }
  }

  private async keep(kept: KeptText): Promise<void> {
    await this.options.store.save(kept).catch((error: unknown) => {
      // A note that cannot be kept only loses its count; the index's failure is the one told.
      if (isIndex(kept)) this.report(`Search index could not be kept: ${kept.url}`, error);
    });
  }

  private async use(url: string, index: DocumentIndex): Promise<void> {
    const category = this.options.urls.indexOf(url);
    const prepared = await prepareDocumentInSteps(category, index, this.yieldToUi);
    // A newer copy or its removal arrived meanwhile: this text is not the one to search.
    if (this.wanted.get(url) !== index.identity) return;
    this.prepared.set(url, prepared);
    this.changed();
  }

  private changed(): void {
    this.answers.clear();
    this.firstLetters.clear();
    this.generation += 1;
    for (const listener of [...this.listeners]) listener();
    void this.warmUp();
  }

  private report(message: string, error: unknown): void {
    this.options.onError?.(message, error);
  }
}
