// Keys a screen answers while it is the one shown (see ui/keys: the browser only).
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { useKeys, type KeyHandlers, type KeyLayer } from '@/ui/keys';

/**
 * Answers `handlers`' keys while this screen is the one shown (a page outside any navigator,
 * always) and `when`, and no overlay (or, for a screen, an open menu) took them.
 */
export function useScreenKeys(
  handlers: KeyHandlers,
  { when = true, layer = 'screen' }: { when?: boolean; layer?: KeyLayer } = {},
): void {
  const navigation = useContext(NavigationContext);
  useKeys(handlers, when && (() => navigation?.isFocused() ?? true), layer);
}

/** Escape acts as the screen's "Volver". */
export function useBackOnEscape(onBack: () => void): void {
  useScreenKeys({ Escape: onBack });
}
