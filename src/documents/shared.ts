// The one download cache of the app, over this platform's store.
import { urlPdfs } from '@/config/config';
import { DownloadCache } from '@/documents/download-cache';
import { localFileName } from '@/documents/file-name';
import { documentStore } from '@/documents/store';
import { log } from '@/log';

export const documentCache = new DownloadCache(documentStore, {
  // The copy shown stays; the failure is only written down.
  onRefreshFailed: (_url, error) => log.error('Document refresh failed', error),
});

/** A document is about to open: its copy is looked for now, while its page comes up. */
export function lookAhead(url: string): void {
  documentCache.store.lookAhead?.(url);
}

/**
 * Run once at start: removes what a crash left mid-write in an earlier run, local copies
 * under names no configured address derives (an address given a new token, say), and the
 * cache's copies of addresses no longer configured.
 */
export function sweepDocuments(): Promise<void> {
  return documentCache
    .sweep(urlPdfs, new Set(urlPdfs.map(localFileName)))
    .catch((error: unknown) => log.error('Sweep of document files failed', error));
}
