// A press that travels is a drag or a swipe, not a tap: it must not open a card or count.
import { useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far, in points, a finger or pointer may move between down and up for a tap. */
export const tapSlop = 10;

const at = ({ nativeEvent }: GestureResponderEvent) => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
});

/** One press at a time: where it went down and whether it ended too far away. */
class PressTrack {
  private start: { x: number; y: number } | null = null;
  private moved = false;

  constructor(private readonly slop: number) {}

  down(event: GestureResponderEvent): void {
    this.start = at(event);
    this.moved = false;
  }

  up(event: GestureResponderEvent): void {
    const end = at(event);
    const start = this.start;
    this.moved = start !== null && Math.hypot(end.x - start.x, end.y - start.y) > this.slop;
  }

  /** Whether the press that just ended was a tap; a keyboard press has no press-in and is. */
  endedAsTap(): boolean {
    const tap = !this.moved;
    this.start = null;
    this.moved = false;
    return tap;
  }
}

function handlersOver(track: PressTrack, onTap: () => void) {
  return {
    onPressIn: (event: GestureResponderEvent) => track.down(event),
    onPressOut: (event: GestureResponderEvent) => track.up(event),
    onPress: () => {
      if (track.endedAsTap()) onTap();
    },
  };
}

/**
 * Press handlers that call `onTap` only when the press ended within `slop` of where it
 * started. Spread them on a Pressable in place of its own onPressIn/onPressOut/onPress.
 */
export function tapHandlers(onTap: () => void, slop = tapSlop) {
  return handlersOver(new PressTrack(slop), onTap);
}

/**
 * The same for a component: the press is tracked for the component's lifetime, so a render in
 * the middle of a press (a picture arriving, say) does not forget where it started.
 */
export function useTapHandlers(onTap: () => void, slop = tapSlop) {
  const [track] = useState(() => new PressTrack(slop));
  return handlersOver(track, onTap);
}
