// "Texto copiado": where no share sheet exists (a desktop browser), "Compartir" copies the
// invitation to the clipboard and says so here for a moment, also to assistive technology.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

export const copiedText = 'Texto copiado';

/** How long the notice stays on screen. */
export const copiedNoticeMs = 2500;

let shown = 0;
const listeners = new Set<() => void>();

/** Shows the notice (again, from the start, when it already shows). */
export function showCopied(): void {
  shown += 1;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function CopiedNotice() {
  const times = useSyncExternalStore(subscribe, () => shown);
  // Only copies made while this column shows.
  const [timesAtMount] = useState(times);
  const [over, setOver] = useState(timesAtMount);
  useEffect(() => {
    if (times === over) return;
    const timer = setTimeout(() => setOver(times), copiedNoticeMs);
    return () => clearTimeout(timer);
  }, [times, over]);
  const visible = times !== over;
  // The live region stays in place, so its new text is what gets announced.
  return (
    <Text role="status" accessibilityLiveRegion="polite" style={styles.notice}>
      {visible ? copiedText : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Over the column's foot, so the rows keep their places.
  notice: { position: 'absolute', left: 24, right: 24, bottom: 48, color: '#ffffff', fontSize: 16 },
});
