import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** How long an X or O takes to draw itself. */
export const drawDuration = 300;

/**
 * How much of a piece is drawn: 0 when first placed, running linearly to 1 over 300 ms, once.
 * The driver lives as long as the piece; a piece placed again starts over.
 */
export function useDrawFraction(): number {
  const [fraction, setFraction] = useState(0.0);
  useEffect(() => {
    const animation = new Animated.Value(0.0);
    // Stroke geometry is not a native-animatable prop, so the driver runs on JS frames and
    // each frame re-renders just this piece.
    const listener = animation.addListener(({ value }) => setFraction(value));
    const controller = Animated.timing(animation, {
      toValue: 1.0,
      duration: drawDuration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    controller.start();
    return () => {
      controller.stop();
      animation.removeListener(listener);
    };
  }, []);
  return fraction;
}
