// One step at a time per address, in this tab and across the app's tabs (Web Locks, where the
// browser has them): each step reads an address's record and writes it back, or moves its
// bodies, and another step in between would lose or strand one. Steps that only read share
// the lock: they wait for a change under way, and never for one another.
import { cacheKey } from '@/documents/download-cache';

/** This tab's steps of one address: the last change, and the reads begun since. */
interface Tail {
  change: Promise<unknown>;
  changing: boolean;
  readonly reads: Set<Promise<unknown>>;
}

export class AddressLocks {
  private readonly tails = new Map<string, Tail>();

  constructor(private readonly prefix: string) {}

  /**
   * Runs `step` alone among this address's steps, in every tab of the app (a tab's move and
   * its record, say, never meet another tab's sweep between them).
   */
  run<T>(url: string, step: () => Promise<T>): Promise<T> {
    const tail = this.tails.get(url);
    const before = tail ? Promise.allSettled([tail.change, ...tail.reads]) : Promise.resolve();
    const next = before.then(this.acrossTabs(url, 'exclusive', step));
    const entry: Tail = { change: next, changing: true, reads: new Set() };
    this.tails.set(url, entry);
    void next
      .catch(() => undefined)
      .then(() => {
        entry.changing = false;
        this.drop(url, entry);
      });
    return next;
  }

  /**
   * Runs `step`, which changes nothing, once no change of this address is under way in any
   * tab; alongside its other reads.
   */
  read<T>(url: string, step: () => Promise<T>): Promise<T> {
    let tail = this.tails.get(url);
    if (!tail) {
      tail = { change: Promise.resolve(), changing: false, reads: new Set() };
      this.tails.set(url, tail);
    }
    const entry = tail;
    const next = entry.change.catch(() => undefined).then(this.acrossTabs(url, 'shared', step));
    entry.reads.add(next);
    void next
      .catch(() => undefined)
      .then(() => {
        entry.reads.delete(next);
        this.drop(url, entry);
      });
    return next;
  }

  /** Whether this tab has a change of this address under way or waiting. */
  changing(url: string): boolean {
    return this.tails.get(url)?.changing === true;
  }

  private drop(url: string, entry: Tail): void {
    if (!entry.changing && entry.reads.size === 0 && this.tails.get(url) === entry) {
      this.tails.delete(url);
    }
  }

  private acrossTabs<T>(url: string, mode: LockMode, step: () => Promise<T>): () => Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks ? () => locks.request(`${this.prefix}:${cacheKey(url)}`, { mode }, step) : step;
  }
}

/**
 * The documents shown on a page, in this tab and in every other tab of the app: each held as
 * a shared lock (Web Locks, where the browser has them) that any tab can list. Storage short
 * of room drops none of them, so no page loses the file it reads from.
 */
export class ShownDocuments {
  /** This tab's holds per address, for browsers without Web Locks. */
  private readonly here = new Map<string, number>();

  constructor(private readonly prefix: string) {}

  /** `url` is shown until the returned function is called (once; later calls do nothing). */
  hold(url: string): () => void {
    this.here.set(url, (this.here.get(url) ?? 0) + 1);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    webLocks()
      ?.request(`${this.prefix}:${url}`, { mode: 'shared' }, () => held)
      // A lock the browser refuses leaves this tab's own count, which still holds here.
      .catch(() => undefined);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.here.get(url) ?? 1) - 1;
      if (left > 0) this.here.set(url, left);
      else this.here.delete(url);
      release();
    };
  }

  /** The addresses shown on a page in any tab (in this one only where there are no locks). */
  async all(): Promise<ReadonlySet<string>> {
    const shown = new Set(this.here.keys());
    const state = await webLocks()
      ?.query()
      .catch(() => null);
    const start = `${this.prefix}:`;
    for (const lock of state?.held ?? []) {
      if (lock.name?.startsWith(start)) shown.add(lock.name.slice(start.length));
    }
    return shown;
  }
}

function webLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}
