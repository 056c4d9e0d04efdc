// What the exported page notes of taps on its first frame before any of the app's scripts has
// run (scripts/lib/page-script.ts, inlined in the page's head): the app does them once it takes
// the frame over (early-taps.ts). Imports nothing, so the page's script stays a few lines.

/** A tap on a control (its label), or on the frame's backdrop (`null`). */
export interface PageTap {
  control: string | null;
}

/** The page's global holding the taps noted; the app sets it to `null` once it has taken them. */
export const pageTapsKey = 'pageTaps';
