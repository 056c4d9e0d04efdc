// A press that travels is a drag or a swipe, not a tap: it must not open a card or count.
import type { GestureResponderEvent } from 'react-native';

/** How far, in points, a finger or pointer may move between down and up for a tap. */
export const tapSlop = 10;

interface Point {
  x: number;
  y: number;
}

const at = ({ nativeEvent }: GestureResponderEvent): Point => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
});

/**
 * Press handlers that call `onTap` only when the press ended within `tapSlop` of where it
 * started. Spread them on a Pressable in place of its own onPressIn/onPressOut/onPress.
 */
export function tapHandlers(onTap: () => void, slop = tapSlop) {
  let start: Point | null = null;
  let moved = false;
  return {
    onPressIn: (event: GestureResponderEvent) => {
      start = at(event);
      moved = false;
    },
    onPressOut: (event: GestureResponderEvent) => {
      const end = at(event);
      moved = start !== null && Math.hypot(end.x - start.x, end.y - start.y) > slop;
    },
    onPress: () => {
      // A keyboard press (Enter, Space) has no press-in: it is always a tap.
      if (!moved) onTap();
      start = null;
      moved = false;
    },
  };
}
