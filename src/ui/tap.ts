// A press that travels is a drag or a swipe, not a tap: it must not open a card or count.
import { useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far, in points, a finger or pointer may move between down and up for a tap. */
export const tapSlop = 10;

interface Point {
  x: number;
  y: number;
}

interface PressFields {
  pageX?: unknown;
  pageY?: unknown;
  type?: unknown;
  detail?: unknown;
}

/**
 * Where a pointer made this event, or null when no pointer did: a key (Enter or Space on a
 * focused control) or an assistive activation. A browser's click that no pointer made, Enter on
 * a native button say, has a position but a `detail` of 0.
 */
function pointerAt(event: GestureResponderEvent | undefined): Point | null {
  const fields = event?.nativeEvent as PressFields | undefined;
  if (!fields || typeof fields.pageX !== 'number' || typeof fields.pageY !== 'number') return null;
  if (fields.type === 'click' && fields.detail === 0) return null;
  return { x: fields.pageX, y: fields.pageY };
}

/** One press at a time: where it went down, where it was let go. */
class PressTrack {
  private start: Point | null = null;
  private release: Point | null = null;

  constructor(private readonly slop: number) {}

  private near(a: Point, b: Point): boolean {
    return Math.hypot(b.x - a.x, b.y - a.y) <= this.slop;
  }

  down(event: GestureResponderEvent): void {
    this.start = pointerAt(event);
    this.release = null;
  }

  up(event: GestureResponderEvent): void {
    this.release = pointerAt(event);
  }

  /**
   * Whether the press that just ended was a tap. A pointer's is one only when this region saw
   * it go down and it neither travelled nor ended away from there: in a browser the click of a
   * press that began on a card and was let go on the backdrop goes to the region holding both,
   * which never saw that press. An activation without a position is a key press or an
   * assistive one, and a tap, unless it closes a pointer press seen here that travelled.
   */
  endedAsTap(event: GestureResponderEvent | undefined): boolean {
    const at = pointerAt(event);
    const { start, release } = this;
    this.start = null;
    this.release = null;
    if (at === null) return start === null || release === null || this.near(start, release);
    if (start === null) return false;
    return this.near(start, at) && (release === null || this.near(start, release));
  }
}

function handlersOver(track: PressTrack, onTap: () => void) {
  return {
    onPressIn: (event: GestureResponderEvent) => track.down(event),
    onPressOut: (event: GestureResponderEvent) => track.up(event),
    onPress: (event?: GestureResponderEvent) => {
      if (track.endedAsTap(event)) onTap();
    },
  };
}

/**
 * Press handlers that call `onTap` only for a press that went down here and ended within `slop`
 * of where it started, or for a key press. Spread them on a Pressable in place of its own
 * onPressIn/onPressOut/onPress.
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
