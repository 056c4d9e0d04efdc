// Keys pressed anywhere on the page, in the browser: Escape as "Volver", the calculator's keys.
// Phones send key events only to a focused text field, so elsewhere this does nothing. Text
// fields keep their keys to themselves (react-native-web stops them), and a focused button
// keeps its Enter and Space, so these handlers see only what nothing focused has taken.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * A handler per key (`KeyboardEvent.key`: "Escape", "Enter", "7"...), or per shortcut with
 * Ctrl (⌘ on a Mac) as "Mod+" and the key in lower case ("Mod+f").
 */
export type KeyHandlers = Partial<Record<string, (event: KeyboardEvent) => void>>;

/**
 * Who answers first: an overlay (the interstitial) before the side menu, the side menu before
 * the screen under it. The first to answer a key takes it.
 */
export type KeyLayer = 'overlay' | 'menu' | 'screen';

// Window capture runs before document capture, which runs before document bubbling.
const listenOn = {
  overlay: () => ({ target: window as EventTarget, capture: true }),
  menu: () => ({ target: document as EventTarget, capture: true }),
  screen: () => ({ target: document as EventTarget, capture: false }),
} as const;

/** The name a pressed key answers to in `KeyHandlers`; null for Alt and AltGr combinations. */
function keyName(key: KeyboardEvent): string | null {
  if (key.altKey) return null;
  return key.ctrlKey || key.metaKey ? `Mod+${key.key.toLowerCase()}` : key.key;
}

/**
 * While `active` (a flag, or asked at each key: a screen that is the one shown), answers the
 * keys named in `handlers`, pressed with no modifier but Shift, and their "Mod+" shortcuts.
 */
export function useKeys(
  handlers: KeyHandlers,
  active: boolean | (() => boolean),
  layer: KeyLayer = 'screen',
): void {
  const latest = useRef({ handlers, active });
  useEffect(() => {
    latest.current = { handlers, active };
  });
  const listening = active !== false;
  useEffect(() => {
    if (Platform.OS !== 'web' || !listening) return;
    const { target, capture } = listenOn[layer]();
    const onKeyDown = (event: Event) => {
      const key = event as KeyboardEvent;
      const name = keyName(key);
      if (key.defaultPrevented || name === null) return;
      const { handlers: now, active: when } = latest.current;
      const handler = now[name];
      if (!handler || (typeof when === 'function' ? !when() : !when)) return;
      key.preventDefault();
      handler(key);
    };
    target.addEventListener('keydown', onKeyDown, capture);
    return () => target.removeEventListener('keydown', onKeyDown, capture);
  }, [listening, layer]);
}
