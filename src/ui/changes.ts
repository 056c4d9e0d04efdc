// A screen drawn from something that tells of its changes (a search's indexes, say).
import { useEffect, useState } from 'react';

/** Something that calls `onChange` at each change until the returned function is called. */
export interface Changing {
  subscribe(onChange: () => void): () => void;
}

/** Re-renders at each change `source` tells of; the number only moves on. */
export function useChanges(source: Changing | undefined): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!source) return;
    const bump = () => setVersion((v) => v + 1);
    const stop = source.subscribe(bump);
    // A change between the first drawing and this subscription would go unheard: read again.
    bump();
    return stop;
  }, [source]);
  return version;
}
