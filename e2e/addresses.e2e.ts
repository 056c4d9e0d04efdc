// Every screen by its address: the address follows the person (the document's page and the
// search's text replace it, filling no history), the browser's Back and Forward move between
// screens, a reload stays, an address opened from outside opens its screen over home, online
// and offline, and an address that names what is not there opens the nearest sound screen.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { titulosCategorias } from '../src/config/config';
import { keptForOffline, withOffline } from './browser-state';
import { documentView, openCard, pageBox } from './document-page';
import { everyScreen } from './every-screen';
import { expect, test } from './fixtures';

const firstCard = titulosCategorias[0] ?? '';
/** The longest sample document, and its name in addresses. */
const longCard = titulosCategorias[1] ?? '';
const longDocument = '/documento/c-f';

/** A term of the first document, and so a search with results once it is downloaded. */
const term = (
  JSON.parse(readFileSync(path.join(__dirname, '../scripts/data/glossary.json'), 'utf8')) as {
    categories: { terms: { term: string }[] }[];
  }
).categories[0]!.terms[0]!.term;

const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};
const historyLength = (page: Page) => page.evaluate(() => history.length);
const tapLines = (logs: string[]) => logs.filter((line) => line.startsWith('TAPS = '));
const addressLines = (logs: string[]) => logs.filter((line) => line.startsWith('Address '));

const home = (page: Page) => page.getByRole('button', { name: firstCard });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Buscar' });

/** Opens a row of the side menu, which stays open under a screen opened from it. */
async function openFromMenu(page: Page, row: string) {
  const close = page.getByRole('button', { name: 'Cerrar menú' });
  if (!(await close.isVisible())) await page.getByRole('button', { name: 'Abrir menú' }).click();
  await close.waitFor();
  await page.getByText(row, { exact: true }).click();
}

/** The page under the middle of the view, as the app follows it. */
const pageInView = (page: Page) =>
  documentView(page).evaluate((scroller) => {
    const line = scroller.scrollTop + scroller.clientHeight / 2;
    const boxes = [...scroller.querySelectorAll<HTMLElement>('.pdfPage')];
    return boxes.filter((b) => b.offsetTop <= line).length;
  });

test.describe('addresses', () => {
  test('each screen has its address; Back and Forward move between screens', async ({
    page,
    errors,
  }) => {
    expect(address(page)).toBe('/');

    await openCard(page, firstCard);
    await documentView(page).waitFor();
    await expect.poll(() => address(page)).toMatch(/^\/documento\/a-b(\?pagina=1)?$/);
    await page.goBack();
    await expect(home(page)).toBeInViewport();
    expect(address(page)).toBe('/');
    await page.goForward();
    await documentView(page).waitFor();
    expect(address(page)).toMatch(/^\/documento\/a-b/);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => address(page)).toBe('/');

    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await expect(searchField(page)).toBeFocused();
    expect(address(page)).toBe('/buscar');
    const before = await historyLength(page);
    await searchField(page).pressSequentially('bucle', { delay: 20 });
    await expect.poll(() => address(page)).toBe('/buscar?q=bucle');
    // Typing replaced the address: one Back leaves the search.
    expect(await historyLength(page)).toBe(before);
    await page.goBack();
    await expect(home(page)).toBeInViewport();
    expect(address(page)).toBe('/');

    await openFromMenu(page, 'Calculadora');
    await page.getByLabel('Expresión').waitFor();
    expect(address(page)).toBe('/calculadora');
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/');

    await openFromMenu(page, 'Tic Tac Toe');
    await page.getByRole('button', { name: 'Single Player' }).waitFor();
    expect(address(page)).toBe('/juego');
    await page.getByRole('button', { name: 'Single Player' }).click();
    await expect.poll(() => address(page)).toBe('/juego/un-jugador');
    await page.goBack();
    await page.getByRole('button', { name: 'Multi Player' }).click();
    await expect.poll(() => address(page)).toBe('/juego/dos-jugadores');
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/juego');
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/');
    await expect(home(page)).toBeInViewport();
    await page.goForward();
    await page.getByRole('button', { name: 'Single Player' }).waitFor();
    expect(errors).toStrictEqual([]);
  });

  test("the document's address follows its page, and a reload opens it there", async ({ page }) => {
    await openCard(page, longCard);
    await expect(pageBox(page, 1)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    const before = await historyLength(page);
    const box = (await documentView(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    while ((await pageInView(page)) < 3) await page.mouse.wheel(0, 300);
    await expect.poll(() => address(page)).toBe(`${longDocument}?pagina=${await pageInView(page)}`);
    const left = await pageInView(page);
    expect(await historyLength(page)).toBe(before);

    await page.reload();
    await expect(pageBox(page, left)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await expect(pageBox(page, left)).toBeInViewport();
    expect(address(page)).toBe(`${longDocument}?pagina=${left}`);
    // Home is beneath it.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(home(page)).toBeInViewport();
    await expect.poll(() => address(page)).toBe('/');
  });

  test('an address opened from outside opens its screen over home; "Volver" goes home', async ({
    page,
    context,
  }) => {
    await page.goto(`${longDocument}?pagina=2`);
    await expect(pageBox(page, 2)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await expect(pageBox(page, 2)).toBeInViewport();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(home(page)).toBeInViewport();
    await expect.poll(() => address(page)).toBe('/');

    // Another tab, given the address of a search.
    const other = await context.newPage();
    await other.goto('/buscar?q=bucle');
    await expect(searchField(other)).toHaveValue('bucle');
    await expect(other.getByText(/^\d+ resultados?$|^Sin resultados/)).toBeVisible();
    await other.getByRole('button', { name: 'Volver' }).click();
    await expect(home(other)).toBeInViewport();
    await other.close();
  });

  test('"Compartir" on the results shares the search\'s address', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByRole('button', { name: 'Descargar todos' }).click();
    await searchField(page).fill(term);
    const share = page.getByRole('button', { name: 'Compartir búsqueda' });
    await share.click({ timeout: 60_000 });
    await expect(page.getByText('Dirección copiada')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${baseURL}/buscar?q=${encodeURIComponent(term)}`,
    );
  });

  test('opening a document by its address, Back, Forward and reload count no tap', async ({
    page,
    logs,
  }) => {
    await page.goto(`${longDocument}?pagina=1`);
    await documentView(page).waitFor();
    await page.goBack();
    await home(page).waitFor();
    await page.goForward();
    await documentView(page).waitFor();
    await page.reload();
    await expect(pageBox(page, 1)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await page.goBack();
    await page.goForward();
    await documentView(page).waitFor();
    expect(tapLines(logs)).toStrictEqual([]);

    // A card's own tap still counts, once.
    await page.getByRole('button', { name: 'Volver' }).click();
    await openCard(page, firstCard);
    await expect.poll(() => tapLines(logs)).toStrictEqual(['TAPS = 1']);
  });

  test('every deep address loads online and, after one visit, offline', async ({
    page,
    context,
    errors,
  }) => {
    // Online, each screen by its address (the document's copy is kept as it shows).
    for (const { name, path: at, shown } of everyScreen) {
      await page.goto(at);
      await expect(shown(page), name).toBeVisible({ timeout: 20_000 });
      expect(address(page)).toBe(at);
    }
    await keptForOffline(page);
    await withOffline(context, async () => {
      for (const { name, path: at, shown } of everyScreen) {
        await page.goto(at);
        await expect(shown(page), `${name}, offline`).toBeVisible({ timeout: 20_000 });
        expect(address(page)).toBe(at);
      }
      await page.goto('/buscar?q=bucle');
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(home(page)).toBeInViewport();
    });
    expect(errors).toStrictEqual([]);
  });

  test.describe('an address that names what is not there', () => {
    for (const [what, at, line] of [
      ['no category', '/documento/zz', 'Address /documento/zz: no category "zz": home'],
      ['no screen', '/nada', 'Address /nada: names no screen: home'],
    ]) {
      test(`${what} opens home and says so`, async ({ page, logs, errors }) => {
        await page.goto(at!);
        await expect(home(page)).toBeInViewport();
        await expect.poll(() => addressLines(logs)).toStrictEqual([line]);
        await expect.poll(() => address(page)).toBe('/');
        expect(errors).toStrictEqual([]);
      });
    }

    test('a page that is no number opens page 1; one past the end, the last page', async ({
      page,
      logs,
      errors,
    }) => {
      await page.goto(`${longDocument}?pagina=abc`);
      await expect(pageBox(page, 1)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
      await expect(pageBox(page, 1)).toBeInViewport();
      expect(addressLines(logs)).toStrictEqual([
        `Address ${longDocument}?pagina=abc: page "abc" is no page number: page 1`,
      ]);

      await page.goto(`${longDocument}?pagina=9999`);
      const last = documentView(page).locator('.pdfPage').last();
      await expect(last).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
      await expect(last).toBeInViewport();
      const count = await documentView(page).locator('.pdfPage').count();
      await expect
        .poll(() => addressLines(logs).at(-1))
        .toBe(`Address page 9999 is past the end (${count} pages): page ${count}`);
      await expect.poll(() => address(page)).toBe(`${longDocument}?pagina=${count}`);
      expect(errors).toStrictEqual([]);
    });

    test('a search of thousands of characters or with controls is cut and cleaned', async ({
      page,
      logs,
      errors,
    }) => {
      await page.goto(`/buscar?q=${'ab'.repeat(2500)}`);
      await expect(searchField(page)).toHaveValue('ab'.repeat(100));
      await page.goto('/buscar?q=un%0Abucle%07');
      await expect(searchField(page)).toHaveValue('un bucle ');
      expect(addressLines(logs)).toStrictEqual([
        expect.stringMatching(/: search cut from 5000 to 200 characters$/),
        'Address /buscar?q=un%0Abucle%07: control characters in the search',
      ]);
      expect(errors).toStrictEqual([]);
    });
  });

  test.describe('with no kept copy', () => {
    // Every request reaches the network, so a screen's code can be taken away.
    test.use({ serviceWorkers: 'block' });

    test('a link to a screen whose code cannot come opens over home, which "Volver" reaches', async ({
      page,
      errors,
    }) => {
      // The start's own code still comes; any other code download fails, as offline.
      const start = await page.evaluate(() => [...document.scripts].map((s) => s.src));
      await page.route('**/_expo/static/js/web/**', (route) =>
        start.includes(route.request().url())
          ? route.continue()
          : route.abort('internetdisconnected'),
      );
      await page.goto('/calculadora');
      await expect(page.getByRole('alert')).toHaveText('No se pudo abrir esta pantalla.');
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(home(page)).toBeInViewport();
      await expect.poll(() => address(page)).toBe('/');
      expect(errors).toStrictEqual([]);
    });
  });
});
