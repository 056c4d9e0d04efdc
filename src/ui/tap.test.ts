import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { tapHandlers, useTapHandlers } from '@/ui/tap';

const at = (pageX: number, pageY: number) =>
  ({ nativeEvent: { pageX, pageY } }) as unknown as GestureResponderEvent;

describe('tapHandlers', () => {
  it.each([
    ['a press that stays put', [100, 100], [100, 100], 1],
    ['a press that wobbles within the slop', [100, 100], [106, 107], 1],
    ['a sideways drag across the card', [40, 300], [260, 302], 0],
    ['a short flick upwards', [200, 400], [200, 385], 0],
  ] as const)('%s', (_name, [x0, y0], [x1, y1], taps) => {
    const onTap = jest.fn();
    const press = tapHandlers(onTap);
    press.onPressIn(at(x0, y0));
    press.onPressOut(at(x1, y1));
    press.onPress();
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('a keyboard press, with no press-in, is a tap; a drag does not spoil the next tap', () => {
    const onTap = jest.fn();
    const press = tapHandlers(onTap);
    press.onPress();
    press.onPressIn(at(0, 0));
    press.onPressOut(at(50, 0));
    press.onPress();
    press.onPressIn(at(0, 0));
    press.onPressOut(at(2, 1));
    press.onPress();
    expect(onTap).toHaveBeenCalledTimes(2);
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
    result.current.onPress();
    expect(onTap).not.toHaveBeenCalled();
    result.current.onPressIn(at(40, 300));
    result.current.onPressOut(at(41, 300));
    result.current.onPress();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
