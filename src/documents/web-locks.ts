// One step at a time per address, in this tab and across the app's tabs (Web Locks, where the
// browser has them): each step reads an address's record and writes it back, or moves its
// bodies, and another step in between would lose or strand one.
import { cacheKey } from '@/documents/download-cache';

export class AddressLocks {
  private readonly locks = new Map<string, Promise<unknown>>();

  constructor(private readonly prefix: string) {}

  /**
   * Runs `step` alone among this address's steps, in every tab of the app (a tab's move and
   * its record, say, never meet another tab's sweep between them).
   */
  run<T>(url: string, step: () => Promise<T>): Promise<T> {
    const previous = this.locks.get(url) ?? Promise.resolve();
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    const acrossTabs = locks ? () => locks.request(`${this.prefix}:${cacheKey(url)}`, step) : step;
    const next = previous.catch(() => undefined).then(acrossTabs);
    this.locks.set(url, next);
    void next
      .catch(() => undefined)
      .then(() => {
        if (this.locks.get(url) === next) this.locks.delete(url);
      });
    return next;
  }
}
