import type { Page } from '@playwright/test';

import { titulosCategorias } from '../src/config/config';
import { expect, test } from './fixtures';

// The calculator, the game, the document page and the search page arrive as code of their own the first time
// they open; these tests take that download away and give it back.
const chunks = '**/_expo/static/js/web/**';
const failed = 'No se pudo abrir esta pantalla.';

/** Every later code download fails, as it does offline. */
async function goOffline(page: Page): Promise<string[]> {
  const blocked: string[] = [];
  await page.route(chunks, (route) => {
    blocked.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  return blocked;
}

async function openFromMenu(page: Page, row: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  // The row's label: the row itself runs on under the turned home layer.
  await page.getByText(row, { exact: true }).click();
}

const screens: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'the calculator',
    (page) => openFromMenu(page, 'Calculadora'),
    (page) => page.getByLabel('Expresión').waitFor(),
  ],
  [
    'the game',
    (page) => openFromMenu(page, 'Tic Tac Toe'),
    (page) => page.getByRole('button', { name: 'Single Player' }).waitFor(),
  ],
  [
    'a document page',
    (page) => page.getByRole('button', { name: titulosCategorias[0] }).click(),
    (page) => page.getByRole('document', { name: 'Documento' }).waitFor(),
  ],
  [
    'the search page',
    (page) => page.getByRole('button', { name: 'Buscar', exact: true }).click(),
    (page) => page.getByRole('searchbox', { name: 'Buscar' }).waitFor(),
  ],
];

test.describe('screens that load on first use', () => {
  for (const [name, open, shown] of screens) {
    test(`${name}: a blocked download says so, and "Reintentar" opens it once back online`, async ({
      page,
      logs,
      errors,
    }) => {
      const blocked = await goOffline(page);
      await open(page);
      const message = page.getByRole('alert');
      await expect(message).toHaveText(failed);
      expect(blocked.length).toBeGreaterThan(0);
      expect(logs.some((line) => line.startsWith('Could not open a screen: '))).toBe(true);
      expect(errors).toStrictEqual([]);

      await page.unroute(chunks);
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await shown(page);
      await expect(page.getByText(failed)).toHaveCount(0);
      expect(errors).toStrictEqual([]);
    });
  }

  test('"Volver" on a screen that could not open goes back to the home screen', async ({
    page,
  }) => {
    await goOffline(page);
    await openFromMenu(page, 'Calculadora');
    await page.getByText(failed).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText(failed).waitFor({ state: 'detached' });
    // Home as it was, with the menu still open.
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    await expect(page.getByRole('button', { name: titulosCategorias[0] })).toBeVisible();
  });

  test('Escape on a screen that could not open goes back too, the focus on the row that opened it', async ({
    page,
  }) => {
    await goOffline(page);
    await openFromMenu(page, 'Calculadora');
    await page.getByText(failed).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText(failed).waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'Calculadora' })).toBeFocused();
  });
});
