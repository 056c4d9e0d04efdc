// The app by keyboard alone: every focus stop is a named control, Tab follows the reading
// order, Escape closes what is open or goes back, focus comes back where it was, and only a
// card's own activation counts as a tap.
import type { Page } from '@playwright/test';

import { titulosCategorias } from '../src/config/config';
import { appScreens, focusedName, isNamedControl, tabStops } from './app-screens';
import { title } from './document-page';
import { expect, test } from './fixtures';

const tapLines = (logs: string[]) => logs.filter((line) => line.startsWith('TAPS = '));

/** Tabs on until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, limit = 40) {
  for (let i = 0; i < limit; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"`);
}

const expectFocusOn = (page: Page, name: string) =>
  expect.poll(() => focusedName(page), { message: `focus on "${name}"` }).toBe(name);

test.describe('keyboard', () => {
  for (const { name, open } of appScreens) {
    test(`every focus stop is a named control on screen: ${name}`, async ({
      page,
      logs,
      waitForLog,
    }) => {
      await open(page, waitForLog);
      const taps = tapLines(logs).length;
      const stops = await tabStops(page);
      expect(stops.length).toBeGreaterThan(0);
      expect(
        stops.filter((stop) => !isNamedControl(stop)),
        JSON.stringify(stops),
      ).toEqual([]);
      // Walking the stops counted nothing.
      expect(tapLines(logs)).toHaveLength(taps);
    });
  }

  test('Tab follows the reading order: menu button, search button, then the cards', async ({
    page,
  }) => {
    const names = (await tabStops(page)).map((stop) => stop.name);
    expect(names).toStrictEqual([
      'Abrir menú',
      'Buscar',
      ...titulosCategorias.map((t) => t.trim()),
    ]);
  });

  test('Enter counts no tap but on a card: Enter on the document, Tab then Enter four times', async ({
    page,
    logs,
    waitForLog,
  }) => {
    await appScreens.find((s) => s.name === 'document')?.open(page, waitForLog);
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1']);
    await page.getByRole('document', { name: 'Documento' }).focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1']);

    // Opened afresh, the first Tab goes to the menu button, whose Enter opens the menu.
    await page.goto('/');
    await page.getByRole('button', { name: titulosCategorias[0] }).waitFor();
    await page.keyboard.press('Tab');
    for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1']);
    await expect(page.getByRole('button', { name: 'Cerrar anuncio' })).toHaveCount(0);
  });

  test('a card opens by Enter and counts; Escape goes back to it; the interstitial takes the focus', async ({
    page,
    logs,
    waitForLog,
  }) => {
    const card = titulosCategorias[1]?.trim() ?? '';
    for (let n = 1; n <= 3; n++) {
      await tabTo(page, card);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Volver' }).waitFor();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
      await expectFocusOn(page, card);
    }
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1', 'TAPS = 2', 'TAPS = 3']);

    // The fourth counted tap: the interstitial takes the focus and keeps it.
    await waitForLog('>> FAN > Interstitial Ad: LOADED --> ');
    await page.keyboard.press('Enter');
    const close = page.getByRole('button', { name: 'Cerrar anuncio' });
    await close.waitFor();
    await expect(close).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(close).toBeFocused();
    }
    // Escape closes the interstitial only: the document stays.
    await page.keyboard.press('Escape');
    await expect(close).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1', 'TAPS = 2', 'TAPS = 3', 'TAPS = 4']);
  });

  test("the side menu by keyboard: Escape closes it; a row's screen hands the focus back", async ({
    page,
  }) => {
    await tabTo(page, 'Abrir menú');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Calculadora');
    await page.keyboard.press('Escape');
    await expectFocusOn(page, 'Abrir menú');
    await expect(page.getByRole('button', { name: 'Calculadora' })).toHaveCount(0);

    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Calculadora');
    await page.keyboard.press('Tab');
    await expectFocusOn(page, 'Tic Tac Toe');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Single Player' }).waitFor();
    await tabTo(page, 'Single Player');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Reiniciar' }).waitFor();
    // Escape on a game is its "Volver", on the game's menu its "Back".
    await page.keyboard.press('Escape');
    await expectFocusOn(page, 'Single Player');
    await page.keyboard.press('Escape');
    await expectFocusOn(page, 'Tic Tac Toe');
  });

  test('the calculator by keyboard: keys type, Enter and = evaluate, Backspace deletes, Escape clears', async ({
    page,
  }) => {
    await tabTo(page, 'Abrir menú');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Calculadora');
    await page.keyboard.press('Enter');
    const expression = page.getByLabel('Expresión');
    const result = page.getByLabel('Resultado');
    await expression.waitFor();
    const lines = async () => [await expression.inputValue(), await result.inputValue()];

    await page.keyboard.type('2+3*4');
    await page.keyboard.press('Enter');
    expect(await lines()).toStrictEqual(['2+3*4', '14.0']);
    await page.keyboard.press('Backspace');
    await page.keyboard.type('5=');
    expect(await lines()).toStrictEqual(['2+3*5', '17.0']);
    // Escape is the calculator's "AC", not a way out.
    await page.keyboard.press('Escape');
    expect(await lines()).toStrictEqual(['', '']);
    await expect(expression).toBeVisible();

    // Typed in the focused line, the keys edit there, and Enter and "=" still evaluate.
    await expression.focus();
    await page.keyboard.type('6*7');
    await page.keyboard.press('Enter');
    expect(await lines()).toStrictEqual(['6*7', '42.0']);
    await page.keyboard.type('-2=');
    expect(await lines()).toStrictEqual(['6*7-2', '40.0']);
    await expect(expression).toBeFocused();
    await page.keyboard.press('Escape');
    expect(await lines()).toStrictEqual(['', '']);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectFocusOn(page, 'Calculadora');
  });

  test('the search by keyboard: focus goes on when "Descargar todos" goes away, Enter opens the first result, Escape goes back', async ({
    page,
    logs,
  }) => {
    await tabTo(page, 'Buscar');
    await page.keyboard.press('Enter');
    const field = page.getByRole('searchbox', { name: 'Buscar' });
    await expect(field).toBeFocused();
    await tabTo(page, 'Descargar todos');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Descargar todos' })).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(page.getByText(/^6 de 6 documentos/)).toBeVisible({ timeout: 60_000 });

    // A word every sample document's first page holds.
    await page.keyboard.type('glosario');
    const first = page.getByRole('button', { name: /, pág\. \d+$/ }).first();
    await first.waitFor();
    const firstName = (await first.getAttribute('aria-label')) ?? '';
    const category = firstName.match(/, ([^,]+), pág\. \d+$/)?.[1];
    await page.keyboard.press('Enter');
    await page.getByRole('document', { name: 'Documento' }).waitFor();
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1']);
    expect(titulosCategorias.map((t) => t.trim())).toContain(category);

    await page.keyboard.press('Escape');
    await expect(field).toBeFocused();
    // A result opened by its own Enter gets the focus back when its document closes.
    await tabTo(page, firstName);
    await page.keyboard.press('Enter');
    await page.getByRole('document', { name: 'Documento' }).waitFor();
    await page.keyboard.press('Escape');
    await expectFocusOn(page, firstName);
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1', 'TAPS = 2']);
    await page.keyboard.press('Escape');
    await expectFocusOn(page, 'Buscar');
    await expect(page.getByRole('button', { name: title })).toBeVisible();
  });
});
