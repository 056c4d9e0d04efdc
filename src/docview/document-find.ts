// The document page's find: whether its bar is open, the query, the matches over the
// document's text and the current one, and what the viewer is told to show of them.
import { useDeferredValue, useEffect, useMemo, useState } from 'react';

import {
  countText,
  findInDocument,
  firstFrom,
  foldDocument,
  resultMatch,
  stepMatch,
  type DocumentMatch,
  type DocumentText,
  type FoldedDocument,
} from '@/docview/find-in-document';
import { documentPlaces } from '@/docview/viewer-place';
import type { FoundPlace } from '@/navigation/routes';
import { useChanges } from '@/ui/changes';

export const noMatchesText = 'Sin resultados';
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
export const textNotReadyText = 'Preparando el texto…';
export const textUnreadableText = 'Texto no disponible';

/** What the viewer shows of a find: every match marked, the current one stronger or shown. */
export interface Finding {
  readonly matches: readonly DocumentMatch[];
  /** Index of the current match in `matches`. */
  readonly current: number;
  /** The text of page `page` (1-based), which the matches' ranges point into. */
  pageText(page: number): string;
}

export interface DocumentFind {
  readonly open: boolean;
  readonly query: string;
  /** "3 de 12", "Sin resultados", … ; empty before anything is typed. */
  readonly status: string;
  readonly canStep: boolean;
  /** The keyboard comes up with the bar: not when a search result opened it. */
  readonly autoFocus: boolean;
  /** Moves on each time the field is asked for (Ctrl+F), open or not. */
  readonly focusTurn: number;
  /** For the viewer; absent while the bar is closed or nothing is found. */
  readonly finding: Finding | undefined;
  toggle(): void;
  /** Opens the bar if needed and brings the focus to its field. */
  reveal(): void;
  close(): void;
  setQuery(query: string): void;
  step(by: 1 | -1): void;
}

/**
 * The find within `url`'s document over `text`. Opened from a search result it starts open,
 * on that result's term, at the result's own match.
 */
export function useDocumentFind(
  url: string,
  text: DocumentText | undefined,
  found?: FoundPlace,
): DocumentFind {
  const term = found ? found.line.slice(found.start, found.end) : '';
  const [open, setOpen] = useState(found !== undefined && term.trim() !== '');
  const [autoFocus, setAutoFocus] = useState(false);
  const [focusTurn, setFocusTurn] = useState(0);
  const [query, setQuery] = useState(term);
  const [chosen, setChosen] = useState<{ matches: readonly DocumentMatch[]; index: number }>();
  const version = useChanges(text);
  // The matches follow the typing a moment behind, so a key is never held by a long document.
  const sought = useDeferredValue(query);

  const pages = useMemo(
    () => (text ? text.pages(url) : null),
    // The version is the text's own change: a document's index arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, url, version],
  );
  // The pages are folded once the bar opens, a step at a time, and kept while the page is.
  const [folded, setFolded] = useState<FoldedDocument | null>(null);
  const ready = pages && folded?.pages === pages ? folded : null;
  useEffect(() => {
    if (!open || !pages || ready) return;
    const stop = new AbortController();
    void foldDocument(pages, nextTask, stop.signal).then((document) => {
      if (document) setFolded(document);
    });
    return () => stop.abort();
  }, [open, pages, ready]);
  const matches = useMemo(
    () => (ready && open ? findInDocument(ready, sought) : []),
    [ready, open, sought],
  );
  const first = useMemo(() => {
    if (found && pages && sought === term) return resultMatch(matches, pages, found);
    // From the page in view, as the person left it.
    return firstFrom(matches, documentPlaces.saved(url)?.page ?? 1);
  }, [matches, pages, found, sought, term, url]);
  const current = chosen?.matches === matches ? chosen.index : first;

  const finding = useMemo<Finding | undefined>(
    () =>
      pages && matches.length > 0 && current >= 0
        ? { matches, current, pageText: (page) => pages[page - 1] ?? '' }
        : undefined,
    [pages, matches, current],
  );

  const status =
    query.trim() === ''
      ? ''
      : ready === null
        ? text?.unreadable(url)
          ? textUnreadableText
          : textNotReadyText
        : matches.length === 0
          ? sought === query
            ? noMatchesText
            : ''
          : countText(current, matches.length);

  return {
    open,
    query,
    status,
    canStep: matches.length > 0,
    autoFocus,
    focusTurn,
    finding: open ? finding : undefined,
    toggle() {
      setAutoFocus(true);
      setOpen((was) => !was);
    },
    reveal() {
      setAutoFocus(true);
      setOpen(true);
      setFocusTurn((turn) => turn + 1);
    },
    close: () => setOpen(false),
    setQuery,
    step(by) {
      setChosen({ matches, index: stepMatch(current, matches.length, by) });
    },
  };
}
