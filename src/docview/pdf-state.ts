// The load behind one document view: cache → local copy → local path → rebuild.
import { type CachedCopy, type DownloadCache, type LocalFile } from '@/docview/download-cache';
import { getFileName } from '@/docview/file-name';

/** The mutable part of one document view; one per view, one load per state. */
export class _PDFState<C extends CachedCopy = CachedCopy> {
  /** Full path of the local copy; set once the copy is completely written. */
  localPath: string | undefined = undefined;
  private started = false;
  private rebuild: (() => void) | null = null;

  constructor(
    readonly url: string,
    private readonly cache: DownloadCache<C>,
  ) {}

  /**
   * Connects the view's rebuild request while it is on screen; the returned function
   * disconnects it, so a load that ends after the view has gone updates nothing.
   */
  attach(rebuild: () => void): () => void {
    this.rebuild = rebuild;
    return () => {
      if (this.rebuild === rebuild) this.rebuild = null;
    };
  }

  /** Runs the load once, then asks for a rebuild. Failures reject and are left unhandled. */
  loadPdf(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadNetworkPDF().then(() => this.rebuild?.());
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
      const name = `${this.getFileName()}.pdf`;
      return { path: `${folder}/${name}`, name };
    });
  }
}
