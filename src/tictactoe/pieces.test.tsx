import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';
import { Line, Path } from 'react-native-svg';

import { Circle } from '@/tictactoe/Circle';
import { Cross } from '@/tictactoe/Cross';
import { Equal } from '@/tictactoe/Equal';

function Boxed({
  piece,
  show = true,
  label = '',
}: {
  piece: 'x' | 'o' | '=';
  show?: boolean;
  label?: string;
}) {
  return (
    <View accessibilityLabel={label} style={{ width: 80, height: 80 }}>
      {show && (piece === 'x' ? <Cross /> : piece === 'o' ? <Circle /> : <Equal />)}
    </View>
  );
}

/** Lays the piece out in an 80 by 80 box, as the platform would on first frame. */
function layOut() {
  for (const canvas of screen.UNSAFE_root.findAll(
    (n: { type: unknown; props: Record<string, unknown> }) =>
      typeof n.type === 'string' && typeof n.props.onLayout === 'function',
  )) {
    fireEvent(canvas, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 80 } },
    });
  }
}

function lines() {
  return screen.UNSAFE_queryAllByType(Line).map((l) => {
    const { x1, y1, x2, y2 } = l.props as Record<string, number>;
    return [x1, y1, x2, y2];
  });
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

let added: jest.SpyInstance;
let removed: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  added = jest.spyOn(Animated.Value.prototype, 'addListener');
  removed = jest.spyOn(Animated.Value.prototype, 'removeListener');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Cross', () => {
  it('draws its first diagonal, then the second, and rests at the four corners', () => {
    render(<Boxed piece="x" />);
    layOut();
    // Drawing area: 24..56 inside the 80 box.
    expect(lines()).toEqual([[24, 24, 24, 24]]);
    advance(75);
    const [first] = lines();
    expect(first?.[2]).toBeGreaterThan(30);
    expect(first?.[2]).toBeLessThan(50);
    advance(300);
    expect(lines()).toEqual([
      [24, 24, 56, 56],
      [56, 24, 24, 56],
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a rebuild mid-draw does not restart it; removing and placing again does', () => {
    render(<Boxed piece="x" />);
    layOut();
    advance(200);
    expect(lines()).toHaveLength(2);
    screen.rerender(<Boxed piece="x" label="rebuilt" />);
    expect(lines()).toHaveLength(2);
    advance(200);
    expect(lines()[1]).toEqual([56, 24, 24, 56]);

    screen.rerender(<Boxed piece="x" show={false} />);
    expect(lines()).toEqual([]);
    screen.rerender(<Boxed piece="x" />);
    layOut();
    expect(lines()).toEqual([[24, 24, 24, 24]]);
  });
});

describe('Circle', () => {
  it('grows from nothing to a closed ring', () => {
    render(<Boxed piece="o" />);
    layOut();
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    advance(150);
    const half = screen.UNSAFE_getByType(Path).props.d as string;
    expect(half.startsWith('M 40 24 A 16 16 0 ')).toBe(true);
    advance(200);
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(
      'M 40 24 A 16 16 0 0 1 40 56 A 16 16 0 0 1 40 24',
    );
  });
});

describe('Equal', () => {
  it('draws both bars at once, with no driver', () => {
    render(<Boxed piece="=" />);
    layOut();
    expect(lines()).toEqual([
      [24, 24 + 8 / 3, 56, 24 + 8 / 3],
      [24, 24 + 52 / 3, 56, 24 + 52 / 3],
    ]);
    expect(jest.getTimerCount()).toBe(0);
    expect(added).not.toHaveBeenCalled();
  });
});

describe('pieces release their drivers', () => {
  it.each(['x', 'o'] as const)('%s removed mid-draw leaves no timer or listener', (piece) => {
    const view = render(<Boxed piece={piece} />);
    layOut();
    advance(100);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(added).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledWith(added.mock.results[0]?.value);
  });
});
