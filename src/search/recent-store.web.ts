// Browsers: the recent searches in the site's web store.
import type { RecentStore } from '@/search/recent';

const key = 'recentSearches';

export const recentStore: RecentStore = {
  async read() {
    return localStorage.getItem(key);
  },
  async write(text) {
    localStorage.setItem(key, text);
  },
};
