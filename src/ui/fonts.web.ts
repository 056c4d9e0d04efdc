// Font families the app draws text in, loaded where they are first needed. Text shows in the
// system face until its family arrives.
//
// Browsers get the fonts through the FontFace API rather than expo-font: expo-font adds each
// family as more text in one style sheet, and every re-parse of that sheet made the browser
// fetch the earlier fonts again. Here each file is fetched once, even when two family names
// share it.
import { useEffect } from 'react';

import { browserAssetUri } from '@/config/asset-uri';
import { log } from '@/log';

/** Family name → the shipped font file (a Metro asset id). */
export type FontFamilies = Readonly<Record<string, number>>;

const files = new Map<string, Promise<ArrayBuffer>>();
const families = new Set<string>();

function fetchOnce(uri: string): Promise<ArrayBuffer> {
  let bytes = files.get(uri);
  if (!bytes) {
    bytes = fetch(uri).then((response) => {
      if (!response.ok) throw new Error(`${response.status} for ${uri}`);
      return response.arrayBuffer();
    });
    files.set(uri, bytes);
  }
  return bytes;
}

/** Whether the page declares the family itself (the exported page: the card titles' face). */
function declaredByPage(family: string): boolean {
  let declared = false;
  document.fonts.forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') === family) declared = true;
  });
  return declared;
}

/** Starts loading the families; each family loads once however often it is asked for. */
export function loadFontFamilies(wanted: FontFamilies): void {
  for (const [family, asset] of Object.entries(wanted)) {
    if (families.has(family)) continue;
    families.add(family);
    if (declaredByPage(family)) continue;
    const uri = browserAssetUri(asset);
    fetchOnce(uri)
      .then((bytes) => {
        const face = new FontFace(family, bytes);
        document.fonts.add(face);
        return face.load();
      })
      .catch((cause: unknown) => {
        families.delete(family); // a later screen may try again
        files.delete(uri);
        log.error(`Font not loaded: ${family}`, cause);
      });
  }
}

/** Loads the families when the calling screen first shows. */
export function useFontFamilies(wanted: FontFamilies): void {
  useEffect(() => loadFontFamilies(wanted), [wanted]);
}
