// Screens whose code loads the first time they open, so the browser build keeps them out of
// the first download and the home screen starts sooner.
import { log } from '@/log';
import { lazyScreen } from '@/navigation/lazy-screen';

export const MyHomePage = lazyScreen(() =>
  import('@/calculator/MyHomePage').then((m) => m.MyHomePage),
);
export const JuegoTicTac = lazyScreen(() =>
  import('@/tictactoe/JuegoTicTac').then((m) => m.JuegoTicTac),
);
/**
 * The search indexes each copy as it arrives and catches up on copies without an index; only
 * a document page or the search page brings copies, so it starts with the first of them and
 * stays out of the first visit's download. pdf.js loads only when a copy needs indexing.
 */
function startSearch(): void {
  void import('@/search/service').then(
    (search) => search.startDocumentSearch(),
    (error: unknown) => log.error('Search could not start', error),
  );
}

/** Loads with the first opened category. */
export const DocumentPage = lazyScreen(() => {
  startSearch();
  return import('@/docview/DocumentPage').then((m) => m.DocumentPage);
});
export const SearchPage = lazyScreen(() => import('@/search/SearchPage').then((m) => m.SearchPage));
