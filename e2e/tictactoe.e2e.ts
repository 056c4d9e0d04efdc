import type { Page } from '@playwright/test';

import { firstTitle } from '../scripts/lib/web';
import { expect, test } from './fixtures';

/** The board fade and the pieces take 300 ms; a little more lets the last frame land. */
const settleMs = 450;

async function openGameMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  // Rows run under the turned main layer; a person taps the visible label.
  await page.getByText('Tic Tac Toe', { exact: true }).click();
  await page.getByRole('button', { name: 'Single Player' }).waitFor();
}

async function startGame(page: Page, mode: 'Single Player' | 'Multi Player') {
  await openGameMenu(page);
  await page.getByRole('button', { name: mode }).click();
  await page.getByRole('button', { name: 'Reiniciar' }).waitFor();
}

const cellName = (r: number, c: number, state: 'vacía' | 'X' | 'O') =>
  `Fila ${r + 1}, columna ${c + 1}, ${state}`;

async function tap(page: Page, r: number, c: number) {
  await page.getByRole('button', { name: cellName(r, c, 'vacía'), exact: true }).click();
}

async function tapAll(page: Page, cells: readonly (readonly [number, number])[]) {
  for (const [r, c] of cells) await tap(page, r, c);
}

/** The board read back from the cells' accessible names, "XO.|...|...". */
async function board(page: Page): Promise<string> {
  const names = await page
    .getByRole('button', { name: /^Fila \d, columna \d, / })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  expect(names.length).toBe(9);
  const marks = names.map((n) => ({ vacía: '.', X: 'X', O: 'O' })[n.split(', ')[2] ?? ''] ?? '?');
  return [0, 3, 6].map((i) => marks.slice(i, i + 3).join('')).join('|');
}

/** The opacity the first cell is drawn at: the product of its ancestors' opacities. */
async function boardOpacity(page: Page): Promise<number> {
  return page.getByRole('button', { name: /^Fila 1, columna 1, / }).evaluate((el) => {
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

function scores(page: Page): Promise<string[]> {
  return page.getByText(/^\d+ (wins|draws)$/).allTextContents();
}

test.describe('tictactoe', () => {
  test('the menu: pieces, the three-coloured title and three wide buttons', async ({ page }) => {
    await openGameMenu(page);
    for (const part of ['Tic', 'Tac', 'Toe']) {
      await page.getByText(part, { exact: true }).waitFor();
    }
    const width = page.viewportSize()?.width ?? 0;
    for (const name of ['Single Player', 'Multi Player', 'Back']) {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect(box, `${name} has no box`).not.toBeNull();
      expect(box!.width, `${name} is ${box!.width} wide`).toBeGreaterThanOrEqual(0.8 * width - 0.5);
      expect(Math.abs(box!.height - 60), `${name} is ${box!.height} high`).toBeLessThan(0.5);
    }
    // Two crosses and two circles, drawn as vector strokes.
    const strokes = await page.locator('svg line, svg path').count();
    expect(strokes, `only ${strokes} strokes`).toBeGreaterThanOrEqual(4);
  });

  test('single player: X wins the bottom row and the result shows', async ({
    page,
    logs,
    waitForLog,
    logsSince,
  }) => {
    await startGame(page, 'Single Player');
    expect(await board(page)).toBe('...|...|...');
    expect(await scores(page)).toStrictEqual(['0 wins', '0 draws', '0 wins']);
    await page.getByText('Easy', { exact: true }).waitFor();
    const before = logs.length;
    await tap(page, 2, 0);
    expect(await board(page)).toBe('O..|...|X..');
    await tap(page, 2, 1);
    await tap(page, 2, 2);
    await page.getByText('win!', { exact: true }).waitFor();
    await waitForLog('GameState.X wins');
    expect(logsSince(before)).toStrictEqual([
      '[[0, 0], [0, 1], [0, 2], [1, 0], [1, 1], [1, 2], [2, 1], [2, 2]]',
      '[[0, 1], [0, 2], [1, 0], [1, 1], [1, 2], [2, 2]]',
      'GameState.X wins',
    ]);
    expect(await board(page)).toBe('OO.|...|XXX');
    await page.waitForTimeout(settleMs);
    expect(await boardOpacity(page)).toBe(0);
    expect(await scores(page)).toStrictEqual(['1 wins', '0 draws', '0 wins']);
    // Shown, but a picture only: the reader hears the result and the scores in Spanish.
    await page.getByRole('img', { name: 'Fiesta', includeHidden: true }).waitFor();
    await expect(page.getByRole('img', { name: 'Fiesta' })).toHaveCount(0);
    await expect(page.locator('[aria-live="polite"]', { hasText: 'Gana X' })).toHaveCount(1);
    await expect(page.getByText('X: 1 victoria', { exact: true })).toHaveCount(1);
    await expect(page.getByText('O: 0 victorias', { exact: true })).toHaveCount(1);
    await expect(page.getByText('0 empates', { exact: true })).toHaveCount(1);
  });

  test('single player: the computer completes its top row', async ({ page, waitForLog }) => {
    await startGame(page, 'Single Player');
    await tapAll(page, [
      [1, 0],
      [1, 1],
      [2, 2],
    ]);
    await waitForLog('GameState.O wins');
    expect(await board(page)).toBe('OOO|XX.|..X');
    await page.getByText('win!', { exact: true }).waitFor();
    expect(await scores(page)).toStrictEqual(['0 wins', '0 draws', '1 wins']);
  });

  test('two players: a draw on the ninth move', async ({ page, logs, waitForLog }) => {
    await startGame(page, 'Multi Player');
    await page.getByText('2 Players', { exact: true }).waitFor();
    await tapAll(page, [
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 1],
      [1, 0],
      [1, 2],
      [2, 1],
      [2, 0],
      [2, 2],
    ]);
    await page.getByText("It's a draw!", { exact: true }).waitFor();
    await waitForLog('GameState.Blank wins');
    expect(logs).toContain('Draw');
    expect(await board(page)).toBe('XOX|XOO|OXX');
    expect(await scores(page)).toStrictEqual(['0 wins', '1 draws', '0 wins']);
    expect(await page.getByRole('img', { name: 'Fiesta', includeHidden: true }).count()).toBe(0);
    await expect(page.locator('[aria-live="polite"]', { hasText: 'Empate' })).toHaveCount(1);
    await expect(page.getByText('1 empate', { exact: true })).toHaveCount(1);
  });

  test('reset brings back an empty board and keeps the score', async ({ page }) => {
    await startGame(page, 'Multi Player');
    await tapAll(page, [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [0, 2],
    ]);
    await page.getByText('win!', { exact: true }).waitFor();
    await page.waitForTimeout(settleMs);
    await page.getByRole('button', { name: 'Reiniciar' }).click();
    expect(await page.getByText('win!', { exact: true }).count()).toBe(0);
    expect(await board(page)).toBe('...|...|...');
    await page.waitForTimeout(settleMs);
    expect(await boardOpacity(page)).toBe(1);
    expect(await scores(page)).toStrictEqual(['1 wins', '0 draws', '0 wins']);
    // X opens the new round although X won the last one.
    await tap(page, 1, 1);
    expect(await board(page)).toBe('...|.X.|...');
  });

  test('back to the menu with fresh scores next time, then back to home', async ({ page }) => {
    await startGame(page, 'Single Player');
    await tapAll(page, [
      [2, 0],
      [2, 1],
      [2, 2],
    ]);
    await page.getByText('win!', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Single Player' }).click();
    await page.getByRole('button', { name: 'Reiniciar' }).waitFor();
    expect(await scores(page)).toStrictEqual(['0 wins', '0 draws', '0 wins']);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    await page.getByRole('button', { name: firstTitle }).waitFor();
    expect(await page.getByRole('button', { name: 'Single Player' }).count()).toBe(0);
  });
});
