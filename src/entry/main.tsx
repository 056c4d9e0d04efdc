import { registerRootComponent } from 'expo';

import { App } from '@/entry/App';
import { startOfflineShell } from '@/entry/offline-shell';
import { stiloCategorias } from '@/config/config';
import { fontFiles } from '@/config/fonts';
import { loadFontFamilies } from '@/ui/fonts';

export { App };

export function main(): void {
  // The card titles' face starts loading before the first frame; the calculator loads its own.
  loadFontFamilies({ [stiloCategorias.fontFamily]: fontFiles.Sansita_400Regular });
  registerRootComponent(App);
  startOfflineShell();
}
