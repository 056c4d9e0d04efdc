// Indexes in the browser: one entry per document in the Cache API's "busqueda" cache, beside
// the download cache's "documentos", keyed by the document's address. A put replaces the
// entry whole, so a reader never sees half an index.
import { parseIndex, serializeIndex } from '@/search/index-format';
import type { IndexStore } from '@/search/indexer';
import type { KeptText } from '@/search/types';

const cacheName = 'busqueda';

class WebIndexStore implements IndexStore {
  private opened: Promise<Cache> | null = null;

  private cache(): Promise<Cache> {
    this.opened ??= caches.open(cacheName).catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  async load(url: string): Promise<KeptText | null> {
    const response = await (await this.cache()).match(url);
    return response ? parseIndex(await response.text(), url) : null;
  }

  async save(index: KeptText): Promise<void> {
    const body = serializeIndex(index);
    const headers = { 'content-type': 'application/json' };
    await (await this.cache()).put(index.url, new Response(body, { headers }));
  }

  async remove(url: string): Promise<void> {
    await (await this.cache()).delete(url);
  }
}

export const indexStore: IndexStore = new WebIndexStore();
