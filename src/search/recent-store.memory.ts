// Tests: the recent searches in memory, with the text the app last wrote.
import type { RecentStore } from '@/search/recent';

export const recentText = { current: null as string | null };

export const recentStore: RecentStore = {
  read: async () => recentText.current,
  write: async (text) => {
    recentText.current = text;
  },
};
