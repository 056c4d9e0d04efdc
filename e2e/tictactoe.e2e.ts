import assert from 'node:assert/strict';

import { firstTitle, test, type E2EContext } from './harness';

/** The board fade and the pieces take 300 ms; a little more lets the last frame land. */
const settleMs = 450;

async function openGameMenu(t: E2EContext) {
  await t.page.getByRole('button', { name: 'Abrir menú' }).click();
  await t.page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  // Rows run under the turned main layer; a person taps the visible label.
  await t.page.getByText('Tic Tac Toe', { exact: true }).click();
  await t.page.getByRole('button', { name: 'Single Player' }).waitFor();
}

async function startGame(t: E2EContext, mode: 'Single Player' | 'Multi Player') {
  await openGameMenu(t);
  await t.page.getByRole('button', { name: mode }).click();
  await t.page.getByRole('button', { name: 'Reiniciar' }).waitFor();
}

const cellName = (r: number, c: number, state: 'vacía' | 'X' | 'O') =>
  `Fila ${r + 1}, columna ${c + 1}, ${state}`;

async function tap(t: E2EContext, r: number, c: number) {
  await t.page.getByRole('button', { name: cellName(r, c, 'vacía'), exact: true }).click();
}

/** The board read back from the cells' accessible names, "XO.|...|...". */
async function board(t: E2EContext): Promise<string> {
  const names = await t.page
    .getByRole('button', { name: /^Fila \d, columna \d, / })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  assert.equal(names.length, 9);
  const marks = names.map((n) => ({ vacía: '.', X: 'X', O: 'O' })[n.split(', ')[2] ?? ''] ?? '?');
  return [0, 3, 6].map((i) => marks.slice(i, i + 3).join('')).join('|');
}

/** The opacity the first cell is drawn at: the product of its ancestors' opacities. */
async function boardOpacity(t: E2EContext): Promise<number> {
  return t.page.getByRole('button', { name: /^Fila 1, columna 1, / }).evaluate((el) => {
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

async function scores(t: E2EContext): Promise<string[]> {
  const texts = await t.page.getByText(/^\d+ (wins|draws)$/).allTextContents();
  return texts;
}

export default [
  test('the menu: pieces, the three-coloured title and three wide buttons', async (t) => {
    await openGameMenu(t);
    for (const part of ['Tic', 'Tac', 'Toe']) {
      await t.page.getByText(part, { exact: true }).waitFor();
    }
    const width = t.page.viewportSize()?.width ?? 0;
    for (const name of ['Single Player', 'Multi Player', 'Back']) {
      const box = await t.page.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(box, `${name} has no box`);
      assert.ok(box.width >= 0.8 * width - 0.5, `${name} is ${box.width} wide`);
      assert.ok(Math.abs(box.height - 60) < 0.5, `${name} is ${box.height} high`);
    }
    // Two crosses and two circles, drawn as vector strokes.
    const strokes = await t.page.locator('svg line, svg path').count();
    assert.ok(strokes >= 4, `only ${strokes} strokes`);
  }),

  test('single player: X wins the bottom row and the result shows', async (t) => {
    await startGame(t, 'Single Player');
    assert.equal(await board(t), '...|...|...');
    assert.deepEqual(await scores(t), ['0 wins', '0 draws', '0 wins']);
    await t.page.getByText('Easy', { exact: true }).waitFor();
    const before = t.logs.length;
    await tap(t, 2, 0);
    assert.equal(await board(t), 'O..|...|X..');
    await tap(t, 2, 1);
    await tap(t, 2, 2);
    await t.page.getByText('win!', { exact: true }).waitFor();
    await t.waitForLog('GameState.X wins');
    assert.deepEqual(t.logsSince(before), [
      '[[0, 0], [0, 1], [0, 2], [1, 0], [1, 1], [1, 2], [2, 1], [2, 2]]',
      '[[0, 1], [0, 2], [1, 0], [1, 1], [1, 2], [2, 2]]',
      'GameState.X wins',
    ]);
    assert.equal(await board(t), 'OO.|...|XXX');
    await t.page.waitForTimeout(settleMs);
    assert.equal(await boardOpacity(t), 0);
    assert.deepEqual(await scores(t), ['1 wins', '0 draws', '0 wins']);
    await t.page.getByRole('img', { name: 'Fiesta' }).waitFor();
  }),

  test('single player: the computer completes its top row', async (t) => {
    await startGame(t, 'Single Player');
    await tap(t, 1, 0);
    await tap(t, 1, 1);
    await tap(t, 2, 2);
    await t.waitForLog('GameState.O wins');
    assert.equal(await board(t), 'OOO|XX.|..X');
    await t.page.getByText('win!', { exact: true }).waitFor();
    assert.deepEqual(await scores(t), ['0 wins', '0 draws', '1 wins']);
  }),

  test('two players: a draw on the ninth move', async (t) => {
    await startGame(t, 'Multi Player');
    await t.page.getByText('2 Players', { exact: true }).waitFor();
    const taps = [
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 1],
      [1, 0],
      [1, 2],
      [2, 1],
      [2, 0],
      [2, 2],
    ] as const;
    for (const [r, c] of taps) await tap(t, r, c);
    await t.page.getByText("It's a draw!", { exact: true }).waitFor();
    await t.waitForLog('GameState.Blank wins');
    assert.ok(t.logs.includes('Draw'));
    assert.equal(await board(t), 'XOX|XOO|OXX');
    assert.deepEqual(await scores(t), ['0 wins', '1 draws', '0 wins']);
    assert.equal(await t.page.getByRole('img', { name: 'Fiesta' }).count(), 0);
  }),

  test('reset brings back an empty board and keeps the score', async (t) => {
    await startGame(t, 'Multi Player');
    for (const [r, c] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [0, 2],
    ] as const) {
      await tap(t, r, c);
    }
    await t.page.getByText('win!', { exact: true }).waitFor();
    await t.page.waitForTimeout(settleMs);
    await t.page.getByRole('button', { name: 'Reiniciar' }).click();
    assert.equal(await t.page.getByText('win!', { exact: true }).count(), 0);
    assert.equal(await board(t), '...|...|...');
    await t.page.waitForTimeout(settleMs);
    assert.equal(await boardOpacity(t), 1);
    assert.deepEqual(await scores(t), ['1 wins', '0 draws', '0 wins']);
    // X opens the new round although X won the last one.
    await tap(t, 1, 1);
    assert.equal(await board(t), '...|.X.|...');
  }),

  test('back to the menu with fresh scores next time, then back to home', async (t) => {
    await startGame(t, 'Single Player');
    for (const [r, c] of [
      [2, 0],
      [2, 1],
      [2, 2],
    ] as const) {
      await tap(t, r, c);
    }
    await t.page.getByText('win!', { exact: true }).waitFor();
    await t.page.getByRole('button', { name: 'Volver' }).click();
    await t.page.getByRole('button', { name: 'Single Player' }).click();
    await t.page.getByRole('button', { name: 'Reiniciar' }).waitFor();
    assert.deepEqual(await scores(t), ['0 wins', '0 draws', '0 wins']);
    await t.page.getByRole('button', { name: 'Volver' }).click();
    await t.page.getByRole('button', { name: 'Back', exact: true }).click();
    await t.page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    await t.page.getByRole('button', { name: firstTitle }).waitFor();
    assert.equal(await t.page.getByRole('button', { name: 'Single Player' }).count(), 0);
  }),
];
