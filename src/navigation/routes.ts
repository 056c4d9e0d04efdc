import type { NavigatorScreenParams } from '@react-navigation/native';

/** Named screens of the main screen stack. "/" comes first; "home" is a second home screen. */
export type RootStackParamList = {
  '/': undefined;
  home: undefined;
  calculadora: undefined;
  juego: NavigatorScreenParams<GameStackParamList> | undefined;
};

/** The home frame's stack: the category page with document pages pushed over it. */
export type HomeStackParamList = {
  categorias: undefined;
  documento: { index: number };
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
