// Indexes kept in memory, for tests: what a restart would find is what was saved.
import { parseIndex, serializeIndex } from '@/search/index-format';
import type { IndexStore } from '@/search/indexer';
import type { KeptText } from '@/search/types';

export class MemoryIndexStore implements IndexStore {
  /** The kept files, by address. */
  readonly saved = new Map<string, string>();

  async load(url: string): Promise<KeptText | null> {
    const json = this.saved.get(url);
    return json === undefined ? null : parseIndex(json, url);
  }

  async save(index: KeptText): Promise<void> {
    this.saved.set(index.url, serializeIndex(index));
  }

  async remove(url: string): Promise<void> {
    this.saved.delete(url);
  }
}

export const indexStore: IndexStore = new MemoryIndexStore();
