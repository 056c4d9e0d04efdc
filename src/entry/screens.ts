// Screens whose code loads the first time they open, so the browser build keeps them out of
// the first download and the home screen starts sooner.
import { lazyScreen } from '@/navigation/lazy-screen';

export const MyHomePage = lazyScreen(() =>
  import('@/calculator/MyHomePage').then((m) => m.MyHomePage),
);
export const JuegoTicTac = lazyScreen(() =>
  import('@/tictactoe/JuegoTicTac').then((m) => m.JuegoTicTac),
);
/** Loads with the first opened category. */
export const DocumentPage = lazyScreen(() =>
  import('@/docview/DocumentPage').then((m) => m.DocumentPage),
);
export const SearchPage = lazyScreen(() => import('@/search/SearchPage').then((m) => m.SearchPage));
