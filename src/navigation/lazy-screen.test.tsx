import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '@/log';
import { lazyScreen, screenFailedText } from '@/navigation/lazy-screen';
import { onOutdatedScreenCode } from '@/navigation/outdated-code';
import { safeAreaMetrics } from '@/test-utils';

type Routes = { inicio: undefined; pantalla: undefined };
const Stack = createNativeStackNavigator<Routes>();
const metrics = safeAreaMetrics();

function Start({ navigation }: NativeStackScreenProps<Routes, 'inicio'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('pantalla')}>
      <Text>Abrir</Text>
    </Pressable>
  );
}

const Loaded = () => <Text>pantalla cargada</Text>;

/** A loader whose every call waits until the test settles it. */
function controlledLoader() {
  const calls: { resolve: (c: ComponentType<object>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<object>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  const settle = async (outcome: 'ok' | Error) => {
    const call = calls[calls.length - 1]!;
    await act(async () => (outcome === 'ok' ? call.resolve(Loaded) : call.reject(outcome)));
  };
  return { load, settle };
}

const navigation = createNavigationContainerRef<Routes>();

function renderWith(Screen: ComponentType<object>) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="inicio" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="inicio" component={Start} />
          <Stack.Screen name="pantalla" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

async function open() {
  fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
  await act(async () => {});
}

const routeNames = () => navigation.getRootState()?.routes.map((r) => r.name);
const offline = () => new Error('Loading module /_expo/static/js/web/pantalla.js failed.');

let errorLines: string[];
beforeEach(() => {
  errorLines = [];
  jest
    .spyOn(log, 'error')
    .mockImplementation((line, cause) => void errorLines.push(`${line}: ${String(cause)}`));
  // React reports each error a boundary catches; these are the ones the tests cause.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen whose code loads on first use', () => {
  it('shows a spinner while its code downloads, then the screen', async () => {
    const { load, settle } = controlledLoader();
    renderWith(lazyScreen(load));
    await open();
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await settle('ok');
    expect(screen.getByText('pantalla cargada')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('a failed download shows the message and logs it; "Reintentar" downloads again', async () => {
    const { load, settle } = controlledLoader();
    renderWith(lazyScreen(load));
    await open();
    await settle(offline());
    expect(screen.getByRole('alert')).toHaveTextContent(screenFailedText);
    expect(errorLines).toEqual([`Could not open a screen: ${String(offline())}`]);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await settle(offline());
    expect(screen.getByText(screenFailedText)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await act(async () => {});
    await settle('ok');
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('pantalla cargada')).toBeOnTheScreen();
    expect(screen.queryByText(screenFailedText)).toBeNull();
  });

  it('loads its code once: opening it again uses what arrived', async () => {
    const { load, settle } = controlledLoader();
    renderWith(lazyScreen(load));
    await open();
    await settle('ok');
    await act(async () => navigation.goBack());
    await open();
    expect(screen.getByText('pantalla cargada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opening it again after a failed download downloads again', async () => {
    const { load, settle } = controlledLoader();
    renderWith(lazyScreen(load));
    await open();
    await settle(offline());
    expect(screen.getByText(screenFailedText)).toBeOnTheScreen();
    await act(async () => navigation.goBack());

    await open();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await settle('ok');
    expect(screen.getByText('pantalla cargada')).toBeOnTheScreen();
  });

  it('when a newer version of the app took over, a failed download waits for the reload', async () => {
    const outdated = jest.fn(() => true);
    onOutdatedScreenCode(outdated);
    try {
      const { load, settle } = controlledLoader();
      renderWith(lazyScreen(load));
      await open();
      await settle(offline());
      expect(outdated).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
      expect(screen.queryByText(screenFailedText)).toBeNull();
      expect(errorLines).toEqual([]);
    } finally {
      onOutdatedScreenCode(() => false);
    }
  });

  it('a screen that fails while drawing offers "Reintentar", which draws it anew', async () => {
    let broken = true;
    const Fragile = () => {
      if (broken) throw new Error('dibujo roto');
      return <Loaded />;
    };
    const load = jest.fn(async () => Fragile);
    renderWith(lazyScreen(load));
    await open();
    expect(screen.getByText(screenFailedText)).toBeOnTheScreen();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await act(async () => {});
    expect(screen.getByText('pantalla cargada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while downloading', null],
    ['after a failed download', offline()],
  ])('the system back leaves the screen %s', async (_when, failure) => {
    const { load, settle } = controlledLoader();
    renderWith(lazyScreen(load));
    await open();
    if (failure) await settle(failure);
    expect(routeNames()).toEqual(['inicio', 'pantalla']);
    await act(async () => navigation.goBack());
    expect(routeNames()).toEqual(['inicio']);
    expect(screen.getByText('Abrir')).toBeOnTheScreen();
  });

  it('"Volver" on a failed screen goes back once, however quickly it is tapped twice', async () => {
    const { load, settle } = controlledLoader();
    renderWith(lazyScreen(load));
    await open();
    // A second copy while the first one's code is still on its way: both fail with it.
    await act(async () => navigation.dispatch(StackActions.push('pantalla')));
    await settle(offline());
    expect(routeNames()).toEqual(['inicio', 'pantalla', 'pantalla']);
    const back = screen.getByRole('button', { name: 'Volver' });
    // Both taps land before the leaving page is gone, as during its closing animation.
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(routeNames()).toEqual(['inicio', 'pantalla']);
  });
});
