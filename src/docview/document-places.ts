// Where each document was left: its last page (with, in the browser, the part of it in view,
// and on phones its zoom), kept on the device so a document opened from its card shows that
// place again, also after a restart.

/**
 * A document's place: its 1-based page and, where the viewer reports them, its zoom and how
 * far down the page the middle of the view was (`at`, 0 its top to 1 its bottom).
 */
export interface SavedPlace {
  readonly page: number;
  readonly zoom?: number;
  readonly at?: number;
}

/** What a viewer tells besides the page: its zoom, the part of the page in view. */
export interface PlaceDetail {
  readonly zoom?: number;
  readonly at?: number;
}

/** Every document's place, by its address. */
export type SavedPlaces = Readonly<Record<string, SavedPlace>>;

/** The text of the places, somewhere on the device. */
export interface PlaceStore {
  /** The text last written, or null when nothing was. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Tells `onText` of the text others write (another tab of the app), where there are any. */
  watch?(onText: (text: string | null) => void): void;
}

const isPage = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1;
const isZoom = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;
const isAt = (n: unknown): n is number => typeof n === 'number' && n >= 0 && n <= 1;

/** `page` with whichever of `zoom` and `at` are sound. */
function placeOf(page: number, zoom: unknown, at: unknown): SavedPlace {
  return { page, ...(isZoom(zoom) ? { zoom } : {}), ...(isAt(at) ? { at } : {}) };
}

/** The places in `text`; what cannot be read (a damaged file, an old shape) counts as none. */
export function parsePlaces(text: string | null): SavedPlaces {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const places: Record<string, SavedPlace> = {};
  for (const [url, place] of Object.entries(value as Record<string, unknown>)) {
    const { page, zoom, at } = (place ?? {}) as Record<string, unknown>;
    if (!isPage(page)) continue;
    places[url] = placeOf(page, zoom, at);
  }
  return places;
}

/**
 * Where a document opens: at a search result's page when it opens from one (the zoom starts
 * afresh, so the match is in view), else where it was left, else at its first page.
 */
export function openingPlace(saved: SavedPlace | undefined, foundPage?: number): SavedPlace {
  if (foundPage !== undefined && isPage(foundPage)) return { page: foundPage };
  return saved ?? { page: 1 };
}

/**
 * The opening place checked against the document's page count, once known. A page past the
 * end (the document changed since) is dropped: back to the first page. A result's page past
 * the end stops at the last page.
 */
export function placeWithin(place: SavedPlace, pageCount: number, found: boolean): SavedPlace {
  if (place.page <= pageCount || pageCount < 1) return place;
  return found ? { page: pageCount } : { page: 1 };
}

/**
 * `stored` with the places of the documents in `changed` taken from `mine` (gone where
 * `mine` has none): a writer's own changes over whatever others wrote.
 */
export function mergePlaces(
  stored: SavedPlaces,
  mine: SavedPlaces,
  changed: Iterable<string>,
): SavedPlaces {
  const merged: Record<string, SavedPlace> = { ...stored };
  for (const url of changed) {
    const place = mine[url];
    if (place) merged[url] = place;
    else delete merged[url];
  }
  return merged;
}

/**
 * The places of the app's documents, read once, then written per document: each write
 * takes what is stored at that moment and changes only the documents changed here, and
 * what others write (another tab) is followed.
 */
export class DocumentPlaces {
  private places: SavedPlaces = {};
  private loading: Promise<void> | null = null;
  private isLoaded = false;
  private writing: Promise<void> = Promise.resolve();
  /** Documents whose place changed here and is not written yet. */
  private readonly unwritten = new Set<string>();
  private writeQueued = false;

  constructor(
    private readonly store: PlaceStore,
    private readonly onError: (what: string, error: unknown) => void,
  ) {
    store.watch?.((text) => {
      this.places = mergePlaces(parsePlaces(text), this.places, this.unwritten);
    });
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  /** Reads the stored places once; a failed read starts with none. Never rejects. */
  load(): Promise<void> {
    this.loading ??= this.store.read().then(
      (text) => {
        // A place saved before the read ended (none should be) is kept over the stored one.
        this.places = { ...parsePlaces(text), ...this.places };
        this.isLoaded = true;
      },
      (error: unknown) => {
        this.onError('Could not read the documents’ places', error);
        this.isLoaded = true;
      },
    );
    return this.loading;
  }

  saved(url: string): SavedPlace | undefined {
    return this.places[url];
  }

  /**
   * The document is showing `page`, with the detail the viewer reports. A zoom not reported
   * stays as it was; the part of the page in view is the one reported, if any.
   */
  shown(url: string, page: number, { zoom, at }: PlaceDetail = {}): void {
    if (!isPage(page)) return;
    const before = this.places[url];
    const next = placeOf(page, isZoom(zoom) ? zoom : before?.zoom, at);
    if (before?.page === next.page && before.zoom === next.zoom && before.at === next.at) return;
    this.places = { ...this.places, [url]: next };
    this.save(url);
  }

  /** Forgets where the document was left (its page is past the end of its new copy). */
  drop(url: string): void {
    if (!(url in this.places)) return;
    const { [url]: _gone, ...rest } = this.places;
    this.places = rest;
    this.save(url);
  }

  /** Resolves once every change so far is written. */
  flushed(): Promise<void> {
    return this.writing;
  }

  // One write at a time, of the newest places: pages turned quickly make one or two writes.
  private save(url: string): void {
    this.unwritten.add(url);
    if (this.writeQueued) return;
    this.writeQueued = true;
    this.writing = this.writing.then(async () => {
      this.writeQueued = false;
      const changed = [...this.unwritten];
      try {
        // Unreadable: this run's own places are all there is.
        const stored = await this.store.read().then(parsePlaces, () => this.places);
        const merged = mergePlaces(stored, this.places, changed);
        await this.store.write(JSON.stringify(merged));
        // Written, unless changed again meanwhile; what others wrote is followed here too.
        for (const url of changed) {
          if (this.places[url] === merged[url]) this.unwritten.delete(url);
        }
        this.places = mergePlaces(merged, this.places, this.unwritten);
      } catch (error) {
        this.onError('Could not keep the documents’ places', error);
      }
    });
  }
}
