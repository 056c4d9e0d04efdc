// The load behind one document view: cache → local copy → local path → subscribers told.
// A load that fails ends in the failed status (and the log) until the reader asks again.
import {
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
  | { readonly kind: 'ready'; readonly localPath: string }
  | { readonly kind: 'failed' };

const loading: PDFStatus = { kind: 'loading', percent: null };

/** The mutable part of one document view; one per view, one load at a time. */
export class _PDFState<C extends CachedCopy = CachedCopy> {
  /** Full path of the local copy; set once the copy is completely written. */
  localPath: string | undefined = undefined;
  private status: PDFStatus = loading;
  /** The load under way or done; null before the first and after a failure is retried. */
  private load: Promise<void> | null = null;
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
    this.load ??= this.loadNetworkPDF().then(
      () => this.show({ kind: 'ready', localPath: this.localPath ?? '' }),
      (error: unknown) => {
        log.error('Document load failed', error);
        this.show({ kind: 'failed' });
      },
    );
    return this.load;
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

  /**
   * The viewer could not show the local copy: that too is a failed load. The cached copy it
   * came from is dropped, so "Reintentar" downloads the document again instead of failing on
   * the same bytes until they go stale.
   */
  viewerFailed(error: unknown): void {
    if (this.status.kind !== 'ready') return;
    log.error('Document view failed', error);
    this.show({ kind: 'failed' });
    this.load = this.cache.forget(this.url).catch((cause: unknown) => {
      log.error('Could not drop an unreadable copy', cause);
    });
  }

  async loadNetworkPDF(): Promise<void> {
    const copy = await this.cache.getSingleFile(this.url, {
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

  /** Writes the cached copy's bytes to the local file; yields that file. */
  async writeCounter(copy: C): Promise<LocalFile> {
    const file = await this._localFile;
    await this.cache.store.writeLocalCopy(copy, file);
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

  private show(status: PDFStatus): void {
    this.status = status;
    this.subscribers.forEach((notify) => notify());
  }
}
