import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { tapHandlers, useTapHandlers, useTapRegion } from '@/ui/tap';

const event = (nativeEvent: object) => ({ nativeEvent }) as unknown as GestureResponderEvent;
/** A finger or pointer at a point of the page. */
const at = (pageX: number, pageY: number) => event({ pageX, pageY });
/** The browser's click after a pointer was let go there. */
const clickAt = (pageX: number, pageY: number) => event({ type: 'click', detail: 1, pageX, pageY });
/** Enter or Space on a focused control: a key event, no position. */
const key = event({ type: 'keyup', key: 'Enter' });
/** Enter on a native button: a click with no pointer behind it. */
const keyClick = event({ type: 'click', detail: 0, pageX: 0, pageY: 0 });

type Step = ['in' | 'out' | 'press', GestureResponderEvent | undefined];

function run(steps: Step[]): number {
  const onTap = jest.fn();
  const press = tapHandlers(onTap);
  for (const [kind, e] of steps) {
    if (kind === 'in') press.onPressIn(e!);
    else if (kind === 'out') press.onPressOut(e!);
    else press.onPress(e);
  }
  return onTap.mock.calls.length;
}

describe('tapHandlers', () => {
  it.each<[string, Step[], number]>([
    [
      'a press that stays put',
      [
        ['in', at(100, 100)],
        ['out', at(100, 100)],
        ['press', clickAt(100, 100)],
      ],
      1,
    ],
    [
      'a press that wobbles within the slop',
      [
        ['in', at(100, 100)],
        ['out', at(106, 107)],
        ['press', clickAt(106, 107)],
      ],
      1,
    ],
    [
      'a sideways drag across the card',
      [
        ['in', at(40, 300)],
        ['out', at(260, 302)],
        ['press', clickAt(260, 302)],
      ],
      0,
    ],
    [
      'a short flick upwards',
      [
        ['in', at(200, 400)],
        ['out', at(200, 385)],
        ['press', clickAt(200, 385)],
      ],
      0,
    ],
    // The press went down on a card inside this region; only the click reached it.
    ['a click whose press this region never saw', [['press', clickAt(120, 640)]], 0],
    ['a phone release whose press this region never saw', [['press', at(120, 640)]], 0],
    [
      'Enter or Space on a focused control',
      [
        ['in', key],
        ['out', key],
        ['press', key],
      ],
      1,
    ],
    ['a key press with no press-in at all', [['press', key]], 1],
    ['a click that no pointer made', [['press', keyClick]], 1],
    ['an activation with no event (assistive)', [['press', undefined]], 1],
    [
      'a pointer drag closed by a press with no position',
      [
        ['in', at(0, 0)],
        ['out', at(0, 40)],
        ['press', undefined],
      ],
      0,
    ],
  ])('%s', (_name, steps, taps) => {
    expect(run(steps)).toBe(taps);
  });

  it('forgets a press whose click went elsewhere: a later foreign click far away is no tap', () => {
    expect(
      run([
        ['in', at(10, 10)],
        ['out', at(10, 12)],
        // That click went to an outer region; this one comes from a press on a card.
        ['press', clickAt(300, 500)],
        ['in', at(50, 50)],
        ['out', at(51, 50)],
        ['press', clickAt(51, 50)],
      ]),
    ).toBe(1);
  });

  it('a drag does not spoil the next tap, nor a key press the next drag', () => {
    expect(
      run([
        ['in', at(0, 0)],
        ['out', at(50, 0)],
        ['press', clickAt(50, 0)],
        ['press', key],
        ['in', at(0, 0)],
        ['out', at(80, 0)],
        ['press', clickAt(80, 0)],
        ['in', at(0, 0)],
        ['out', at(2, 1)],
        ['press', clickAt(2, 1)],
      ]),
    ).toBe(2);
  });
});

describe('useTapHandlers', () => {
  it('a render between press-in and release still sees the drag', () => {
    const onTap = jest.fn();
    const { result, rerender } = renderHook(({ tap }: { tap: () => void }) => useTapHandlers(tap), {
      initialProps: { tap: () => undefined },
    });
    result.current.onPressIn(at(40, 300));
    rerender({ tap: onTap });
    result.current.onPressOut(at(260, 300));
    result.current.onPress(clickAt(260, 300));
    expect(onTap).not.toHaveBeenCalled();
    result.current.onPressIn(at(40, 300));
    result.current.onPressOut(at(41, 300));
    result.current.onPress(clickAt(41, 300));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('useTapRegion', () => {
  it.each<[string, Step[], number]>([
    [
      'a press that stays put',
      [
        ['in', at(100, 100)],
        ['out', at(100, 100)],
        ['press', clickAt(100, 100)],
      ],
      1,
    ],
    ['an activation with no event', [['press', undefined]], 1],
    // Enter on something focused inside the region (the document's scroller) reaches it.
    [
      'Enter on something focused inside',
      [
        ['in', key],
        ['out', key],
        ['press', key],
      ],
      0,
    ],
    ['a click that no pointer made', [['press', keyClick]], 0],
  ])('%s', (_name, steps, taps) => {
    const onTap = jest.fn();
    const { result } = renderHook(() => useTapRegion(onTap));
    for (const [kind, e] of steps) {
      if (kind === 'in') result.current.onPressIn(e!);
      else if (kind === 'out') result.current.onPressOut(e!);
      else result.current.onPress(e);
    }
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('is no focus stop and no accessibility element', () => {
    const { result } = renderHook(() => useTapRegion(() => undefined));
    expect(result.current).toMatchObject({ accessible: false, focusable: false });
  });
});
