import type { Locator, Page } from '@playwright/test';

import { firstTitle } from '../scripts/lib/web';
import { expect, test } from './fixtures';

/** Opens the calculator the way a user does: the menu toggle, then its "Calculadora" row. */
async function openCalculator(page: Page) {
  // "Back" returns to the home screen as it was, with the menu still open.
  const closed = page.getByRole('button', { name: 'Abrir menú' });
  const open = page.getByRole('button', { name: 'Cerrar menú' });
  await closed.or(open).waitFor();
  if (await closed.isVisible()) await closed.click();
  await open.waitFor();
  // The row's label: the row itself runs on under the turned home layer.
  await page.getByText('Calculadora', { exact: true }).click();
  await page.getByLabel('Expresión').waitFor();
}

async function tap(page: Page, keys: string) {
  for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
}

const expressionLine = (page: Page) => page.getByLabel('Expresión');
const resultLine = (page: Page) => page.getByLabel('Resultado');

async function lines(page: Page): Promise<[string, string]> {
  return [await expressionLine(page).inputValue(), await resultLine(page).inputValue()];
}

test.describe('calculator', () => {
  test('evaluates an expression typed on the keypad and keeps it for more keys', async ({
    page,
    errors,
  }) => {
    await openCalculator(page);
    expect(await lines(page)).toStrictEqual(['', '']);
    await tap(page, '2+3*4=');
    expect(await lines(page)).toStrictEqual(['2+3*4', '14.0']);
    await tap(page, '4');
    expect(await lines(page)).toStrictEqual(['2+3*44', '14.0']);
    await tap(page, '-.5/0=');
    expect(await lines(page)).toStrictEqual(['2+3*44-.5/0', '-Infinity']);
    expect(errors).toStrictEqual([]);
  });

  test('leaves the lines alone on a rejected expression, deletes and clears', async ({
    page,
    errors,
  }) => {
    await openCalculator(page);
    await tap(page, '7%-3=');
    expect(await lines(page)).toStrictEqual(['7%-3', '1.0']);
    await tap(page, '+=');
    expect(await lines(page)).toStrictEqual(['7%-3+', '1.0']);
    await page.getByRole('button', { name: 'Borrar' }).click();
    expect(await lines(page)).toStrictEqual(['7%-3', '1.0']);
    await page.getByRole('button', { name: 'AC', exact: true }).click();
    expect(await lines(page)).toStrictEqual(['', '']);
    await page.getByRole('button', { name: 'Borrar' }).click();
    expect(await lines(page)).toStrictEqual(['', '']);
    expect(errors).toStrictEqual([]);
  });

  test('shows the hints and the keypad in five rows', async ({ page }) => {
    await openCalculator(page);
    expect(await expressionLine(page).getAttribute('placeholder')).toBe('0');
    expect(await resultLine(page).getAttribute('placeholder')).toBe('Result');
    const keys = [
      ['AC', 'Borrar', '%', '/'],
      ['7', '8', '9', '*'],
      ['4', '5', '6', '-'],
      ['1', '2', '3', '+'],
      ['0', '.', '='],
    ];
    let rowBottom = -Infinity;
    const width = page.viewportSize()?.width ?? 0;
    for (const row of keys) {
      const boxes = [];
      for (const name of row) {
        const box = await page.getByRole('button', { name, exact: true }).boundingBox();
        expect(box, `key ${name} is laid out`).not.toBeNull();
        boxes.push(box!);
      }
      // One row: every key spans a common band, below the row before.
      const top = Math.max(...boxes.map((b) => b.y));
      const bottom = Math.min(...boxes.map((b) => b.y + b.height));
      expect(top, `row ${row} is level`).toBeLessThan(bottom);
      expect(Math.min(...boxes.map((b) => b.y)), `row ${row} is below the last`).toBeGreaterThan(
        rowBottom,
      );
      rowBottom = Math.max(...boxes.map((b) => b.y + b.height));
      const lefts = boxes.map((b) => b.x);
      expect([...lefts].sort((a, b) => a - b)).toStrictEqual(lefts);
      // Spread evenly: the same free space before, between and after the keys.
      const edges = [0, ...boxes.flatMap((b) => [b.x, b.x + b.width]), width];
      const gaps = [];
      for (let i = 0; i < edges.length; i += 2) gaps.push(edges[i + 1]! - edges[i]!);
      expect(Math.max(...gaps) - Math.min(...gaps), `row ${row} gaps ${gaps}`).toBeLessThan(2);
    }
  });

  test('leaves no line focused after a tap on it', async ({ page }) => {
    await openCalculator(page);
    for (const line of [expressionLine(page), resultLine(page)]) {
      await line.click();
      await page.waitForTimeout(50);
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      expect(focused).not.toBe(await line.getAttribute('aria-label'));
      expect(await line.getAttribute('inputmode')).toBe('none');
    }
  });

  test('keeps the focus for a selection made by dragging or double-clicking', async ({ page }) => {
    await openCalculator(page);
    await tap(page, '1234567890');
    const line = expressionLine(page);
    const box = await line.boundingBox();
    expect(box).not.toBeNull();
    const { x, y: top, width, height } = box!;
    const selection = () =>
      line.evaluate((input: HTMLInputElement) => [
        document.activeElement === input,
        input.selectionStart !== input.selectionEnd,
      ]);

    // Drag across the last digits (they sit at the right end), then cut them by keyboard.
    const y = top + height / 2;
    await page.mouse.move(x + width - 1, y);
    await page.mouse.down();
    await page.mouse.move(x + width - 60, y, { steps: 5 });
    await page.mouse.up();
    expect(await selection()).toStrictEqual([true, true]);
    await page.keyboard.press('Control+X');
    const left = await line.inputValue();
    expect(left.length < 10 && '1234567890'.startsWith(left), left).toBe(true);
    await tap(page, '=');
    expect(await lines(page)).toStrictEqual([left, `${left}.0`]);

    await line.dblclick({ position: { x: width - 20, y: height / 2 } });
    expect(await selection()).toStrictEqual([true, true]);
  });

  test('appends a key at the end wherever the caret is', async ({ page }) => {
    await openCalculator(page);
    await tap(page, '12');
    await expressionLine(page).evaluate((input: HTMLInputElement) => {
      input.focus();
      input.setSelectionRange(0, 1);
    });
    await tap(page, '3');
    expect(await lines(page)).toStrictEqual(['123', '']);
  });

  test('evaluates text that reaches the expression line without the keypad', async ({
    page,
    errors,
  }) => {
    await openCalculator(page);
    await expressionLine(page).fill(' (1 + 2) * 3 ');
    await tap(page, '=');
    expect(await lines(page)).toStrictEqual([' (1 + 2) * 3 ', '9.0']);
    await expressionLine(page).fill('x+1');
    await tap(page, '=');
    expect(await lines(page)).toStrictEqual(['x+1', '9.0']);
    expect(errors).toStrictEqual([]);
  });

  test('goes back home with "Back" and starts empty on the next visit', async ({ page }) => {
    await openCalculator(page);
    await tap(page, '5=');
    expect(await lines(page)).toStrictEqual(['5', '5.0']);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText(firstTitle, { exact: true }).waitFor();
    await expressionLine(page).waitFor({ state: 'detached' });
    await openCalculator(page);
    expect(await lines(page)).toStrictEqual(['', '']);
  });

  test('a long expression shows its end, where the keys add, and scrolls back', async ({
    page,
  }) => {
    await openCalculator(page);
    await tap(page, '1234567890+1234567890*1234567890');
    const shown = () =>
      expressionLine(page).evaluate((el: HTMLInputElement) => ({
        end: Math.abs(el.scrollLeft + el.clientWidth - el.scrollWidth) <= 1,
        overflows: el.scrollWidth > el.clientWidth,
        left: el.scrollLeft,
      }));
    expect(await shown()).toMatchObject({ end: true, overflows: true });
    await expressionLine(page).evaluate((el) => (el.scrollLeft = 0));
    expect(await shown()).toMatchObject({ left: 0 });
    await tap(page, '5');
    expect(await shown()).toMatchObject({ end: true });
  });

  for (const [width, height] of [
    [844, 390],
    [568, 320],
    [1280, 500],
  ] as const) {
    test(`fits a ${width}×${height} screen: lines, AC row and "Back" shown, no key over "Back"`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/calculadora');
      await expressionLine(page).waitFor();
      const box = async (locator: Locator) => (await locator.boundingBox())!;
      const inside = (b: { x: number; y: number; width: number; height: number }) =>
        b.x >= 0 && b.y >= 0 && b.x + b.width <= width && b.y + b.height <= height;
      const back = await box(page.getByRole('button', { name: 'Back', exact: true }));
      const parts = {
        expression: await box(expressionLine(page)),
        result: await box(resultLine(page)),
        back,
      };
      for (const [name, b] of Object.entries(parts)) expect(inside(b), name).toBe(true);
      const keys = page.getByRole('button', { name: /^(AC|Borrar|[0-9%/*+.=-])$/ });
      expect(await keys.count()).toBe(19);
      for (const key of await keys.all()) {
        const b = await box(key);
        const name = await key.getAttribute('aria-label');
        expect(inside(b), `${name} on screen`).toBe(true);
        const apart =
          b.x >= back.x + back.width ||
          back.x >= b.x + b.width ||
          b.y >= back.y + back.height ||
          back.y >= b.y + b.height;
        expect(apart, `${name} clear of "Back"`).toBe(true);
      }
      // "Back" answers where it shows.
      await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
      await page.getByText(firstTitle, { exact: true }).waitFor();
    });
  }
});
