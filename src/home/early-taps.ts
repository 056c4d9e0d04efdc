// What a person did on the home screen's first frame, drawn before the navigation was there:
// the home frame that replaces it does the same once it is drawn.
import { titulosCategorias } from '@/config/config';
import type { PageTap } from '@/home/page-taps';

export type EarlyTap =
  { kind: 'count' } | { kind: 'open'; index: number } | { kind: 'search' } | { kind: 'menu' };

const taps: EarlyTap[] = [];

export function noteEarlyTap(tap: EarlyTap): void {
  taps.push(tap);
}

/** The home frame's taps noted so far, in order, each handed out once. */
export function takeEarlyTaps(): EarlyTap[] {
  return taps.splice(0).filter((tap) => tap.kind !== 'menu');
}

/** Whether the menu toggle's taps noted so far leave the menu open; each counted once. */
export function takeEarlyMenuOpen(): boolean {
  let open = false;
  for (let i = taps.length - 1; i >= 0; i--) {
    if (taps[i]?.kind === 'menu') {
      open = !open;
      taps.splice(i, 1);
    }
  }
  return open;
}

/**
 * Notes the taps the page noted before the app's scripts ran as the first frame's own: what a
 * tap on that control of the drawn frame notes (a card counts and opens, the backdrop counts).
 */
export function notePageTaps(noted: readonly PageTap[]): void {
  for (const { control } of noted) {
    if (control === null) noteEarlyTap({ kind: 'count' });
    else if (control === 'Abrir menú') noteEarlyTap({ kind: 'menu' });
    else if (control === 'Buscar') noteEarlyTap({ kind: 'search' });
    else {
      const index = titulosCategorias.indexOf(control);
      if (index === -1) continue;
      noteEarlyTap({ kind: 'count' });
      noteEarlyTap({ kind: 'open', index });
    }
  }
}
