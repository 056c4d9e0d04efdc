// Every screen of the app, each opened from home as a person would, and the focus stops Tab
// walks through on one: the keyboard and accessibility suites go over the same list.
import type { Page } from '@playwright/test';

import { titulosCategorias } from '../src/config/config';
import { documentView, title } from './document-page';
import { expect } from './fixtures';

/** Opens the side menu with its toggle and waits for it to settle. */
export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  // Both layers take at most 550 ms.
  await page.waitForTimeout(700);
}

/** A menu row, by its label: the row runs on under the turned home layer. */
async function menuRow(page: Page, label: string) {
  await openMenu(page);
  await page.getByText(label, { exact: true }).click();
}

async function openGame(page: Page) {
  await menuRow(page, 'Tic Tac Toe');
  await page.getByRole('button', { name: 'Single Player' }).waitFor();
}

export interface AppScreen {
  name: string;
  /** From the home screen as it first shows, to this screen shown. */
  open: (page: Page, waitForLog: (match: string) => Promise<string>) => Promise<void>;
}

export const appScreens: AppScreen[] = [
  { name: 'home', open: async () => {} },
  { name: 'side menu', open: openMenu },
  {
    name: 'search',
    open: async (page) => {
      await page.getByRole('button', { name: 'Buscar', exact: true }).click();
      await page.getByRole('searchbox', { name: 'Buscar' }).waitFor();
    },
  },
  {
    name: 'document',
    open: async (page) => {
      await page.getByRole('button', { name: title }).click();
      await expect(documentView(page).locator('.pdfPage').first()).toHaveAttribute(
        'data-painted',
        'true',
        { timeout: 15_000 },
      );
    },
  },
  {
    name: 'calculator',
    open: async (page) => {
      await menuRow(page, 'Calculadora');
      await page.getByLabel('Expresión').waitFor();
    },
  },
  { name: 'game menu', open: openGame },
  ...(['Single Player', 'Multi Player'] as const).map((mode) => ({
    name: `game: ${mode}`,
    open: async (page: Page) => {
      await openGame(page);
      await page.getByRole('button', { name: mode }).click();
      await page.getByRole('button', { name: 'Reiniciar' }).waitFor();
    },
  })),
  {
    name: 'interstitial',
    open: async (page, waitForLog) => {
      await waitForLog('>> FAN > Interstitial Ad: LOADED --> ');
      // Three counted taps on the backdrop, the fourth on a card.
      for (let i = 0; i < 3; i++) await page.mouse.click(6, 420);
      await page.getByRole('button', { name: titulosCategorias[0] }).click();
      await page.getByRole('button', { name: 'Cerrar anuncio' }).waitFor();
    },
  },
];

/** A focus stop as a person with a screen reader meets it. */
export interface FocusStop {
  role: string;
  name: string;
  /** On screen, with an area, once focused. */
  visible: boolean;
}

// A document a reader scrolls with the keys is a stop of its own.
const controlRoles = new Set(['button', 'link', 'textbox', 'searchbox', 'document']);

/** Whether a stop is one a person can tell what it does: a control with a name, shown. */
export const isNamedControl = (stop: FocusStop) =>
  controlRoles.has(stop.role) && stop.name !== '' && stop.visible;

type Seen = FocusStop & { id: string };

async function focused(page: Page): Promise<Seen | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const tag = el.tagName.toLowerCase();
    const implicit: Record<string, string> = { button: 'button', a: 'link', textarea: 'textbox' };
    const role = el.getAttribute('role') ?? (tag === 'input' ? 'textbox' : (implicit[tag] ?? ''));
    const name = (el.getAttribute('aria-label') ?? '').trim() || (el.textContent ?? '').trim();
    const box = el.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight;
    const visible =
      onScreen && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    el.dataset.tabWalk ??= String(document.querySelectorAll('[data-tab-walk]').length);
    return { role, name, visible, id: el.dataset.tabWalk };
  });
}

/**
 * The stops Tab goes through once round the page, from its first: Tab runs on from wherever
 * focus is, leaves the page after its last stop and comes back at the first. A page that keeps
 * the focus (a trap) gives the stops it goes round.
 */
export async function tabStops(page: Page, limit = 60): Promise<FocusStop[]> {
  const round: Seen[] = [];
  let leftPage = false;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) {
      if (leftPage && round.length > 0) break;
      leftPage = true;
      round.length = 0;
    } else if (round.some((seen) => seen.id === stop.id)) break;
    else round.push(stop);
  }
  return round.map(({ role, name, visible }) => ({ role, name, visible }));
}

/** The accessible name of the focused element: its label, else its text. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return ((el.getAttribute('aria-label') ?? '').trim() || (el.textContent ?? '').trim()) ?? null;
  });
