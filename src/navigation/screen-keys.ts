// Keys a screen answers while it is the one shown (see ui/keys: the browser only).
import type {
  NavigationContext as NavigationContextType,
  NavigationProp,
  ParamListBase,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { useKeys, type KeyHandlers, type KeyLayer } from '@/ui/keys';

// The navigation's own context, handed over by the frame that mounts the navigation: the
// browser's home screen draws its first frame before the navigation's code has loaded.
let navigationContext: typeof NavigationContextType = createContext<
  NavigationProp<ParamListBase> | undefined
>(undefined);

/** The frame with the navigation calls this before it first renders. */
export function screensFocusFrom(context: typeof NavigationContextType): void {
  navigationContext = context;
}

/**
 * Answers `handlers`' keys while this screen is the one shown (a page outside any navigator,
 * always) and `when`, and no overlay (or, for a screen, an open menu) took them.
 */
export function useScreenKeys(
  handlers: KeyHandlers,
  { when = true, layer = 'screen' }: { when?: boolean; layer?: KeyLayer } = {},
): void {
  const navigation = useContext(navigationContext);
  useKeys(handlers, when && (() => navigation?.isFocused() ?? true), layer);
}

/** Escape acts as the screen's "Volver". */
export function useBackOnEscape(onBack: () => void): void {
  useScreenKeys({ Escape: onBack });
}
