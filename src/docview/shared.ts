// The one download cache of the app, over this platform's store.
import { DownloadCache } from '@/docview/download-cache';
import { documentStore } from '@/docview/store';

export const documentCache = new DownloadCache(documentStore);
