import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { textoAlCompartir, urlPoliticas, urlTienda } from '@/config/config';
import { log } from '@/log';
import { frameScreenOptions } from '@/navigation/frame';
import * as launchModule from '@/menu/launch';
import { copiedText, noticeMs } from '@/menu/MenuNotice';
import { MenuColumn } from '@/menu/MenuColumn';
import { canOpenExternal, exitApp, openExternal, shareText } from '@/menu/outbound';
import type { RootStackParamList } from '@/navigation/routes';
import { safeAreaMetrics } from '@/test-utils';

jest.mock('@/menu/outbound');

const canOpen = jest.mocked(canOpenExternal);
const open = jest.mocked(openExternal);
const share = jest.mocked(shareText);
const exit = jest.mocked(exitApp);

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

const metrics = safeAreaMetrics();

const rowNames = ['Calculadora', 'Tic Tac Toe', 'Politicas', 'Compartir', 'Calificar', 'Salir'];

beforeEach(() => {
  jest.resetAllMocks();
  canOpen.mockResolvedValue(true);
  open.mockResolvedValue(undefined);
  share.mockResolvedValue('shared');
});

const Calculator = () => <Text>pantalla calculadora</Text>;
const Game = () => <Text>pantalla juego</Text>;

async function renderHome() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="/" screenOptions={frameScreenOptions}>
          <Stack.Screen name="/" component={MenuColumn} />
          <Stack.Screen name="calculadora" component={Calculator} />
          <Stack.Screen name="juego" component={Game} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
}

const stackNames = () => navigation.getRootState()?.routes.map((r) => r.name);

/** Lets every pending promise chain run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

it('shows the brand icon, the title and every row in order', async () => {
  await renderHome();
  expect(screen.getByText('Menú')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByProps({ name: 'optin-monster', size: 55 })).toBeTruthy();
  const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(names).toEqual(rowNames);
});

it.each([
  ['Calculadora', 'calculadora'],
  ['Tic Tac Toe', 'juego'],
])('"%s" pushes "%s" on the main stack, once per tap', async (row, screenName) => {
  await renderHome();
  const button = screen.getByRole('button', { name: row });
  // A quick double tap lands before the new screen covers the row.
  fireEvent.press(button);
  fireEvent.press(button);
  await act(async () => {});
  expect(stackNames()).toEqual(['/', screenName, screenName]);
  expect(screen.getByText(`pantalla ${screenName}`)).toBeOnTheScreen();
});

it.each([
  ['Politicas', urlPoliticas],
  ['Calificar', urlTienda],
])('"%s" asks whether %s can be opened, then opens it', async (row, address) => {
  await renderHome();
  await tap(row);
  await settle();
  expect(canOpen.mock.calls).toEqual([[address]]);
  expect(open.mock.calls).toEqual([[address]]);
});

it('"Compartir" offers exactly the invitation text', async () => {
  await renderHome();
  await tap('Compartir');
  expect(share.mock.calls).toEqual([[textoAlCompartir]]);
});

it('"Salir" ends the process', async () => {
  await renderHome();
  await tap('Salir');
  expect(exit).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('status')).toHaveTextContent('');
});

it('"Salir" where the window stays open says how to leave, in the notice', async () => {
  jest.useFakeTimers();
  exit.mockReturnValue('stays');
  try {
    await renderHome();
    await tap('Salir');
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('Cierra la pestaña para salir.');
    await act(async () => jest.advanceTimersByTime(noticeMs));
    expect(notice).toHaveTextContent('');
  } finally {
    exit.mockReset();
    jest.useRealTimers();
  }
});

describe('a failed launch goes to the error log, in every build, and nothing else happens', () => {
  let errorLines: string[];
  beforeEach(() => {
    errorLines = [];
    jest.spyOn(log, 'error').mockImplementation((line, cause) => {
      expect(cause).toBeUndefined();
      errorLines.push(line);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Politicas', '_launchURL', urlPoliticas],
    ['Calificar', '_launchURLCalificar', urlTienda],
  ] as const)(
    'a refused address: "%s" logs exactly "Could not launch " + address',
    async (row, fn, address) => {
      canOpen.mockResolvedValue(false);
      // Observe the launch the row starts.
      const launch = jest.spyOn(launchModule, fn);
      await renderHome();
      fireEvent.press(screen.getByRole('button', { name: row }));
      const started = launch.mock.results[0]?.value as Promise<void>;
      await expect(started).rejects.toEqual(new Error(`Could not launch ${address}`));
      await settle();
      expect(errorLines).toEqual([`Could not launch ${address}`]);
      expect(open).not.toHaveBeenCalled();
      expect(stackNames()).toEqual(['/']);
      expect(screen.getByRole('button', { name: row })).toBeOnTheScreen();
    },
  );

  it('a failure of the opener itself logs the same text, with what it said on the next line', async () => {
    open.mockRejectedValue(new Error('no browser'));
    await renderHome();
    await tap('Calificar');
    await settle();
    expect(errorLines).toEqual([`Could not launch ${urlTienda}\nno browser`]);
  });
});

describe('"Compartir" where the text went to the clipboard, or nowhere', () => {
  let errorLines: string[];
  beforeEach(() => {
    errorLines = [];
    jest
      .spyOn(log, 'error')
      .mockImplementation((line, cause) => void errorLines.push(`${line}: ${String(cause)}`));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('copied: says "Texto copiado" in a live region for a moment', async () => {
    jest.useFakeTimers();
    share.mockResolvedValue('copied');
    await renderHome();
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('');
    await tap('Compartir');
    expect(notice).toHaveTextContent(copiedText);
    expect(notice.props.accessibilityLiveRegion).toBe('polite');
    await act(async () => jest.advanceTimersByTime(noticeMs));
    expect(notice).toHaveTextContent('');
    expect(errorLines).toEqual([]);
  });

  it('shared through the sheet: no notice', async () => {
    await renderHome();
    await tap('Compartir');
    await settle();
    expect(screen.queryByText(copiedText)).toBeNull();
  });

  it.each([
    [
      'a failure is logged',
      new Error('clipboard refused'),
      ['Could not share: Error: clipboard refused'],
    ],
    ['a dismissed sheet is not', Object.assign(new Error('dismissed'), { name: 'AbortError' }), []],
  ])('%s, and nothing else changes', async (_case, failure, lines) => {
    share.mockRejectedValue(failure);
    await renderHome();
    await tap('Compartir');
    await settle();
    expect(errorLines).toEqual(lines);
    expect(screen.queryByText(copiedText)).toBeNull();
    expect(stackNames()).toEqual(['/']);
  });
});

it('rows return at once: a second tap starts a second launch while the first still waits', async () => {
  canOpen.mockReturnValue(new Promise(() => undefined));
  await renderHome();
  await tap('Politicas');
  await tap('Politicas');
  expect(canOpen).toHaveBeenCalledTimes(2);
  expect(open).not.toHaveBeenCalled();
});
