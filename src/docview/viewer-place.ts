// The place a document view opens at and keeps: a search result's page, else where the
// document was left; every page shown (and zoom, or the part of the page in view, where
// reported) is remembered.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  DocumentPlaces,
  openingPlace,
  placeWithin,
  type SavedPlace,
} from '@/docview/document-places';
import { placeStore } from '@/docview/place-store';
import { log } from '@/log';
import type { FoundPlace } from '@/navigation/routes';

export const documentPlaces = new DocumentPlaces(placeStore, (what, error) =>
  log.error(what, error),
);

/** What a viewer is told of its place, and how it reports where it is. */
export interface ViewerPlace {
  /** 1-based page to open at. */
  readonly page: number;
  /** Zoom to open at, where one was kept. */
  readonly zoom?: number;
  /** How far down `page` the middle of the view was left (0 to 1), where it was kept. */
  readonly at?: number;
  /** The match to show on `page`, when the document opened from a search result. */
  readonly found?: FoundPlace;
  /** The document has `count` pages: the page to show, which may differ from `page`. */
  pageCount(count: number): number;
  /** The view now shows `page`, with its middle `at` that far down it where it says. */
  shown(page: number, at?: number): void;
  /** The view's zoom is now `zoom`. */
  zoomed(zoom: number): void;
}

/** Where a view is asked to open, besides where its document was left. */
export interface AskedPlace {
  /** The search result it opens from. */
  readonly found?: FoundPlace;
  /** A page it opens at (its address's), unless a result's page is given. */
  readonly page?: number;
  /** The view now shows `page`. */
  readonly onShown?: (page: number) => void;
}

/** The page asked for over where the document was left, if any. */
function askedPage(saved: SavedPlace | undefined, { found, page: asked }: AskedPlace) {
  // A result's page, unless the address has moved on from it (the history brings back a page
  // scrolled to since); an address's page that is where the document was left (a reload)
  // keeps the part in view.
  return found && (asked === undefined || asked === found.page)
    ? found.page
    : asked === saved?.page
      ? undefined
      : asked;
}

/**
 * The page a view of `url` opens at, as far as is known before the document is (its page
 * count may still move it); undefined while the kept places are not read.
 */
export function openingPage(url: string, asked: AskedPlace = {}): number | undefined {
  if (!documentPlaces.loaded) return undefined;
  const saved = documentPlaces.saved(url);
  return openingPlace(saved, askedPage(saved, asked)).page;
}

export function viewerPlace(
  places: DocumentPlaces,
  url: string,
  asked: AskedPlace = {},
): ViewerPlace {
  const { found, page: askedFor, onShown } = asked;
  const saved = places.saved(url);
  const asking = askedPage(saved, asked);
  const opening = openingPlace(saved, asking);
  let current = opening.page;
  return {
    page: opening.page,
    zoom: opening.zoom,
    at: opening.at,
    found,
    pageCount(count) {
      const within = placeWithin(opening, count, asking !== undefined);
      if (asking === undefined && saved && within.page !== saved.page) places.drop(url);
      if (askedFor !== undefined && !found && within.page !== opening.page) {
        log.info(`Address page ${askedFor} is past the end (${count} pages): page ${within.page}`);
      }
      current = within.page;
      return within.page;
    },
    shown(page, at) {
      current = page;
      places.shown(url, page, { at });
      onShown?.(page);
    },
    zoomed(zoom) {
      places.shown(url, current, { zoom });
    },
  };
}

/** The view's place, once the kept places are read (at once after the first time). */
export function useViewerPlace(url: string, asked: AskedPlace = {}): ViewerPlace | null {
  // The place is made once; what it tells goes to the listener of the moment.
  const listener = useRef(asked.onShown);
  useLayoutEffect(() => {
    listener.current = asked.onShown;
  });
  const [opening] = useState(() => ({
    found: asked.found,
    page: asked.page,
    onShown: (page: number) => listener.current?.(page),
  }));
  const [place, setPlace] = useState(() =>
    documentPlaces.loaded ? viewerPlace(documentPlaces, url, opening) : null,
  );
  useEffect(() => {
    if (place) return;
    let gone = false;
    void documentPlaces.load().then(() => {
      if (!gone) setPlace(viewerPlace(documentPlaces, url, opening));
    });
    return () => {
      gone = true;
    };
  }, [place, url, opening]);
  return place;
}
