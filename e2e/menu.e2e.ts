import type { BrowserContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { css } from '../src/config/color';
import { gradiente4, textoAlCompartir, urlPoliticas, urlTienda } from '../src/config/config';
import { firstTitle } from '../scripts/lib/web';
import { expect, test } from './fixtures';

const copiedText = 'Texto copiado';
const closeTabText = 'Cierra la pestaña para salir.';

const rowNames = ['Calculadora', 'Tic Tac Toe', 'Politicas', 'Compartir', 'Calificar', 'Salir'];

/** Both layers take at most 550 ms; a little more lets the last frame land. */
const settleMs = 700;

/** Where the open menu puts each layer: moved by (dx, dy) and turned by `angle` radians. */
const openPlacement = { main: [150, 80, -0.2], shadow: [122, 110, -0.275] } as const;

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  await page.waitForTimeout(settleMs);
}

/** The 2D matrix the browser applies to a layer, as [a, b, c, d, e, f]. */
async function matrixOf(page: Page, testId: string): Promise<number[]> {
  const transform = await page.getByTestId(testId).evaluate((el) => getComputedStyle(el).transform);
  if (transform === 'none') return [1, 0, 0, 1, 0, 0];
  return (transform.match(/-?[\d.e-]+/g) ?? []).map(Number);
}

function expectPlacement(m: number[], [dx, dy, angle]: readonly [number, number, number]) {
  const expected = [Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle), dx, dy];
  expected.forEach((v, i) =>
    expect(Math.abs((m[i] ?? NaN) - v), `matrix ${m} is not ${expected}`).toBeLessThan(1e-3),
  );
}

/**
 * Outside addresses never leave this machine: every request to another host gets a stub page,
 * and the address it asked for is kept.
 */
async function stubOutside(context: BrowserContext, appUrl: string): Promise<string[]> {
  const asked: string[] = [];
  const local = new URL(appUrl).host;
  await context.route(
    (url) => url.host !== local && !url.host.startsWith('127.0.0.1') && url.host !== 'localhost',
    (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fuera</p>' });
    },
  );
  return asked;
}

/** The menu rows' boxes, in order. */
async function rowBoxes(page: Page) {
  return Promise.all(
    rowNames.map(async (name) => (await page.getByRole('button', { name }).boundingBox())!),
  );
}

/** The menu column's scroll box: the nearest ancestor of the rows that scrolls. */
async function menuScroller(page: Page) {
  return page.getByRole('button', { name: 'Calculadora' }).evaluate((row) => {
    let node = row.parentElement;
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY))
      node = node.parentElement;
    return { scrollHeight: node?.scrollHeight ?? 0, clientHeight: node?.clientHeight ?? 0 };
  });
}

async function pixelAt(page: Page, x: number, y: number): Promise<string> {
  const png = PNG.sync.read(await page.screenshot());
  const i = (png.width * y + x) * 4;
  const hex = (n: number) => (png.data[i + n] ?? 0).toString(16).padStart(2, '0');
  return `#${hex(0)}${hex(1)}${hex(2)}`;
}

test.describe('menu', () => {
  test('opens with the toggle: rows in order, layers turned and moved, menu background', async ({
    page,
  }) => {
    expect(await matrixOf(page, 'side-menu-main')).toStrictEqual([1, 0, 0, 1, 0, 0]);
    await openMenu(page);

    const rows = page.getByRole('button', { name: new RegExp(`^(${rowNames.join('|')})$`) });
    const names = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(names).toStrictEqual(rowNames);
    await page.getByText('Menú', { exact: true }).waitFor();

    expectPlacement(await matrixOf(page, 'side-menu-main'), openPlacement.main);
    expectPlacement(await matrixOf(page, 'side-menu-shadow'), openPlacement.shadow);
    // The bottom-left corner is clear of both turned layers: only the background shows there.
    expect(await pixelAt(page, 4, 855)).toBe(css(gradiente4).slice(0, 7));
    // Just inside the main layer's turned top-left corner, the rounding lets the background through.
    expect(await pixelAt(page, 151, 81)).toBe(css(gradiente4).slice(0, 7));

    await page.getByRole('button', { name: 'Cerrar menú' }).click();
    await page.getByRole('button', { name: 'Abrir menú' }).waitFor();
    await page.waitForTimeout(settleMs);
    expectPlacement(await matrixOf(page, 'side-menu-main'), [0, 0, 0]);
    expectPlacement(await matrixOf(page, 'side-menu-shadow'), [0, 0, 0]);
    // Closed, the corners are square again: the home content reaches the very corner.
    expect(await pixelAt(page, 0, 0)).not.toBe(css(gradiente4).slice(0, 7));
  });

  test('the home list stays usable while the menu is open', async ({ page, waitForLog }) => {
    await openMenu(page);
    await page.getByRole('button', { name: firstTitle }).click();
    await waitForLog('TAPS = 1');
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  });

  test('opens the calculator and the game over everything, and back shows the open menu', async ({
    page,
  }) => {
    await openMenu(page);
    // Rows run under the turned main layer; a person taps the visible label.
    await page.getByText('Calculadora', { exact: true }).click();
    await page.getByRole('button', { name: '=', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    expectPlacement(await matrixOf(page, 'side-menu-main'), openPlacement.main);

    await page.getByText('Tic Tac Toe', { exact: true }).click();
    await page.getByRole('button', { name: 'Single Player' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    expectPlacement(await matrixOf(page, 'side-menu-main'), openPlacement.main);
  });

  const outsideRows = [
    { row: 'Politicas', opens: 'the privacy page', url: urlPoliticas },
    { row: 'Calificar', opens: 'the store page', url: urlTienda },
  ];
  for (const { row, opens, url } of outsideRows) {
    test(`"${row}" opens ${opens} in a new tab`, async ({ page, context, baseURL, errors }) => {
      const asked = await stubOutside(context, baseURL ?? '');
      await openMenu(page);
      const [tab] = await Promise.all([
        context.waitForEvent('page'),
        page.getByText(row, { exact: true }).click(),
      ]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(url);
      expect(asked).toStrictEqual([url]);
      expect(errors).toStrictEqual([]);
    });
  }

  test('"Compartir" hands the invitation text alone to the share sheet', async ({ page }) => {
    // A string, so the test runner's helpers stay out of the page.
    await page.evaluate(`
      window.shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data) => (window.shared.push(data), Promise.resolve()),
      });
    `);
    await openMenu(page);
    await page.getByText('Compartir', { exact: true }).click();
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    expect(shared.length).toBe(1);
    const data = shared[0] as { text?: string; title?: string; url?: string };
    expect(data.text).toBe(textoAlCompartir);
    expect(data.title).toBeUndefined();
    expect(data.url).toBeUndefined();
  });

  test('"Compartir" without a share sheet copies the invitation and says so; a refused copy is logged', async ({
    page,
    context,
    baseURL,
    errors,
    waitForLog,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await page.evaluate(
      `Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })`,
    );
    await openMenu(page);
    await page.getByText('Compartir', { exact: true }).click();
    const notice = page.getByRole('status').filter({ hasText: copiedText });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(textoAlCompartir);
    // Briefly: then the notice goes, and the menu is as it was.
    await expect(notice).toHaveCount(0, { timeout: 5_000 });
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();

    await page.evaluate(`
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    `);
    await page.getByText('Compartir', { exact: true }).click();
    expect(await waitForLog('Could not share')).toBe('Could not share: denied');
    await expect(page.getByText(copiedText)).toHaveCount(0);
    expect(errors).toStrictEqual([]);
  });

  test('"Salir" says how to leave where the browser keeps the tab, and closes a window a script opened', async ({
    page,
    context,
    errors,
  }) => {
    await openMenu(page);
    await page.getByText('Salir', { exact: true }).click();
    // The same polite notice as "Compartir"'s.
    const notice = page.getByRole('status').filter({ hasText: closeTabText });
    await expect(notice).toBeVisible();
    expect(await notice.getAttribute('aria-live')).toBe('polite');
    expect(context.pages().length).toBe(1);
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();

    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(() => void window.open('/', '_blank')),
    ]);
    await opened.getByText(firstTitle, { exact: true }).waitFor({ timeout: 30_000 });
    await openMenu(opened);
    const closed = opened.waitForEvent('close');
    await opened.getByText('Salir', { exact: true }).click();
    await closed;
    expect(errors).toStrictEqual([]);
  });

  test('keeps its look where the column fits: rows in place, nothing to scroll', async ({
    page,
  }) => {
    await openMenu(page);
    const tops = await rowBoxes(page);
    // Where the rows sat before the column could scroll, to the pixel.
    expect(tops.map((box) => Math.round(box.y))).toStrictEqual([286, 359, 432, 505, 578, 651]);
    const scroller = await menuScroller(page);
    expect(scroller.scrollHeight).toBeLessThanOrEqual(scroller.clientHeight);
  });

  for (const [width, height] of [
    [740, 360],
    [320, 568],
    [568, 320],
  ] as const) {
    test(`at ${width}×${height} the column scrolls to "Salir", which answers`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openMenu(page);
      // Over the rows, left of the turned home layer.
      await page.mouse.move(30, height / 2);
      await page.mouse.wheel(0, 1000);
      await expect
        .poll(async () => {
          const box = await page.getByRole('button', { name: 'Salir' }).boundingBox();
          return box !== null && box.y >= 0 && box.y + box.height <= height;
        })
        .toBe(true);
      const box = (await page.getByRole('button', { name: 'Salir' }).boundingBox())!;
      await page.mouse.click(30, box.y + box.height / 2);
      await expect(page.getByRole('status').filter({ hasText: closeTabText })).toBeVisible();
    });
  }

  test('a row answers over its whole shown width, under the yellow panel too', async ({ page }) => {
    await openMenu(page);
    for (const name of rowNames) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      const y = Math.round(box.y + box.height / 2);
      // From the left edge up to where the turned home layer covers the row.
      const reach = await page.evaluate(
        ([label, y]) => {
          const row = document.querySelector(`[role="button"][aria-label="${label}"]`)!;
          const main = document.querySelector('[data-testid="side-menu-main"]')!;
          let x = 2;
          for (; x < innerWidth; x += 2) {
            const hit = document.elementFromPoint(x, y as number);
            if (main.contains(hit)) break;
            if (!row.contains(hit)) return { missedAt: x };
          }
          return { reached: x };
        },
        [name, y] as const,
      );
      expect(reach, name).toMatchObject({ reached: expect.any(Number) });
      expect((reach as { reached: number }).reached, name).toBeGreaterThan(195);
    }
  });

  test('the keyboard reaches the rows only while the menu is open', async ({ page }) => {
    const focusedLabels = async () => {
      const labels: (string | null)[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        labels.push(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
        );
      }
      return labels;
    };
    expect((await focusedLabels()).some((label) => rowNames.includes(label ?? ''))).toBe(false);
    await openMenu(page);
    expect(await focusedLabels()).toContain('Calculadora');
  });
});
