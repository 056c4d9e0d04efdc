import type { NavigatorScreenParams } from '@react-navigation/native';

/** Named screens of the main screen stack. "/" comes first; "home" is a second home screen. */
export type RootStackParamList = {
  '/': NavigatorScreenParams<HomeStackParamList> | undefined;
  home: NavigatorScreenParams<HomeStackParamList> | undefined;
  calculadora: undefined;
  juego: NavigatorScreenParams<GameStackParamList> | undefined;
};

/** The main stack's screens pushed over home; each has its entry in entry/screens.ts. */
export type ScreenOverHome = Exclude<keyof RootStackParamList, '/' | 'home'>;

/** A place the search found in a document: the page to open at and the match to show there. */
export interface FoundPlace {
  /** 1-based page. */
  readonly page: number;
  /** The line the match is in, and the match's [start, end) in it. */
  readonly line: string;
  readonly start: number;
  readonly end: number;
  /** The match's own place on the page: units before it and its length, as the mark counts. */
  readonly at?: number;
  readonly length?: number;
}

/**
 * The home frame's stack: the category page with document pages and the search pushed over
 * it. A document opened from a search result carries the place found; its page shown
 * (`pagina`, 1-based) and the search's text (`q`) follow the person and go into the address.
 */
export type HomeStackParamList = {
  categorias: undefined;
  documento: { index: number; pagina?: number; found?: FoundPlace };
  buscar: { q?: string } | undefined;
};

/** The game frame's stack: the menu with a game pushed over it. */
export type GameStackParamList = {
  menu: undefined;
  singlePlayer: undefined;
  twoPlayer: undefined;
};

declare global {
  // Lets useNavigation() know the main screen stack's names.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
