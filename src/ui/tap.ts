// A press that travels is a drag or a swipe, not a tap: it must not open a card or count.
import { useState } from 'react';
import { Platform, type GestureResponderEvent, type PressableProps } from 'react-native';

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

/** Whether a key made this activation (Enter on something focused), as the browser says. */
function fromKey(event: GestureResponderEvent | undefined): boolean {
  const fields = event?.nativeEvent as PressFields | undefined;
  if (typeof fields?.type !== 'string') return false;
  return fields.type.startsWith('key') || (fields.type === 'click' && fields.detail === 0);
}

/** One press at a time: where it went down, where it was let go. */
class PressTrack {
  private start: Point | null = null;
  private release: Point | null = null;

  /** `keys`: whether a key's activation counts. */
  constructor(
    private readonly slop: number,
    private readonly keys = true,
  ) {}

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
    if (!this.keys && fromKey(event)) return false;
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

/**
 * Keeps a press region (a backdrop, a page that takes taps so nothing under it counts them)
 * out of the focus order and the accessibility tree. react-native-web's Pressable makes every
 * one a Tab stop (tabindex 0, or -1 for `focusable={false}`, which a click still focuses);
 * given a null tabIndex and neither role nor `focusable`, it writes no tabindex at all.
 */
export const noFocusStop: PressableProps = {
  accessible: false,
  ...Platform.select<PressableProps>({
    web: { tabIndex: null } as unknown as PressableProps,
    default: { focusable: false },
  }),
};

/**
 * For a region that counts the taps no control inside takes (a backdrop): a key's activation
 * does not count, and the region is no focus stop. Enter reaching it comes from something
 * focused inside it (a scroller, say), and is no tap. Spread the result on the region's Pressable.
 */
export function useTapRegion(onTap: () => void, slop = tapSlop) {
  const [track] = useState(() => new PressTrack(slop, false));
  return { ...noFocusStop, ...handlersOver(track, onTap) };
}
