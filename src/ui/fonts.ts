// Font families the app draws text in, loaded where they are first needed. Text shows in the
// system face until its family arrives.
import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { log } from '@/log';

/** Family name → the shipped font file (a Metro asset id). */
export type FontFamilies = Readonly<Record<string, number>>;

/** Starts loading the families; each family loads once however often it is asked for. */
export function loadFontFamilies(families: FontFamilies): void {
  loadAsync({ ...families }).catch((cause: unknown) => log.error('Font not loaded', cause));
}

/** Loads the families when the calling screen first shows. */
export function useFontFamilies(families: FontFamilies): void {
  useEffect(() => loadFontFamilies(families), [families]);
}
