// Browsers: the documents' places in the site's web store.
import type { PlaceStore } from '@/docview/document-places';

const key = 'documentPlaces';

export const placeStore: PlaceStore = {
  async read() {
    return localStorage.getItem(key);
  },
  async write(text) {
    localStorage.setItem(key, text);
  },
  watch(onText) {
    // Fired in every other tab of the site when one writes.
    window.addEventListener('storage', (event) => {
      if (event.key === key || event.key === null) onText(localStorage.getItem(key));
    });
  },
};
