// The side menu's toggle sits over every page of the home frame, at its top-left corner, right
// beside the document page's back button and the first card; the search's magnifier mirrors it
// at the category list's top-right. Each touch area is worked out from
// the styles and touch margins the screens are given.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type Insets } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeInMenu } from '@/entry/HomeInMenu';
import { titulosCategorias } from '@/config/config';
import { documentStore } from '@/documents/store';
import { MemoryStore } from '@/documents/store.memory';
import { safeAreaMetrics } from '@/test-utils';

type Control = ReturnType<typeof screen.getByRole>;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlap = (a: Rect, b: Rect) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/**
 * Where the first card lies: the list centres it across the width, below the safe area's
 * top; taking it from there up keeps the checks on the safe side.
 */
function firstCardBox(card: Control, width: number, top: number): Rect {
  const style = StyleSheet.flatten(card.props.style);
  return {
    x: (width - Number(style.width)) / 2,
    y: top,
    width: Number(style.width),
    height: Number(style.height),
  };
}

function slopOf(control: Control): Required<Insets> {
  const slop = control.props.hitSlop as Insets | number | undefined;
  if (typeof slop === 'number') return { top: slop, left: slop, bottom: slop, right: slop };
  return { top: 0, left: 0, bottom: 0, right: 0, ...slop };
}

/**
 * The box drawn for an absolutely placed control, and the box that takes its touches; one
 * placed from the right edge needs the width of what it is placed in.
 */
function placedControl(control: Control, frameWidth = 0) {
  const style = StyleSheet.flatten(control.props.style);
  const width = Number(style.width ?? style.minWidth);
  const drawn = {
    x: style.left !== undefined ? Number(style.left) : frameWidth - Number(style.right) - width,
    y: Number(style.top),
    width,
    height: Number(style.height),
  };
  const slop = slopOf(control);
  const touch = {
    x: drawn.x - slop.left,
    y: drawn.y - slop.top,
    width: drawn.width + slop.left + slop.right,
    height: drawn.height + slop.top + slop.bottom,
  };
  return { drawn, touch };
}

const devices = [
  ['a phone held upright', 412, 860, { top: 24, left: 0, right: 0, bottom: 0 }],
  ['a notched phone held upright', 390, 844, { top: 47, left: 0, right: 0, bottom: 34 }],
  ['a small phone', 320, 568, { top: 20, left: 0, right: 0, bottom: 0 }],
  ['a notched phone on its side', 844, 390, { top: 0, left: 47, right: 47, bottom: 21 }],
  ['a tablet', 820, 1180, { top: 24, left: 0, right: 0, bottom: 20 }],
] as const;

// The category list renders its cards in batches on timers: held here, none lands outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  (documentStore as MemoryStore).reset();
});

/** The first screen on a device of that size; answers its first card once shown. */
async function renderOn(width: number, height: number, insets: Required<Insets>) {
  act(() =>
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    }),
  );
  render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics(insets, width, height)}>
      <NavigationContainer>
        <HomeInMenu />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return screen.findByRole('button', { name: titulosCategorias[0] });
}

it.each(devices)(
  "on %s the menu toggle's enlarged touch area covers no other control",
  async (_device, width, height, insets) => {
    const firstCard = await renderOn(width, height, insets);
    const toggle = placedControl(screen.getByRole('button', { name: 'Abrir menú' }));

    const card = firstCardBox(firstCard, width, insets.top);
    expect(overlap(toggle.touch, card)).toBe(overlap(toggle.drawn, card));

    fireEvent.press(firstCard);
    const back = placedControl(await screen.findByRole('button', { name: 'Volver' }));
    expect(back.touch).toEqual(back.drawn);
    expect(overlap(toggle.touch, back.drawn)).toBe(overlap(toggle.drawn, back.drawn));
  },
);

it.each(devices)(
  'on %s the magnifier mirrors the toggle inside the safe area, its touch area over no card',
  async (_device, width, height, insets) => {
    const firstCard = await renderOn(width, height, insets);
    const toggle = placedControl(screen.getByRole('button', { name: 'Abrir menú' }));
    const magnifier = placedControl(screen.getByRole('button', { name: 'Buscar' }), width);

    expect(magnifier.drawn).toEqual({
      ...toggle.drawn,
      x: width - insets.right - toggle.drawn.width,
    });
    expect(magnifier.drawn.y).toBe(insets.top);
    const card = firstCardBox(firstCard, width, insets.top);
    expect(overlap(magnifier.touch, card)).toBe(overlap(magnifier.drawn, card));
  },
);
