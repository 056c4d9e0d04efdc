import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SideMenu } from '@/menu/SideMenu';
import { safeAreaMetrics } from '@/test-utils';

// The app drives these transforms natively; here they run on the JS driver so the rendered
// placements can be read at each moment.
jest.mock('@/ui/native-driver', () => ({ nativeDriver: false }));

jest.useFakeTimers();

const metrics = safeAreaMetrics({ top: 24 });

interface Placement {
  x: number;
  y: number;
  angle: number;
  radius: number;
}

function placementOf(testID: string): Placement {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const parts = Object.assign({}, ...(style.transform ?? [])) as Record<string, number | string>;
  return {
    x: Number(parts.translateX ?? 0),
    y: Number(parts.translateY ?? 0),
    angle: parseFloat(String(parts.rotate ?? '0rad')),
    radius: Number(style.borderRadius ?? 0),
  };
}

const closed: Placement = { x: 0, y: 0, angle: 0, radius: 0 };

function expectPlacement(testID: string, expected: Placement) {
  const actual = placementOf(testID);
  expect(actual.x).toBeCloseTo(expected.x, 5);
  expect(actual.y).toBeCloseTo(expected.y, 5);
  expect(actual.angle).toBeCloseTo(expected.angle, 5);
  expect(actual.radius).toBe(expected.radius);
}

async function renderMenu(onMainPress = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SideMenu menu={<Text>Contenido del menú</Text>}>
        <Pressable accessibilityRole="button" accessibilityLabel="Tarjeta" onPress={onMainPress} />
      </SideMenu>
    </SafeAreaProvider>,
  );
  // Let the icon fonts settle.
  await act(async () => {});
  return onMainPress;
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

async function toggle(name: 'Abrir menú' | 'Cerrar menú') {
  fireEvent.press(screen.getByRole('button', { name }));
  // The other icon mounts and loads its font.
  await act(async () => {});
}

it('starts closed: nothing moved, square corners, the menu hidden behind the main layer', async () => {
  await renderMenu();
  expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeOnTheScreen();
  expect(screen.UNSAFE_getByProps({ name: 'menu', size: 30 })).toBeTruthy();
  expectPlacement('side-menu-main', closed);
  expectPlacement('side-menu-shadow', closed);
  expect(screen.queryByText('Contenido del menú')).toBeNull();
  expect(screen.getByText('Contenido del menú', { includeHiddenElements: true })).toBeTruthy();
});

it('opens the main layer in 250 ms and the shadow panel in 550 ms', async () => {
  await renderMenu();
  await toggle('Abrir menú');

  expect(screen.getByRole('button', { name: 'Cerrar menú' })).toBeOnTheScreen();
  expect(screen.UNSAFE_getByProps({ name: 'chevron-back', size: 24 })).toBeTruthy();
  expect(screen.getByText('Contenido del menú')).toBeOnTheScreen();

  advance(125);
  const halfway = placementOf('side-menu-main');
  expect(halfway.x).toBeGreaterThan(0);
  expect(halfway.x).toBeLessThan(150);

  advance(100);
  expect(placementOf('side-menu-main').x).toBeLessThan(150);

  advance(25);
  expectPlacement('side-menu-main', { x: 150, y: 80, angle: -0.2, radius: 10 });
  const shadowAt250 = placementOf('side-menu-shadow');
  expect(shadowAt250.x).toBeGreaterThan(0);
  expect(shadowAt250.x).toBeLessThan(122);

  advance(270);
  expect(placementOf('side-menu-shadow').x).toBeLessThan(122);

  advance(30);
  expectPlacement('side-menu-shadow', { x: 122, y: 110, angle: -0.275, radius: 10 });
  expectPlacement('side-menu-main', { x: 150, y: 80, angle: -0.2, radius: 10 });
});

it('closes again on the second press, over the same durations', async () => {
  await renderMenu();
  await toggle('Abrir menú');
  advance(600);
  await toggle('Cerrar menú');

  expect(placementOf('side-menu-main').radius).toBe(0);
  advance(250);
  expectPlacement('side-menu-main', closed);
  expect(placementOf('side-menu-shadow').x).toBeGreaterThan(0);
  advance(300);
  expectPlacement('side-menu-shadow', closed);
  expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeOnTheScreen();
  expect(screen.queryByText('Contenido del menú')).toBeNull();
});

it('turns back from wherever it is when pressed mid-way', async () => {
  await renderMenu();
  await toggle('Abrir menú');
  advance(100);
  await toggle('Cerrar menú');
  advance(600);
  expectPlacement('side-menu-main', closed);
  expectPlacement('side-menu-shadow', closed);
});

it('keeps the main layer usable while open, and taps there do not close it', async () => {
  const onMainPress = await renderMenu();
  await toggle('Abrir menú');
  advance(600);

  fireEvent.press(screen.getByRole('button', { name: 'Tarjeta' }));
  advance(600);

  expect(onMainPress).toHaveBeenCalledTimes(1);
  expectPlacement('side-menu-main', { x: 150, y: 80, angle: -0.2, radius: 10 });
  expect(screen.getByRole('button', { name: 'Cerrar menú' })).toBeOnTheScreen();
});
