// Links to the app on phones: the app's scheme, and the web origin where the build has one,
// open their screen over home through the app's own linking table.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { App } from '@/entry/main';
import { titulosCategorias } from '@/config/config';
import { log } from '@/log';

// A build for a deployment at this origin.
jest.mock('@/config/config', () => ({
  ...jest.requireActual<typeof import('@/config/config')>('@/config/config'),
  webOrigin: 'https://codigos.example',
}));

// The document page has tests of its own; here it shows which document opened, at which page.
jest.mock('@/docview/DocumentPage', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    prepareDocument: () => Promise.resolve(),
    DocumentPage: ({
      index,
      page,
      onBack,
    }: {
      index: number;
      page?: number;
      onBack: () => void;
    }) => (
      <Pressable accessibilityRole="button" accessibilityLabel="Atrás" onPress={onBack}>
        <Text>{`Documento ${index} pág. ${page ?? '-'}`}</Text>
      </Pressable>
    ),
  };
});
// Jest has no native safe area to measure.
jest.mock('@/entry/window-metrics', () => ({
  startMetrics: () => jest.requireActual<typeof import('@/test-utils')>('@/test-utils').testMetrics,
}));
jest.mock('@/search/service', () => ({
  startDocumentSearch: () => undefined,
  documentSearch: {
    search: () => ({ total: 0, perCategory: [], hits: [] }),
    suggest: () => null,
    coverage: () => ({ available: 6, total: 6 }),
    subscribe: () => () => undefined,
  },
}));

let urlListener: ((event: { url: string }) => void) | undefined;
let lines: string[];

beforeEach(() => {
  lines = [];
  jest.spyOn(log, 'info').mockImplementation((line) => void lines.push(line));
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    urlListener = listener as typeof urlListener;
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

/** The app started from `url`. */
async function startFrom(url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(<App />);
  await act(async () => {});
}

const shows = {
  home: () => screen.findByRole('button', { name: titulosCategorias[0] }),
  search: () => screen.findByDisplayValue('bucle'),
  document: () => screen.findByText('Documento 1 pág. 3'),
  calculator: () => screen.findByLabelText('Expresión'),
  game: () => screen.findByRole('button', { name: /^Fila 1, columna 1, / }),
};

describe('a link opens its screen', () => {
  it.each([
    ['codigosaz://buscar?q=bucle', shows.search],
    ['codigosaz://documento/c-f?pagina=3', shows.document],
    ['codigosaz://calculadora', shows.calculator],
    ['codigosaz://juego/dos-jugadores', shows.game],
    ['codigosaz://', shows.home],
  ])('%s', async (url, shown) => {
    await startFrom(url);
    expect(await shown()).toBeOnTheScreen();
    expect(lines.filter((line) => line.startsWith('TAPS'))).toEqual([]);
  });

  it("a link of the build's web origin opens the app", async () => {
    await startFrom('https://codigos.example/documento/c-f?pagina=3');
    expect(await shows.document()).toBeOnTheScreen();
  });

  it('a link of another origin opens home', async () => {
    await startFrom('https://otro.example/documento/c-f?pagina=3');
    expect(await shows.home()).toBeOnTheScreen();
    expect(screen.queryByText(/^Documento/)).toBeNull();
  });

  it('opens over home: its back goes home, and a link while running opens over it again', async () => {
    await startFrom('codigosaz://documento/c-f?pagina=3');
    fireEvent.press(await screen.findByRole('button', { name: 'Atrás' }));
    await act(async () => {});
    expect(screen.queryByText(/^Documento/)).toBeNull();
    expect(await shows.home()).toBeOnTheScreen();

    await act(async () => urlListener?.({ url: 'codigosaz://buscar?q=bucle' }));
    expect(await shows.search()).toBeOnTheScreen();
    // Nothing opened by a link is a tap.
    expect(lines.filter((line) => line.startsWith('TAPS'))).toEqual([]);
  });

  it('a link to nothing opens home and says what it dropped', async () => {
    await startFrom('codigosaz://documento/zz');
    expect(await shows.home()).toBeOnTheScreen();
    expect(lines).toContain('Address documento/zz: no category "zz": home');
  });
});
