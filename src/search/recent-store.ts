// The recent searches: `recent-searches.json` on phones, `recentSearches` in browsers.
import { keptText } from '@/documents/kept-text';
import type { RecentStore } from '@/search/recent';

export const recentStore: RecentStore = keptText({
  file: 'recent-searches.json',
  key: 'recentSearches',
});
