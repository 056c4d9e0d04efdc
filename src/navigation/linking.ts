// Every screen's address: the browser's address bar, its Back and Forward, a reload, and links
// from outside (the app's scheme on phones, the web origin where a deployment has one) all go
// through this one table.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { categories } from '@/config/content';
import { appScheme, webOrigin } from '@/config/config';
import { log } from '@/log';
import type {
  GameStackParamList,
  HomeStackParamList,
  RootStackParamList,
} from '@/navigation/routes';

/** The longest search an address carries: more is cut off. */
export const maxAddressQuery = 200;

/** A category's name in its document's address ("a-b" … "s-x"): its glossary's initials. */
export const categorySlug = (index: number): string =>
  categories[index]?.glossary.join('-').toLowerCase() ?? '';

type State = Parameters<typeof pathFromState>[0];
// The parts of a navigation state an address touches.
interface Route {
  readonly name: string;
  readonly params?: object;
  readonly state?: Routes;
  readonly path?: string;
}
interface Routes {
  readonly index?: number;
  readonly routes: readonly Route[];
}

// What an address held that no screen can take, said once per address in one log line.
let dropped: string[] = [];

function categoryIndex(slug: string): number {
  const index = categories.findIndex((_, i) => categorySlug(i) === slug.toLowerCase());
  if (index < 0) dropped.push(`no category "${cut(slug, 20)}": home`);
  return index;
}

function pageNumber(text: string): number {
  const page = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (page >= 1) return page;
  dropped.push(`page "${cut(text, 20)}" is no page number: page 1`);
  return 1;
}

// Controls (a pasted line end, say) would end up in the field and the address as they are.
const controls = /[\u0000-\u001f\u007f-\u009f]/g;

function searchText(text: string): string {
  const clean = text.replace(controls, ' ');
  if (clean !== text) dropped.push('control characters in the search');
  if (clean.length <= maxAddressQuery) return clean;
  dropped.push(`search cut from ${clean.length} to ${maxAddressQuery} characters`);
  return clean.slice(0, maxAddressQuery);
}

function cut(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}

// The one table of addresses: every screen of every stack has its entry (a screen without one
// does not compile), and what an address may carry is its path's parameters and those it parses.
// "home", a second home screen, has none.
const homeScreens = {
  categorias: '',
  documento: {
    // The index is written as the category's name.
    path: 'documento/:index',
    parse: { index: categoryIndex, pagina: pageNumber },
    stringify: { index: (index: unknown) => categorySlug(Number(index)) },
  },
  buscar: { path: 'buscar', parse: { q: searchText } },
} satisfies Required<PathConfigMap<HomeStackParamList>>;

const gameScreens = {
  menu: '',
  singlePlayer: 'un-jugador',
  twoPlayer: 'dos-jugadores',
} satisfies Required<PathConfigMap<GameStackParamList>>;

const screens = {
  '/': { path: '', initialRouteName: 'categorias', screens: homeScreens },
  calculadora: 'calculadora',
  juego: { path: 'juego', initialRouteName: 'menu', screens: gameScreens },
} satisfies Required<Omit<PathConfigMap<RootStackParamList>, 'home'>>;

type Config = string | { path: string; parse?: object; screens?: Record<string, Config> };

/** Each screen (not a stack) and the parameters its address takes; any other is dropped. */
function paramsOfScreens(configs: Record<string, Config>): [string, string[]][] {
  return Object.entries(configs).flatMap(([name, config]): [string, string[]][] => {
    if (typeof config !== 'string' && config.screens) return paramsOfScreens(config.screens);
    const path = typeof config === 'string' ? config : config.path;
    const inPath = [...path.matchAll(/:(\w+)/g)].map((match) => match[1] ?? '');
    const parsed = typeof config === 'string' ? [] : Object.keys(config.parse ?? {});
    return [[name, [...new Set([...inPath, ...parsed])]]];
  });
}
const addressParams: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  paramsOfScreens(screens),
);

/** The route with only its address parameters; `note` says what else it held. */
function withAddressParams(route: Route, note: boolean): Route {
  const known = addressParams[route.name];
  const params = route.params as Record<string, unknown> | undefined;
  const next: { -readonly [K in keyof Route]: Route[K] } = { ...route };
  if (known && params) {
    next.params = Object.fromEntries(
      Object.entries(params).filter(([key, value]) => {
        if (known.includes(key) && value !== undefined && value !== '') return true;
        if (note) dropped.push(`"${cut(key, 20)}" is no parameter of ${route.name}`);
        return false;
      }),
    );
  }
  // The address a route came from is not kept: its parameters make its address anew.
  delete (next as { path?: string }).path;
  if (route.state) next.state = cleanState(route.state, note);
  return next;
}

/** The state without documents of no category (the screen below shows) and stray parameters. */
function cleanState(state: Routes, note: boolean): Routes {
  const routes = state.routes
    .filter((route) => {
      if (route.name !== 'documento') return true;
      const index = (route.params as { index?: number } | undefined)?.index;
      return index !== undefined && index >= 0;
    })
    .map((route) => withAddressParams(route, note));
  if (routes.length === state.routes.length) return { ...state, routes };
  const { index: _shown, ...rest } = state;
  return { ...rest, routes };
}

/** The screens an address names, the nearest sound ones when it names what is not there. */
export function getStateFromPath(path: string, options?: Parameters<typeof stateFromPath>[1]) {
  // The start's address, read without the library: its reading compares names by the
  // browser's collation, whose first use holds the first frame back by 15 to 25 ms.
  if (path === '/' && options === linking.config) return homeState();
  dropped = [];
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(path, options);
  } catch (error) {
    // A malformed escape, say.
    dropped.push(`unreadable (${error instanceof Error ? error.message : String(error)})`);
    state = undefined;
  }
  const bare = path.replace(/[?#].*$/, '');
  if (!state && bare !== '/' && bare !== '') dropped.push('names no screen: home');
  const clean = state ? cleanState(state, true) : undefined;
  if (dropped.length > 0) log.info(`Address ${cut(path, 80)}: ${dropped.join('; ')}`);
  dropped = [];
  return clean as ReturnType<typeof stateFromPath>;
}

/** Home, as the library reads its address "/". */
const homeState = (): ReturnType<typeof stateFromPath> => ({
  routes: [{ name: '/', state: { routes: [{ name: 'categorias' }] } }],
});

/** A state's address, with only what its screens take from one (a search result's mark is not). */
export function getPathFromState(state: State, options?: Parameters<typeof pathFromState>[1]) {
  return pathFromState(cleanState(state, false) as State, options);
}

/** Where links to the app begin: its scheme, and the web origin a deployment gives. */
export const prefixes: string[] = [`${appScheme}://`, ...(webOrigin ? [webOrigin] : [])];

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes,
  config: { initialRouteName: '/', screens },
  getStateFromPath,
  getPathFromState,
};

/** The address of a search for `query`. */
export function searchPath(query: string): string {
  return getPathFromState(
    { routes: [{ name: '/', state: { routes: [{ name: 'buscar', params: { q: query } }] } }] },
    linking.config,
  );
}

/**
 * The whole address of `path` to hand to someone else: in the browser this page's own origin,
 * on phones the web origin when the build has one, else a link in the app's scheme.
 */
export function shareableAddress(path: string): string {
  if (Platform.OS === 'web') return `${window.location.origin}${path}`;
  return webOrigin ? `${webOrigin}${path}` : `${appScheme}://${path.replace(/^\//, '')}`;
}
