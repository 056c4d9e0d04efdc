// The one download cache of the app, over this platform's store.
import { DownloadCache } from '@/documents/download-cache';
import { documentStore } from '@/documents/store';
import { log } from '@/log';

export const documentCache = new DownloadCache(documentStore);

/** Run once at start: removes what a crash left mid-write in an earlier run. */
export function sweepTemporaryFiles(): Promise<void> {
  return documentStore
    .sweepTemporaryFiles()
    .catch((error: unknown) => log.error('Sweep of temporary document files failed', error));
}
