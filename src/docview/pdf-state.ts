// The load behind one document view: cache → local copy → local path → subscribers told.
// A load that fails ends in the failed status (and the log) until the reader asks again.
// The view reports back whether the viewer could show the copy: shown, it is the copy to
// keep; unreadable, the cache falls back to the last copy shown, or drops it.
import {
  Abandoned,
  NoRoomError,
  progressPercent,
  type CachedCopy,
  type DownloadCache,
  type LocalFile,
} from '@/documents/download-cache';
import { getFileName, localFileName } from '@/documents/file-name';
import { log } from '@/log';

/** What a document view shows; a new record at every change. */
export type PDFStatus =
  /** `percent` (0 to 100) while a download of known length runs, else null. */
  | { readonly kind: 'loading'; readonly percent: number | null }
  /** `identity`: which copy the file holds; a new one is a new document for the viewer. */
  | { readonly kind: 'ready'; readonly localPath: string; readonly identity: string }
  /** `noRoom`: the device has no room for the document, even with the others dropped. */
  | { readonly kind: 'failed'; readonly noRoom?: boolean };

const loading: PDFStatus = { kind: 'loading', percent: null };
const failed: PDFStatus = { kind: 'failed' };

/** The mutable part of one document view; one per view, one load at a time. */
export class _PDFState<C extends CachedCopy = CachedCopy> {
  /** Full path of the local copy; set once the copy is completely written. */
  localPath: string | undefined = undefined;
  private status: PDFStatus = loading;
  /** The load under way or done; null before the first and after a failure is retried. */
  private load: Promise<void> | null = null;
  /** The copy the local file holds, once written. */
  private copy: C | null = null;
  /** Aborted when the view leaves: a download nobody else waits for is then abandoned. */
  private presence = new AbortController();
  private readonly subscribers = new Set<() => void>();

  constructor(
    readonly url: string,
    private readonly cache: DownloadCache<C>,
  ) {}

  /**
   * Tells `onChange` of every change while the view is on screen; the returned function
   * unsubscribes, so a load that ends after the view has gone tells nobody.
   */
  subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  };

  getSnapshot = (): PDFStatus => this.status;

  /**
   * Runs the load unless one is under way or done. Never rejects: a failure is written to
   * the log as an error and shown as the failed status.
   */
  loadPdf(): Promise<void> {
    if (this.load) return this.load;
    const load: Promise<void> = this.loadNetworkPDF(this.presence.signal).then(
      () => {
        if (this.load === load) this.showReady();
      },
      (error: unknown) => {
        // Given up because the view left: nothing failed, and nobody is told.
        if (error instanceof Abandoned || this.load !== load) return;
        log.error('Document load failed', error);
        this.show(error instanceof NoRoomError ? { kind: 'failed', noRoom: true } : failed);
      },
    );
    this.load = load;
    return load;
  }

  /**
   * The view has left the screen: it waits for no download any more. A load under way is
   * given up (unless others wait for the same download), so placing the view again starts
   * afresh; a local write under way still ends.
   */
  leave(): void {
    this.presence.abort();
    this.presence = new AbortController();
    if (this.status.kind === 'loading') this.load = null;
  }

  /** After a failure, loads again from the start; otherwise the load under way stands. */
  retry(): Promise<void> {
    if (this.status.kind !== 'failed') return this.load ?? this.loadPdf();
    // Waits for the unreadable copy to be dropped, if the viewer failed.
    const before = this.load ?? Promise.resolve();
    this.load = null;
    this.show(loading);
    this.load = before.then(() => {
      this.load = null;
      return this.loadPdf();
    });
    return this.load;
  }

  /** The viewer has shown the copy: from now on it is the one kept. */
  viewerShown(): void {
    const copy = this.copy;
    if (this.status.kind !== 'ready' || copy === null) return;
    this.cache.confirm(copy).catch((error: unknown) => {
      log.error('Could not keep the shown copy', error);
    });
  }

  /**
   * The viewer could not show the local copy. When the cache still keeps the last copy that
   * was shown, that one is written and shown instead; else this is a failed load, with the
   * unreadable copy and its local file dropped, so "Reintentar" downloads it afresh.
   */
  viewerFailed(error: unknown): void {
    const copy = this.copy;
    if (this.status.kind !== 'ready' || copy === null) return;
    log.error('Document view failed', error);
    this.copy = null;
    this.localPath = undefined;
    this.show(loading);
    this.load = this.fallBack(copy);
  }

  private async fallBack(failed: C): Promise<void> {
    let restored: C | null = null;
    try {
      restored = await this.cache.rollBack(failed);
    } catch (cause) {
      log.error('Could not drop an unreadable copy', cause);
    }
    if (restored === null) {
      await this._localFile
        .then((file) => this.cache.store.removeLocalCopy(file))
        .catch((cause: unknown) => log.error('Could not remove an unreadable copy', cause));
      this.show({ kind: 'failed' });
      return;
    }
    try {
      await this.writeCounter(restored);
      this.localPath = (await this._localFile).path;
      this.showReady();
    } catch (cause) {
      log.error('Document load failed', cause);
      this.show({ kind: 'failed' });
    }
  }

  async loadNetworkPDF(signal?: AbortSignal): Promise<void> {
    const copy = await this.cache.getSingleFile(this.url, {
      signal,
      onProgress: (received, total) => {
        const percent = progressPercent(received, total);
        // One change per whole percent, not per chunk.
        if (this.status.kind === 'loading' && this.status.percent !== percent) {
          this.show({ kind: 'loading', percent });
        }
      },
    });
    await this.writeCounter(copy);
    // Only now, with the copy complete, does the view get a path to show.
    this.localPath = (await this._localFile).path;
  }

  /**
   * Writes the cached copy's bytes to the local file (a file already holding them is left
   * as it is); yields that file.
   */
  async writeCounter(copy: C): Promise<LocalFile> {
    const file = await this._localFile;
    await this.cache.store.writeLocalCopy(copy, file);
    this.copy = copy;
    return file;
  }

  getFileName(): string {
    return getFileName(this.url);
  }

  /** The local file's place; asks for the documents folder, creates nothing. */
  get _localFile(): Promise<LocalFile> {
    return this.cache.store.documentsPath().then((folder) => {
      const name = localFileName(this.url);
      return { path: `${folder}/${name}`, name };
    });
  }

  private showReady(): void {
    const identity = this.copy?.identity ?? '';
    this.show({ kind: 'ready', localPath: this.localPath ?? '', identity });
  }

  private show(status: PDFStatus): void {
    this.status = status;
    this.subscribers.forEach((notify) => notify());
  }
}
