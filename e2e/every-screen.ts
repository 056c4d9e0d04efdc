// Every screen of the app by its address, and what shows it is there: the browser suites open
// each one this way (a new screen is one row here).
import type { Locator, Page } from '@playwright/test';

import { titulosCategorias } from '../src/config/config';

export interface ScreenByAddress {
  readonly name: string;
  readonly path: string;
  /** What the screen shows once it is there. */
  readonly shown: (page: Page) => Locator;
}

export const everyScreen: readonly ScreenByAddress[] = [
  {
    name: 'home',
    path: '/',
    shown: (page) => page.getByRole('button', { name: titulosCategorias[0] }),
  },
  {
    name: 'a document at a page',
    path: '/documento/c-f?pagina=2',
    shown: (page) =>
      page
        .getByRole('document', { name: 'Documento' })
        .locator('.pdfPage[data-page-number="2"][data-painted="true"]'),
  },
  {
    name: 'the search with its text',
    path: '/buscar?q=bucle',
    shown: (page) => page.getByRole('searchbox', { name: 'Buscar' }),
  },
  { name: 'the calculator', path: '/calculadora', shown: (page) => page.getByLabel('Expresión') },
  {
    name: "the game's menu",
    path: '/juego',
    shown: (page) => page.getByRole('button', { name: 'Single Player' }),
  },
  {
    name: 'the game against the computer',
    path: '/juego/un-jugador',
    shown: (page) => page.getByRole('button', { name: /^Fila 1, columna 1, / }),
  },
  {
    name: 'the game for two',
    path: '/juego/dos-jugadores',
    shown: (page) => page.getByRole('button', { name: /^Fila 1, columna 1, / }),
  },
];
