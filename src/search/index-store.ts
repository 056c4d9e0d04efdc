// Indexes on phones: one JSON file per document in a folder beside the download cache's
// (<cache>/busqueda/<key>.json), written under a temporary name and moved into place, so a
// crash never leaves half an index under the real name. The system may clear the cache
// folder; the indexes then go with the copies they were made from.
import { Directory, File, Paths } from 'expo-file-system';

import { cacheKey } from '@/documents/download-cache';
import { parseIndex, serializeIndex } from '@/search/index-format';
import type { IndexStore } from '@/search/indexer';
import type { KeptText } from '@/search/types';

function folder(): Directory {
  const dir = new Directory(Paths.cache, 'busqueda');
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const fileFor = (url: string) => new File(folder(), `${cacheKey(url)}.json`);

class NativeIndexStore implements IndexStore {
  async load(url: string): Promise<KeptText | null> {
    const file = fileFor(url);
    if (!file.exists) return null;
    return parseIndex(await file.text(), url);
  }

  async save(index: KeptText): Promise<void> {
    const temp = new File(folder(), `.${cacheKey(index.url)}.${Date.now()}.tmp`);
    // move() repoints the handle at the new place, so cleanup goes by the temporary address.
    const tempUri = temp.uri;
    try {
      temp.write(serializeIndex(index));
      await temp.move(fileFor(index.url), { overwrite: true });
    } finally {
      const left = new File(tempUri);
      if (left.exists) left.delete();
    }
  }

  async remove(url: string): Promise<void> {
    const file = fileFor(url);
    if (file.exists) file.delete();
  }
}

export const indexStore: IndexStore = new NativeIndexStore();
