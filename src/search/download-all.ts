// "Descargar todos": the documents fetched one after another through the download cache, so
// the search can read them with no network later. A failure stays with its document until
// that one is tried again; the others go on.

/** Where one document stands in the downloads of this screen. */
export type DownloadState = 'idle' | 'queued' | 'loading' | 'done' | 'failed';

export interface DownloadAllSnapshot {
  /** One entry per document, in the card order. */
  readonly states: readonly DownloadState[];
  /** Documents finished (done or failed) of those asked for since the queue was last empty. */
  readonly finished: number;
  readonly asked: number;
}

export interface DownloadAllPorts {
  /** Brings the document at `url` into the download cache; rejects when it cannot. */
  fetch(url: string): Promise<unknown>;
  /** A document could not be fetched. */
  failed(index: number, error: unknown): void;
}

export class DownloadAll {
  private snapshot: DownloadAllSnapshot;
  private readonly queue: number[] = [];
  private running = false;
  private readonly subscribers = new Set<() => void>();

  constructor(
    private readonly urls: readonly string[],
    private readonly ports: DownloadAllPorts,
  ) {
    this.snapshot = { states: urls.map(() => 'idle'), finished: 0, asked: 0 };
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  };

  getSnapshot = (): DownloadAllSnapshot => this.snapshot;

  /** Queues every document not fetched yet, nor waiting, nor under way. */
  start(): Promise<void> {
    const wanted = this.snapshot.states.flatMap((state, i) =>
      state === 'idle' || state === 'failed' ? [i] : [],
    );
    return this.enqueue(wanted);
  }

  /** Tries every failed document again. */
  retryFailed(): Promise<void> {
    return this.enqueue(
      this.snapshot.states.flatMap((state, i) => (state === 'failed' ? [i] : [])),
    );
  }

  private current: Promise<void> = Promise.resolve();

  private idle(): Promise<void> {
    return this.current;
  }

  private enqueue(indices: number[]): Promise<void> {
    if (indices.length === 0) return this.idle();
    const fresh = !this.running;
    this.queue.push(...indices);
    this.update(indices, 'queued', {
      finished: fresh ? 0 : this.snapshot.finished,
      asked: (fresh ? 0 : this.snapshot.asked) + indices.length,
    });
    if (!this.running) {
      this.running = true;
      this.current = this.drain();
    }
    return this.current;
  }

  // One at a time: a phone on a slow connection gets each document sooner than all at once.
  private async drain(): Promise<void> {
    for (let index = this.queue.shift(); index !== undefined; index = this.queue.shift()) {
      this.update([index], 'loading');
      let state: DownloadState = 'done';
      try {
        await this.ports.fetch(this.urls[index] ?? '');
      } catch (error) {
        state = 'failed';
        this.ports.failed(index, error);
      }
      this.update([index], state, { finished: this.snapshot.finished + 1 });
    }
    this.running = false;
  }

  private update(
    indices: readonly number[],
    state: DownloadState,
    counts: Partial<Pick<DownloadAllSnapshot, 'finished' | 'asked'>> = {},
  ): void {
    const states = [...this.snapshot.states];
    for (const i of indices) states[i] = state;
    this.snapshot = { ...this.snapshot, ...counts, states };
    this.subscribers.forEach((notify) => notify());
  }
}
