// Phones: the recent searches as a small JSON file in the documents folder.
import { File, Paths } from 'expo-file-system';

import type { RecentStore } from '@/search/recent';

const fileName = 'recent-searches.json';

export const recentStore: RecentStore = {
  async read() {
    const file = new File(Paths.document, fileName);
    return file.exists ? file.text() : null;
  },
  async write(text) {
    // Written aside and moved over, so a crash mid-write leaves the older file whole.
    const temp = new File(Paths.document, `.${fileName}.tmp`);
    temp.write(text);
    await temp.move(new File(Paths.document, fileName), { overwrite: true });
  },
};
