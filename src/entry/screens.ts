// Screens whose code loads the first time they open, so the browser build keeps them out of
// the first download and the home screen starts sooner.
import { createElement, type ComponentType } from 'react';

import type { DocumentPageProps } from '@/docview/DocumentPage';
import { lazyScreen } from '@/navigation/lazy-screen';
import type { FoundPlace, ScreenOverHome } from '@/navigation/routes';

/**
 * The main stack's screens over home, by route name: the entry makes a stack entry of each, and
 * a route without its screen here does not compile.
 */
export const screensOverHome: { readonly [Name in ScreenOverHome]: ComponentType<object> } = {
  calculadora: lazyScreen(() => import('@/calculator/MyHomePage').then((m) => m.MyHomePage)),
  juego: lazyScreen(() => import('@/tictactoe/JuegoTicTac').then((m) => m.JuegoTicTac)),
};
/** Loads with the first opened category; its find reads the search's text of the document. */
export const DocumentPage = lazyScreen(() =>
  Promise.all([import('@/docview/DocumentPage'), import('@/search/service')]).then(
    ([page, search]) =>
      function DocumentPageWithText(props: Omit<DocumentPageProps, 'text'>) {
        return createElement(page.DocumentPage, { ...props, text: search.documentText });
      },
  ),
);
/**
 * Gets category `index`'s document ready before its page opens (at the search result `found`,
 * if any; its code loads meanwhile too); a failed download of the code is the page's to report.
 */
export const prepareDocument = (index: number, found?: FoundPlace): Promise<void> =>
  import('@/docview/DocumentPage').then(
    (m) => m.prepareDocument(index, found),
    () => undefined,
  );
export const SearchPage = lazyScreen(() => import('@/search/SearchPage').then((m) => m.SearchPage));
