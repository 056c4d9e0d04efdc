// The load behind one document view: cache → local copy → local path → subscribers told.
import { type CachedCopy, type DownloadCache, type LocalFile } from '@/docview/download-cache';
import { getFileName, localFileName } from '@/docview/file-name';

/** The mutable part of one document view; one per view, one load per state. */
export class _PDFState<C extends CachedCopy = CachedCopy> {
  /** Full path of the local copy; set once the copy is completely written. */
  localPath: string | undefined = undefined;
  private started = false;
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

  /** What the view shows: the local copy's path once it is complete. */
  getSnapshot = (): string | undefined => this.localPath;

  /** Runs the load once, then tells the subscribers. Failures reject and are left unhandled. */
  loadPdf(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadNetworkPDF().then(() => this.subscribers.forEach((notify) => notify()));
  }

  async loadNetworkPDF(): Promise<void> {
    const copy = await this.cache.getSingleFile(this.url);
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
}
