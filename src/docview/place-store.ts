// Phones: the documents' places as a small JSON file in the documents folder.
import { File, Paths } from 'expo-file-system';

import type { PlaceStore } from '@/docview/document-places';

const fileName = 'document-places.json';

export const placeStore: PlaceStore = {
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
