// What the search page keeps for the run: the field's text when the page closes (it opens
// again with it), and the recent searches, read from the device once and written back at
// each change.
import { log } from '@/log';
import { parseRecent, serializeRecent, withoutRecent, withRecent } from '@/search/recent';
import { recentStore } from '@/search/recent-store';

/** The field's text as the search page last left it. */
export const searchSession = { query: '' };

type Listener = () => void;

class RecentSearches {
  private list: readonly string[] = [];
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<Listener>();
  /** Writes go one after another, the last one wins. */
  private writing: Promise<void> = Promise.resolve();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    this.load();
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly string[] => this.list;

  add(query: string): void {
    this.set(withRecent(this.list, query));
  }

  remove(query: string): void {
    this.set(withoutRecent(this.list, query));
  }

  private load(): void {
    this.loading ??= recentStore
      .read()
      .then((text) => {
        // Something added before the read came back is newer than the device's list.
        const kept = parseRecent(text);
        if (this.list.length === 0) this.publish(kept);
        else this.set(this.list.reduceRight((all, q) => withRecent(all, q), kept));
      })
      .catch((error: unknown) => log.error('Recent searches could not be read', error));
  }

  private set(list: readonly string[]): void {
    this.publish(list);
    const text = serializeRecent(list);
    this.writing = this.writing
      .then(() => recentStore.write(text))
      .catch((error: unknown) => log.error('Recent searches could not be kept', error));
  }

  private publish(list: readonly string[]): void {
    this.list = list;
    this.listeners.forEach((listener) => listener());
  }
}

/** The app's one list of recent searches. */
export const recentSearches = new RecentSearches();
