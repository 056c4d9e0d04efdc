import { findFocusedRoute } from '@react-navigation/native';

import { categories } from '@/config/content';
import { log } from '@/log';
import {
  categorySlug,
  getPathFromState,
  getStateFromPath,
  linking,
  maxAddressQuery,
  searchPath,
} from '@/navigation/linking';

const config = linking.config;

type Parsed = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The route names from the root down to the shown screen, with the shown one's parameters. */
function shown(state: Parsed | undefined) {
  const names: string[][] = [];
  let level: Parsed | undefined = state;
  while (level) {
    names.push(level.routes.map((r) => r.name));
    const top = level.routes[level.routes.length - 1];
    level = top?.state as Parsed | undefined;
  }
  return { names, params: state ? findFocusedRoute(state)?.params : undefined };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(log, 'info').mockImplementation((line) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('every screen has its address, with home beneath it', () => {
  it.each([
    ['/', [['/'], ['categorias']], undefined],
    ['/documento/a-b', [['/'], ['categorias', 'documento']], { index: 0 }],
    ['/documento/s-x?pagina=9', [['/'], ['categorias', 'documento']], { index: 5, pagina: 9 }],
    ['/buscar', [['/'], ['categorias', 'buscar']], undefined],
    ['/buscar?q=bucle', [['/'], ['categorias', 'buscar']], { q: 'bucle' }],
    ['/buscar?q=a%20b%C3%BA', [['/'], ['categorias', 'buscar']], { q: 'a bú' }],
    ['/calculadora', [['/', 'calculadora']], undefined],
    ['/juego', [['/', 'juego'], ['menu']], undefined],
    [
      '/juego/un-jugador',
      [
        ['/', 'juego'],
        ['menu', 'singlePlayer'],
      ],
      undefined,
    ],
    [
      '/juego/dos-jugadores',
      [
        ['/', 'juego'],
        ['menu', 'twoPlayer'],
      ],
      undefined,
    ],
  ])('%s', (path, names, params) => {
    const state = getStateFromPath(path, config);
    expect(shown(state)).toEqual({ names, params });
    expect(getPathFromState(state!, config)).toBe(path);
    expect(lines).toEqual([]);
  });

  it("reads home's address as the library does", () => {
    jest.spyOn(String.prototype, 'localeCompare');
    const home = getStateFromPath('/', config);
    expect(String.prototype.localeCompare).not.toHaveBeenCalled();
    expect(home).toStrictEqual(getStateFromPath('/?', config));
  });

  it('names each category by its initials, one name each', () => {
    const slugs = categories.map((_, i) => categorySlug(i));
    expect(slugs).toEqual(['a-b', 'c-f', 'g-i', 'l-p', 'q-r', 's-x']);
    expect(new Set(slugs).size).toBe(categories.length);
    slugs.forEach((slug, index) =>
      expect(shown(getStateFromPath(`/documento/${slug}`, config)).params).toEqual({ index }),
    );
  });

  it("leaves a search result's mark and an empty search out of the address", () => {
    const found = { page: 3, line: 'bucle for', start: 0, end: 5 };
    const document = {
      routes: [
        {
          name: '/',
          state: {
            routes: [
              { name: 'categorias' },
              { name: 'documento', params: { index: 1, pagina: 3, found } },
            ],
          },
        },
      ],
    };
    expect(getPathFromState(document, config)).toBe('/documento/c-f?pagina=3');
    expect(searchPath('')).toBe('/buscar');
    expect(searchPath('bucle for')).toBe('/buscar?q=bucle%20for');
  });
});

describe('an address that names what is not there opens the nearest sound screen', () => {
  const home = [['/'], ['categorias']];
  const document = [['/'], ['categorias', 'documento']];
  const search = [['/'], ['categorias', 'buscar']];
  it.each([
    ['no screen', '/nada', home, undefined, 'Address /nada: names no screen: home'],
    [
      'no category',
      '/documento/zz',
      home,
      undefined,
      'Address /documento/zz: no category "zz": home',
    ],
    [
      'a document of none',
      '/documento',
      home,
      undefined,
      'Address /documento: names no screen: home',
    ],
    [
      'no game screen',
      '/juego/tres',
      home,
      undefined,
      'Address /juego/tres: names no screen: home',
    ],
    [
      'a page that is no number',
      '/documento/a-b?pagina=abc',
      document,
      { index: 0, pagina: 1 },
      'Address /documento/a-b?pagina=abc: page "abc" is no page number: page 1',
    ],
    [
      'page 0',
      '/documento/a-b?pagina=0',
      document,
      { index: 0, pagina: 1 },
      'Address /documento/a-b?pagina=0: page "0" is no page number: page 1',
    ],
    [
      'control characters',
      '/buscar?q=un%0Abucle%00',
      search,
      { q: 'un bucle ' },
      'Address /buscar?q=un%0Abucle%00: control characters in the search',
    ],
    [
      'a search of thousands of characters',
      `/buscar?q=${'x'.repeat(5000)}`,
      search,
      { q: 'x'.repeat(maxAddressQuery) },
      `Address /buscar?q=${'x'.repeat(70)}…: search cut from 5000 to ${maxAddressQuery} characters`,
    ],
    [
      'a parameter no screen takes',
      '/calculadora?modo=1',
      [['/', 'calculadora']],
      {},
      'Address /calculadora?modo=1: "modo" is no parameter of calculadora',
    ],
  ])('%s', (_what, path, names, params, line) => {
    const state = getStateFromPath(path, config);
    // No state at all is home.
    expect(state ? shown(state) : { names: home, params: undefined }).toEqual({ names, params });
    expect(lines).toEqual([line]);
  });
});

it("links to the app begin with the app's scheme, and only that where the build has no web origin", () => {
  const appJson = jest.requireActual<{ expo: { scheme: string } }>('../../app.json');
  expect(linking.prefixes).toEqual([`${appJson.expo.scheme}://`]);
});
