// When a key's results are drawn, in a browser: just before the frame that draws the key in
// the field, so one frame draws both. Left to a render after that frame, a key paid for two
// frames (style, layout, paint each time), and waited for the first one. Keys that come
// between two frames are drawn once, with the last one's results.
import { flushSync } from 'react-dom';

let latest: (() => void) | null = null;
let frame = 0;

/** Runs `update` (the results' state change) when the results may be drawn. */
export function showResults(update: () => void): void {
  latest = update;
  frame ||= requestAnimationFrame(() => {
    frame = 0;
    const run = latest;
    latest = null;
    if (run) flushSync(run);
  });
}
