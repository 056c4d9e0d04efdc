// When a key's results are drawn, on phones: in a render the next key interrupts.
import { startTransition } from 'react';

/** Runs `update` (the results' state change) when the results may be drawn. */
export function showResults(update: () => void): void {
  startTransition(update);
}
