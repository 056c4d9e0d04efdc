// One of the side menu's turning layers in a browser: the same placements as CSS transitions,
// which the compositor plays away from whatever the page's own thread is doing, and no
// animation library in the first download.
import { View, type ViewStyle } from 'react-native';

import type { LayerPlacement, MovingLayerProps } from '@/menu/MovingLayer';

function transitionStyle(isOpen: boolean, open: LayerPlacement): ViewStyle {
  const at = isOpen ? open : { dx: 0, dy: 0, angle: 0 };
  return {
    transformOrigin: 'left top',
    transform: [{ translateX: at.dx }, { translateY: at.dy }, { rotate: `${at.angle}rad` }],
    transitionProperty: 'transform',
    transitionDuration: `${open.duration}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
}

export function MovingLayer({ isOpen, open, style, ...props }: MovingLayerProps) {
  return <View {...props} style={[style, transitionStyle(isOpen, open)]} />;
}
