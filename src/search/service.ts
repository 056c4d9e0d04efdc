// The app's one search over the categories' documents, over the app-wide download cache: each
// copy the cache holds gets its index, kept beside it. Started once the app has drawn (the entry
// calls `startDocumentSearch`), so copies that arrive from then on are indexed as they come; pdf.js
// itself loads only when a copy needs reading.
import { urlPdfs } from '@/config/config';
import { documentCache } from '@/documents/shared';
import { log } from '@/log';
import { indexStore } from '@/search/index-store';
import { DocumentIndexes, type CopySource } from '@/search/indexer';
import type { DocumentIndex, DocumentSearch } from '@/search/types';

const copies: CopySource = {
  identityOf: async (url) => (await documentCache.store.cachedCopy(url))?.identity ?? null,
  async read(url) {
    const copy = await documentCache.store.cachedCopy(url);
    if (copy === null) return null;
    return { identity: copy.identity, bytes: await documentCache.readCopy(copy) };
  },
  subscribe: (listener) => documentCache.subscribe(listener),
  subscribeWanted: (listener) => documentCache.subscribeWanted(listener),
};

const indexes = new DocumentIndexes({
  urls: urlPdfs,
  source: copies,
  store: indexStore,
  // Reading a copy's text is needed only for a copy without its index: loaded then, with pdf.js.
  openText: (bytes) =>
    import('@/search/extract').then((extract) => extract.openDocumentText(bytes)),
  onError: (message, error) => log.error(message, error),
});

/** Reads the kept indexes and indexes every copy that lacks one; once per run. */
export function startDocumentSearch(): void {
  void indexes.start();
}

/** The search the screens use; the first use starts it, should the entry not have. */
export const documentSearch: DocumentSearch = {
  search(query, limit) {
    startDocumentSearch();
    return indexes.search(query, limit);
  },
  suggest(query) {
    startDocumentSearch();
    return indexes.suggest(query);
  },
  coverage() {
    startDocumentSearch();
    return indexes.coverage();
  },
  subscribe(onChange) {
    startDocumentSearch();
    return indexes.subscribe(onChange);
  },
  readyForTyping: () => indexes.readyForTyping(),
};

/** Each index's pages as text, a line end between lines: made once per index. */
const pageTexts = new WeakMap<DocumentIndex, readonly string[]>();

/** The documents' text for the find within one, from the same indexes as the search. */
export const documentText = {
  /** The text of each page of `url`'s document (page 1 first); null while it has no index. */
  pages(url: string): readonly string[] | null {
    startDocumentSearch();
    const index = indexes.indexOf(url);
    if (!index) return null;
    let texts = pageTexts.get(index);
    if (!texts) {
      texts = index.pages.map((lines) => lines.join('\n'));
      pageTexts.set(index, texts);
    }
    return texts;
  },
  unreadable: (url: string) => indexes.unreadable(url),
  /** Tells `onChange` when an index arrives or goes. */
  subscribe(onChange: () => void): () => void {
    startDocumentSearch();
    return indexes.subscribe(onChange);
  },
};
