// The documents' places: `document-places.json` on phones, `documentPlaces` in browsers.
import type { PlaceStore } from '@/docview/document-places';
import { keptText } from '@/documents/kept-text';

export const placeStore: PlaceStore = keptText({
  file: 'document-places.json',
  key: 'documentPlaces',
});
