// Tests: the documents' places in memory, with the text the app last wrote.
import type { PlaceStore } from '@/docview/document-places';

export const placeText = { current: null as string | null };

export const placeStore: PlaceStore = {
  read: async () => placeText.current,
  write: async (text) => {
    placeText.current = text;
  },
};
