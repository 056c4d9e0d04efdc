// The place a document view opens at and keeps: a search result's page, else where the
// document was left; every page shown (and zoom, or the part of the page in view, where
// reported) is remembered.
import { useEffect, useState } from 'react';

import { DocumentPlaces, openingPlace, placeWithin } from '@/docview/document-places';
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

export function viewerPlace(places: DocumentPlaces, url: string, found?: FoundPlace): ViewerPlace {
  const saved = places.saved(url);
  const opening = openingPlace(saved, found?.page);
  let current = opening.page;
  return {
    page: opening.page,
    zoom: opening.zoom,
    at: opening.at,
    found,
    pageCount(count) {
      const within = placeWithin(opening, count, found !== undefined);
      if (!found && saved && within.page !== saved.page) places.drop(url);
      current = within.page;
      return within.page;
    },
    shown(page, at) {
      current = page;
      places.shown(url, page, { at });
    },
    zoomed(zoom) {
      places.shown(url, current, { zoom });
    },
  };
}

/** The view's place, once the kept places are read (at once after the first time). */
export function useViewerPlace(url: string, found?: FoundPlace): ViewerPlace | null {
  const [place, setPlace] = useState(() =>
    documentPlaces.loaded ? viewerPlace(documentPlaces, url, found) : null,
  );
  useEffect(() => {
    if (place) return;
    let gone = false;
    void documentPlaces.load().then(() => {
      if (!gone) setPlace(viewerPlace(documentPlaces, url, found));
    });
    return () => {
      gone = true;
    };
  }, [place, url, found]);
  return place;
}
