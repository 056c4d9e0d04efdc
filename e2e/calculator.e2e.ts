import assert from 'node:assert/strict';

import { firstTitle, test, type E2EContext } from './harness';

/** Opens the calculator the way a user does: the menu toggle, then its "Calculadora" row. */
async function openCalculator(t: E2EContext) {
  // "Back" returns to the home screen as it was, with the menu still open.
  const closed = t.page.getByRole('button', { name: 'Abrir menú' });
  const open = t.page.getByRole('button', { name: 'Cerrar menú' });
  await closed.or(open).waitFor();
  if (await closed.isVisible()) await closed.click();
  await open.waitFor();
  // The row's label: the row itself runs on under the turned home layer.
  await t.page.getByText('Calculadora', { exact: true }).click();
  await t.page.getByLabel('Expresión').waitFor();
}

async function tap(t: E2EContext, keys: string) {
  for (const key of keys) await t.page.getByRole('button', { name: key, exact: true }).click();
}

const expressionLine = (t: E2EContext) => t.page.getByLabel('Expresión');
const resultLine = (t: E2EContext) => t.page.getByLabel('Resultado');

async function lines(t: E2EContext): Promise<[string, string]> {
  return [await expressionLine(t).inputValue(), await resultLine(t).inputValue()];
}

export default [
  test('evaluates an expression typed on the keypad and keeps it for more keys', async (t) => {
    await openCalculator(t);
    assert.deepEqual(await lines(t), ['', '']);
    await tap(t, '2+3*4=');
    assert.deepEqual(await lines(t), ['2+3*4', '14.0']);
    await tap(t, '4');
    assert.deepEqual(await lines(t), ['2+3*44', '14.0']);
    await tap(t, '-.5/0=');
    assert.deepEqual(await lines(t), ['2+3*44-.5/0', '-Infinity']);
    assert.deepEqual(t.errors, []);
  }),

  test('leaves the lines alone on a rejected expression, deletes and clears', async (t) => {
    await openCalculator(t);
    await tap(t, '7%-3=');
    assert.deepEqual(await lines(t), ['7%-3', '1.0']);
    await tap(t, '+=');
    assert.deepEqual(await lines(t), ['7%-3+', '1.0']);
    await t.page.getByRole('button', { name: 'Borrar' }).click();
    assert.deepEqual(await lines(t), ['7%-3', '1.0']);
    await t.page.getByRole('button', { name: 'AC', exact: true }).click();
    assert.deepEqual(await lines(t), ['', '']);
    await t.page.getByRole('button', { name: 'Borrar' }).click();
    assert.deepEqual(await lines(t), ['', '']);
    assert.deepEqual(t.errors, []);
  }),

  test('shows the hints and the keypad in five rows', async (t) => {
    await openCalculator(t);
    assert.equal(await expressionLine(t).getAttribute('placeholder'), '0');
    assert.equal(await resultLine(t).getAttribute('placeholder'), 'Result');
    const keys = [
      ['AC', 'Borrar', '%', '/'],
      ['7', '8', '9', '*'],
      ['4', '5', '6', '-'],
      ['1', '2', '3', '+'],
      ['0', '.', '='],
    ];
    let rowBottom = -Infinity;
    const width = t.page.viewportSize()?.width ?? 0;
    for (const row of keys) {
      const boxes = [];
      for (const name of row) {
        const box = await t.page.getByRole('button', { name, exact: true }).boundingBox();
        assert.ok(box, `key ${name} is laid out`);
        boxes.push(box);
      }
      // One row: every key spans a common band, below the row before.
      const top = Math.max(...boxes.map((b) => b.y));
      const bottom = Math.min(...boxes.map((b) => b.y + b.height));
      assert.ok(top < bottom, `row ${row} is level`);
      assert.ok(Math.min(...boxes.map((b) => b.y)) > rowBottom, `row ${row} is below the last`);
      rowBottom = Math.max(...boxes.map((b) => b.y + b.height));
      const lefts = boxes.map((b) => b.x);
      assert.deepEqual(
        [...lefts].sort((a, b) => a - b),
        lefts,
      );
      // Spread evenly: the same free space before, between and after the keys.
      const edges = [0, ...boxes.flatMap((b) => [b.x, b.x + b.width]), width];
      const gaps = [];
      for (let i = 0; i < edges.length; i += 2) gaps.push(edges[i + 1]! - edges[i]!);
      assert.ok(Math.max(...gaps) - Math.min(...gaps) < 2, `row ${row} gaps ${gaps}`);
    }
  }),

  test('leaves no line focused after a tap on it', async (t) => {
    await openCalculator(t);
    for (const line of [expressionLine(t), resultLine(t)]) {
      await line.click();
      await t.page.waitForTimeout(50);
      const focused = await t.page.evaluate(() =>
        document.activeElement?.getAttribute('aria-label'),
      );
      assert.notEqual(focused, await line.getAttribute('aria-label'));
      assert.equal(await line.getAttribute('inputmode'), 'none');
    }
  }),

  test('keeps the focus for a selection made by dragging or double-clicking', async (t) => {
    await openCalculator(t);
    await tap(t, '1234567890');
    const line = expressionLine(t);
    const box = await line.boundingBox();
    assert.ok(box);
    const selection = () =>
      line.evaluate((input: HTMLInputElement) => [
        document.activeElement === input,
        input.selectionStart !== input.selectionEnd,
      ]);

    // Drag across the last digits (they sit at the right end), then cut them by keyboard.
    const y = box.y + box.height / 2;
    await t.page.mouse.move(box.x + box.width - 1, y);
    await t.page.mouse.down();
    await t.page.mouse.move(box.x + box.width - 60, y, { steps: 5 });
    await t.page.mouse.up();
    assert.deepEqual(await selection(), [true, true]);
    await t.page.keyboard.press('Control+X');
    const left = await line.inputValue();
    assert.ok(left.length < 10 && '1234567890'.startsWith(left), left);
    await tap(t, '=');
    assert.deepEqual(await lines(t), [left, `${left}.0`]);

    await line.dblclick({ position: { x: box.width - 20, y: box.height / 2 } });
    assert.deepEqual(await selection(), [true, true]);
  }),

  test('appends a key at the end wherever the caret is', async (t) => {
    await openCalculator(t);
    await tap(t, '12');
    await expressionLine(t).evaluate((input: HTMLInputElement) => {
      input.focus();
      input.setSelectionRange(0, 1);
    });
    await tap(t, '3');
    assert.deepEqual(await lines(t), ['123', '']);
  }),

  test('evaluates text that reaches the expression line without the keypad', async (t) => {
    await openCalculator(t);
    await expressionLine(t).fill(' (1 + 2) * 3 ');
    await tap(t, '=');
    assert.deepEqual(await lines(t), [' (1 + 2) * 3 ', '9.0']);
    await expressionLine(t).fill('x+1');
    await tap(t, '=');
    assert.deepEqual(await lines(t), ['x+1', '9.0']);
    assert.deepEqual(t.errors, []);
  }),

  test('goes back home with "Back" and starts empty on the next visit', async (t) => {
    await openCalculator(t);
    await tap(t, '5=');
    assert.deepEqual(await lines(t), ['5', '5.0']);
    await t.page.getByRole('button', { name: 'Back', exact: true }).click();
    await t.page.getByText(firstTitle, { exact: true }).waitFor();
    await expressionLine(t).waitFor({ state: 'detached' });
    await openCalculator(t);
    assert.deepEqual(await lines(t), ['', '']);
  }),
];
