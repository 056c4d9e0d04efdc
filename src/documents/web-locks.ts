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
