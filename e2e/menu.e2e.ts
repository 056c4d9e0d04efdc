import assert from 'node:assert/strict';

import { PNG } from 'pngjs';

import { css } from '../src/config/color';
import { gradiente4, textoAlCompartir, urlPoliticas, urlTienda } from '../src/config/config';
import { firstTitle, test, type E2EContext } from './harness';

const rowNames = ['Calculadora', 'Tic Tac Toe', 'Politicas', 'Compartir', 'Calificar', 'Salir'];

/** Both layers take at most 550 ms; a little more lets the last frame land. */
const settleMs = 700;

async function openMenu(t: E2EContext) {
  await t.page.getByRole('button', { name: 'Abrir menú' }).click();
  await t.page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  await t.page.waitForTimeout(settleMs);
}

/** The 2D matrix the browser applies to a layer, as [a, b, c, d, e, f]. */
async function matrixOf(t: E2EContext, testId: string): Promise<number[]> {
  const transform = await t.page
    .getByTestId(testId)
    .evaluate((el) => getComputedStyle(el).transform);
  if (transform === 'none') return [1, 0, 0, 1, 0, 0];
  return (transform.match(/-?[\d.e-]+/g) ?? []).map(Number);
}

function assertPlacement(m: number[], dx: number, dy: number, angle: number) {
  const expected = [Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle), dx, dy];
  expected.forEach((v, i) =>
    assert.ok(Math.abs((m[i] ?? NaN) - v) < 1e-3, `matrix ${m} is not ${expected}`),
  );
}

/**
 * Outside addresses never leave this machine: every request to another host gets a stub page,
 * and the address it asked for is kept.
 */
async function stubOutside(t: E2EContext): Promise<string[]> {
  const asked: string[] = [];
  const local = new URL(t.appUrl).host;
  await t.context.route(
    (url) => url.host !== local && !url.host.startsWith('127.0.0.1') && url.host !== 'localhost',
    (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fuera</p>' });
    },
  );
  return asked;
}

async function pixelAt(t: E2EContext, x: number, y: number): Promise<string> {
  const png = PNG.sync.read(await t.page.screenshot());
  const i = (png.width * y + x) * 4;
  const hex = (n: number) => (png.data[i + n] ?? 0).toString(16).padStart(2, '0');
  return `#${hex(0)}${hex(1)}${hex(2)}`;
}

export default [
  test('opens with the toggle: rows in order, layers turned and moved, menu background', async (t) => {
    assert.deepEqual(await matrixOf(t, 'side-menu-main'), [1, 0, 0, 1, 0, 0]);
    await openMenu(t);

    const rows = t.page.getByRole('button', { name: new RegExp(`^(${rowNames.join('|')})$`) });
    const names = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    assert.deepEqual(names, rowNames);
    await t.page.getByText('Menú', { exact: true }).waitFor();

    assertPlacement(await matrixOf(t, 'side-menu-main'), 150, 80, -0.2);
    assertPlacement(await matrixOf(t, 'side-menu-shadow'), 122, 110, -0.275);
    // The bottom-left corner is clear of both turned layers: only the background shows there.
    assert.equal(await pixelAt(t, 4, 855), css(gradiente4).slice(0, 7));
    // Just inside the main layer's turned top-left corner, the rounding lets the background through.
    assert.equal(await pixelAt(t, 151, 81), css(gradiente4).slice(0, 7));

    await t.page.getByRole('button', { name: 'Cerrar menú' }).click();
    await t.page.getByRole('button', { name: 'Abrir menú' }).waitFor();
    await t.page.waitForTimeout(settleMs);
    assertPlacement(await matrixOf(t, 'side-menu-main'), 0, 0, 0);
    assertPlacement(await matrixOf(t, 'side-menu-shadow'), 0, 0, 0);
    // Closed, the corners are square again: the home content reaches the very corner.
    assert.notEqual(await pixelAt(t, 0, 0), css(gradiente4).slice(0, 7));
  }),

  test('the home list stays usable while the menu is open', async (t) => {
    await openMenu(t);
    await t.page.getByRole('button', { name: firstTitle }).click();
    await t.waitForLog('TAPS = 1');
    await t.page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  }),

  test('opens the calculator and the game over everything, and back shows the open menu', async (t) => {
    await openMenu(t);
    // Rows run under the turned main layer; a person taps the visible label.
    await t.page.getByText('Calculadora', { exact: true }).click();
    await t.page.getByRole('button', { name: '=', exact: true }).waitFor();
    await t.page.getByRole('button', { name: 'Back', exact: true }).click();
    await t.page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    assertPlacement(await matrixOf(t, 'side-menu-main'), 150, 80, -0.2);

    await t.page.getByText('Tic Tac Toe', { exact: true }).click();
    await t.page.getByRole('button', { name: 'Single Player' }).waitFor();
    await t.page.getByRole('button', { name: 'Back', exact: true }).click();
    await t.page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    assertPlacement(await matrixOf(t, 'side-menu-main'), 150, 80, -0.2);
  }),

  test('"Politicas" opens the privacy page in a new tab', async (t) => {
    const asked = await stubOutside(t);
    await openMenu(t);
    const [tab] = await Promise.all([
      t.context.waitForEvent('page'),
      t.page.getByText('Politicas', { exact: true }).click(),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), urlPoliticas);
    assert.deepEqual(asked, [urlPoliticas]);
    assert.deepEqual(t.errors, []);
  }),

  test('"Calificar" opens the store page in a new tab', async (t) => {
    const asked = await stubOutside(t);
    await openMenu(t);
    const [tab] = await Promise.all([
      t.context.waitForEvent('page'),
      t.page.getByText('Calificar', { exact: true }).click(),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), urlTienda);
    assert.deepEqual(asked, [urlTienda]);
  }),

  test('"Compartir" hands the invitation text alone to the share sheet', async (t) => {
    // A string, so the test runner's helpers stay out of the page.
    await t.page.evaluate(`
      window.shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data) => (window.shared.push(data), Promise.resolve()),
      });
    `);
    await openMenu(t);
    await t.page.getByText('Compartir', { exact: true }).click();
    const shared = await t.page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    assert.equal(shared.length, 1);
    const data = shared[0] as { text?: string; title?: string; url?: string };
    assert.equal(data.text, textoAlCompartir);
    assert.equal(data.title, undefined);
    assert.equal(data.url, undefined);
  }),

  test('"Compartir" without a share sheet changes nothing and reports nothing', async (t) => {
    await t.page.evaluate(
      `Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })`,
    );
    await openMenu(t);
    await t.page.getByText('Compartir', { exact: true }).click();
    await t.page.waitForTimeout(200);
    assert.deepEqual(t.errors, []);
    await t.page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  }),

  test('"Salir" does nothing in the browser', async (t) => {
    await openMenu(t);
    await t.page.getByText('Salir', { exact: true }).click();
    await t.page.waitForTimeout(200);
    assert.deepEqual(t.errors, []);
    assert.equal(t.context.pages().length, 1);
    await t.page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  }),

  test('the keyboard reaches the rows only while the menu is open', async (t) => {
    const focusedLabels = async () => {
      const labels: (string | null)[] = [];
      for (let i = 0; i < 12; i++) {
        await t.page.keyboard.press('Tab');
        labels.push(
          await t.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
        );
      }
      return labels;
    };
    assert.ok(!(await focusedLabels()).some((label) => rowNames.includes(label ?? '')));
    await openMenu(t);
    assert.ok((await focusedLabels()).includes('Calculadora'));
  }),
];
