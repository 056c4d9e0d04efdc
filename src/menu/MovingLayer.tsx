// One of the side menu's turning layers on phones: an Animated view the native driver moves
// off the JS thread, sliding between closed and open whenever `isOpen` changes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver } from '@/ui/native-driver';

/** Where a layer sits when the menu is open: turned about its top-left corner, then moved. */
export interface LayerPlacement {
  dx: number;
  dy: number;
  /** Radians; negative turns counter-clockwise on screen. */
  angle: number;
  duration: number;
}

export interface MovingLayerProps {
  isOpen: boolean;
  open: LayerPlacement;
  style: StyleProp<ViewStyle>;
  testID: string;
  pointerEvents?: 'none';
  children?: ReactNode;
}

// Transforms only, so the native driver runs them off the JS thread.
function placementStyle(progress: Animated.Value, open: LayerPlacement) {
  return {
    transformOrigin: 'left top',
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, open.dx] }) },
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, open.dy] }) },
      {
        rotate: progress.interpolate({
          inputRange: [0, 1],
          outputRange: ['0rad', `${open.angle}rad`],
        }),
      },
    ],
  };
}

export function MovingLayer({ isOpen, open, style, ...props }: MovingLayerProps) {
  // 0 is closed, 1 is open; each layer has its own, since the two run for different times.
  const [progress] = useState(() => new Animated.Value(isOpen ? 1 : 0));
  const moved = useRef(false);
  useEffect(() => {
    if (!moved.current) {
      moved.current = true;
      return;
    }
    Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: open.duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start();
  }, [isOpen, open.duration, progress]);
  useEffect(() => () => progress.stopAnimation(), [progress]);
  return <Animated.View {...props} style={[style, placementStyle(progress, open)]} />;
}
