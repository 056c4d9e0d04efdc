// What the browser store's copies take, for choosing what to drop when storage is short.
import { recordSize, type StoredSize } from '@/documents/copies';
import { names, readJson } from '@/documents/web-files';
import { cacheFolder, openedTimes, type WebRecord } from '@/documents/web-records';

/**
 * What each address's copies take, from the records. The browser's own estimate is no
 * guide here: it need not tell the quota it enforces.
 */
export async function storedSizes(): Promise<StoredSize[]> {
  const sizes: StoredSize[] = [];
  const times = openedTimes();
  for (const name of await names(cacheFolder)) {
    if (!name.endsWith('.json')) continue;
    const record = await readJson<WebRecord>(`${cacheFolder}/${name}`);
    if (!record?.url || !record.current) continue;
    const openedAt = times[record.url] ?? record.openedAt;
    sizes.push({ url: record.url, size: recordSize(record), openedAt });
  }
  return sizes;
}
