// A short notice at the foot of the menu, also for assistive technology: "Texto copiado" where
// no share sheet exists (a desktop browser, where "Compartir" copies the invitation), and how
// to leave where the browser keeps its tab open on "Salir".
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

export const copiedText = 'Texto copiado';
export const closeTabText = 'Cierra la pestaña para salir.';

/** How long the notice stays on screen. */
export const noticeMs = 2500;

let shown = { text: '', times: 0 };
const listeners = new Set<() => void>();

/** Shows `text` (again, from the start, when a notice already shows). */
export function showNotice(text: string): void {
  shown = { text, times: shown.times + 1 };
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function MenuNotice() {
  const { text, times } = useSyncExternalStore(subscribe, () => shown);
  // Only notices given while this column shows.
  const [timesAtMount] = useState(times);
  const [over, setOver] = useState(timesAtMount);
  useEffect(() => {
    if (times === over) return;
    const timer = setTimeout(() => setOver(times), noticeMs);
    return () => clearTimeout(timer);
  }, [times, over]);
  const visible = times !== over;
  // The live region stays in place, so its new text is what gets announced.
  return (
    <Text role="status" accessibilityLiveRegion="polite" style={styles.notice}>
      {visible ? text : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Over the column's foot, so the rows keep their places.
  notice: { position: 'absolute', left: 24, right: 24, bottom: 48, color: '#ffffff', fontSize: 16 },
});
