import { act, fireEvent, screen, render } from '@testing-library/react-native';

import { fakeAds } from '@/ads/fake';
import {
  bannerId,
  deviceIdPrueba,
  intersticialId,
  numeroClics,
  titulosCategorias,
} from '@/config/config';
import { HomeInMenu } from '@/entry/HomeInMenu';
import { noteEarlyTap } from '@/home/early-taps';
import { HomeFirstFrame } from '@/home/HomeFirstFrame';
import { log } from '@/log';
import { SideMenu } from '@/menu/SideMenu';
import { renderInApp, testMetrics } from '@/test-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The document page has tests of its own; here it only has to show which category opened and
// offer its way back. Its document is ready at once unless a test says otherwise.
let mockPrepare: (index: number) => Promise<void> = () => Promise.resolve();
jest.mock('@/docview/DocumentPage', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    prepareDocument: (index: number) => mockPrepare(index),
    DocumentPage: ({
      index,
      onBack,
      found,
    }: {
      index: number;
      onBack: () => void;
      found?: { page: number };
    }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Atrás" onPress={onBack}>
        <Text>{`Documento ${index}${found ? ` pág. ${found.page}` : ''}`}</Text>
      </Pressable>
    ),
  };
});

// One term found on page 12 of the fifth document.
jest.mock('@/search/service', () => {
  const line = 'Recursión: una función que se llama a sí misma';
  return {
    documentSearch: {
      search: (query: string) => {
        const hits = query.trim() === '' ? [] : [{ category: 4, page: 12, line, start: 0, end: 9 }];
        return { total: hits.length, perCategory: [0, 0, 0, 0, hits.length, 0], hits };
      },
      suggest: () => null,
      coverage: () => ({ available: 6, total: 6 }),
      subscribe: () => () => undefined,
    },
  };
});

async function renderHome() {
  renderInApp(<HomeInMenu />);
  // The side menu, hidden while closed, is built just after the first frame.
  await screen.findByText('Calculadora', { includeHiddenElements: true });
}

let logSpy: jest.SpyInstance;

beforeEach(() => {
  // The category list renders its cards in batches on timers: held here, none lands outside act().
  jest.useFakeTimers();
  mockPrepare = () => Promise.resolve();
  fakeAds.reset();
  logSpy = jest.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

const lines = () => logSpy.mock.calls.map((args) => String(args[0]));
/** The lines of `n` counted taps from a count of 0. */
const countedTo = (n: number) => Array.from({ length: n }, (_, i) => `TAPS = ${i + 1}`);
/** Presses the home screen's backdrop `n` times: counted taps that open nothing. */
const pressBackdrop = (n: number) => {
  const backdrop = screen.getByTestId('home-tap-region');
  for (let i = 0; i < n; i++) fireEvent.press(backdrop);
};
const card = (i: number) => screen.getByRole('button', { name: titulosCategorias[i] });
/** Presses, one after another, that may open a page: it comes once its document is ready. */
const press = (...targets: Parameters<typeof fireEvent.press>[0][]) =>
  act(async () => targets.forEach((target) => fireEvent.press(target)));

describe('the categories and the ads', () => {
  it('shows every category in order with the banner', async () => {
    await renderHome();
    const titles = await screen.findAllByRole('button', { name: /^CODIGO DESDE/ });
    expect(titles.map((t) => t.props.accessibilityLabel)).toEqual(titulosCategorias);
    expect(screen.getByLabelText('Banner')).toHaveTextContent(bannerId);
  });

  it('initialises the ad network and requests the first interstitial', async () => {
    await renderHome();
    await screen.findAllByRole('button', { name: /^CODIGO DESDE/ });
    expect(fakeAds.calls).toEqual([
      `initialize ${deviceIdPrueba}`,
      `loadInterstitial ${intersticialId}`,
    ]);
  });

  it('logs banner events with their details', async () => {
    await renderHome();
    await screen.findAllByRole('button', { name: /^CODIGO DESDE/ });
    fakeAds.bannerListener?.('LOADED', { placementId: bannerId });
    expect(lines()).toContain(`Banner Ad: LOADED -->  {placementId: ${bannerId}}`);
  });
});

describe('tap counting', () => {
  it('counts a card tap once and opens that category', async () => {
    await renderHome();
    await press(await screen.findByRole('button', { name: titulosCategorias[2] }));
    expect(lines().filter((l) => l.startsWith('TAPS = '))).toEqual(['TAPS = 1']);
    expect(await screen.findByText('Documento 2')).toBeOnTheScreen();
  });

  it('opens the page once its document is ready to show, or after 100 ms at the latest', async () => {
    await renderHome();
    let ready = () => undefined as void;
    mockPrepare = () => new Promise((resolve) => (ready = resolve));
    await press(card(2));
    expect(screen.queryByText('Documento 2')).toBeNull();
    await act(async () => ready());
    expect(screen.getByText('Documento 2')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Atrás' }));

    // A document that takes longer opens its page, spinner and all, after 100 ms.
    mockPrepare = () => new Promise(() => undefined);
    await press(await screen.findByRole('button', { name: titulosCategorias[1] }));
    await act(async () => jest.advanceTimersByTime(99));
    expect(screen.queryByText('Documento 1')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Documento 1')).toBeOnTheScreen();
  });

  it('a quick double tap on a card opens one page, and its Back returns to the cards', async () => {
    await renderHome();
    const target = await screen.findByRole('button', { name: titulosCategorias[3] });
    // Both taps land before the first page has covered the card, as during its animation.
    await press(target, target);
    expect(lines().filter((l) => l.startsWith('TAPS = '))).toEqual(['TAPS = 1', 'TAPS = 2']);
    expect(await screen.findByText('Documento 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(await screen.findByRole('button', { name: titulosCategorias[3] })).toBeOnTheScreen();
    expect(screen.queryByText(/^Documento/)).toBeNull();
  });

  it('offers the loaded interstitial on the counted tap that reaches numeroClics and counts again after the answer', async () => {
    await renderHome();
    await screen.findAllByRole('button', { name: /^CODIGO DESDE/ });
    act(() => fakeAds.emit('LOADED', null));
    pressBackdrop(numeroClics - 1);
    await press(card(0));
    expect(fakeAds.calls).toContain('showInterstitial');
    expect(await screen.findByText('Documento 0')).toBeOnTheScreen();

    await act(async () => fakeAds.answerShow(true));
    pressBackdrop(1);
    expect(lines().filter((l) => l.startsWith('TAPS = '))).toEqual([
      ...countedTo(numeroClics),
      'TAPS = 1',
    ]);
  });
});

describe('search', () => {
  const taps = () => lines().filter((l) => l.startsWith('TAPS = '));

  it("the category list's magnifier opens the search without counting a tap", async () => {
    await renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Buscar' }));
    expect(await screen.findByRole('searchbox', { name: 'Buscar' })).toBeOnTheScreen();
    expect(taps()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('button', { name: titulosCategorias[0] })).toBeOnTheScreen();
  });

  it('a result opens its document at its page, counted once like a card tap', async () => {
    await renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Buscar' }));
    fireEvent.changeText(await screen.findByRole('searchbox', { name: 'Buscar' }), 'recursion');
    const result = screen.getByRole('button', { name: /^Recursión: .*, pág\. 12$/ });
    await press(result, result);
    expect(await screen.findByText('Documento 4 pág. 12')).toBeOnTheScreen();
    expect(taps()).toEqual(['TAPS = 1', 'TAPS = 2']);
    expect(screen.queryByRole('button', { name: 'Buscar' })).toBeNull();
    // Back from the document shows the results again.
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(await screen.findByText('1 resultado')).toBeOnTheScreen();
  });

  it('the counted tap that reaches numeroClics, a result, offers the interstitial', async () => {
    await renderHome();
    act(() => fakeAds.emit('LOADED', null));
    pressBackdrop(numeroClics - 1);
    fireEvent.press(await screen.findByRole('button', { name: 'Buscar' }));
    fireEvent.changeText(await screen.findByRole('searchbox', { name: 'Buscar' }), 'recursion');
    await press(screen.getByRole('button', { name: /^Recursión/ }));
    expect(fakeAds.calls).toContain('showInterstitial');
    expect(taps()).toEqual(countedTo(numeroClics));
  });
});

describe('taps on the first frame, drawn before the navigation', () => {
  it.each([
    ['a card', () => card(3), ['TAPS = 1'], 'Documento 3'],
    ['the backdrop twice', () => screen.getByTestId('home-tap-region'), countedTo(2), null],
  ] as const)(
    '%s: the home frame that replaces it does the same',
    async (_name, target, counts, opened) => {
      const first = render(
        <SafeAreaProvider initialMetrics={testMetrics}>
          <HomeFirstFrame />
        </SafeAreaProvider>,
      );
      await screen.findAllByRole('button', { name: /^CODIGO DESDE/ });
      const pressed = target();
      fireEvent.press(pressed);
      if (opened === null) fireEvent.press(pressed);
      // Nothing happens until the home frame is there.
      expect(lines().filter((l) => l.startsWith('TAPS = '))).toEqual([]);
      first.unmount();
      await renderHome();
      await act(async () => {});
      expect(lines().filter((l) => l.startsWith('TAPS = '))).toEqual(counts);
      expect(screen.queryByText(/^Documento/)?.props.children ?? null).toBe(opened);
    },
  );

  it.each([
    [1, 'Cerrar menú'],
    [2, 'Abrir menú'],
  ])(
    'its menu toggle tapped %i times: the home frame comes with its menu so, and no tap counted',
    async (times, toggleName) => {
      const first = render(
        <SafeAreaProvider initialMetrics={testMetrics}>
          <SideMenu menu={null} onToggle={() => noteEarlyTap({ kind: 'menu' })}>
            <HomeFirstFrame />
          </SideMenu>
        </SafeAreaProvider>,
      );
      const toggle = await screen.findByRole('button', { name: 'Abrir menú' });
      for (let i = 0; i < times; i++) fireEvent.press(toggle);
      // The first frame's own menu stays closed: its rows come with the home frame.
      expect(screen.getByRole('button', { name: 'Abrir menú' })).toBeOnTheScreen();
      first.unmount();
      await renderHome();
      await act(async () => {});
      expect(screen.getByRole('button', { name: toggleName })).toBeOnTheScreen();
      if (times === 1)
        expect(screen.getByRole('button', { name: 'Calculadora' })).toBeOnTheScreen();
      expect(lines().filter((l) => l.startsWith('TAPS = '))).toEqual([]);
    },
  );

  it('its magnifier opens the search once the home frame is there', async () => {
    const first = render(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <HomeFirstFrame />
      </SafeAreaProvider>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Buscar' }));
    first.unmount();
    await renderHome();
    expect(await screen.findByRole('searchbox', { name: 'Buscar' })).toBeOnTheScreen();
  });
});

describe('drags are not taps', () => {
  const pointAt = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

  /** A press that starts at `from` and lifts at `to`, as the platform reports it. */
  function pressAcross(target: ReturnType<typeof card>, from: number[], to: number[]) {
    fireEvent(target, 'pressIn', pointAt(from[0]!, from[1]!));
    fireEvent(target, 'pressOut', pointAt(to[0]!, to[1]!));
    fireEvent.press(target);
  }

  it.each([
    ['a sideways drag across a card', 'card', [60, 200], [300, 204], [], null],
    ['a short flick up a card', 'card', [200, 200], [200, 180], [], null],
    ['a card press that wobbles a little', 'card', [200, 200], [205, 206], [1], 'Documento 1'],
    ['a drag across the backdrop', 'backdrop', [6, 420], [6, 300], [], null],
    ['a backdrop press that wobbles a little', 'backdrop', [6, 420], [9, 424], [1], null],
  ] as const)('%s', async (_name, where, from, to, counts, opened) => {
    await renderHome();
    await screen.findAllByRole('button', { name: /^CODIGO DESDE/ });
    pressAcross(
      where === 'card' ? card(1) : screen.getByTestId('home-tap-region'),
      [...from],
      [...to],
    );
    await act(async () => {});
    expect(lines().filter((l) => l.startsWith('TAPS = '))).toEqual(
      counts.map((n) => `TAPS = ${n}`),
    );
    expect(screen.queryByText(/^Documento/)?.props.children ?? null).toBe(opened);
  });
});
