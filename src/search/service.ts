// The app's one search over the six documents. Until their text is indexed it finds nothing
// and counts none of them as searchable.
import { urlPdfs } from '@/config/config';
import type { DocumentSearch } from '@/search/types';

export const documentSearch: DocumentSearch = {
  search: () => [],
  coverage: () => ({ available: 0, total: urlPdfs.length }),
  subscribe: () => () => undefined,
};
