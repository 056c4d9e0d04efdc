// The search over the categories' documents, as a person uses it: the magnifier on the category
// list, a term typed, its result opened at its page with the match marked; with no network after
// one visit; "Descargar todos" with one document failing; and a document that reopens from its
// card at the page where it was left.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { documentFiles } from '../src/config/content';
import { titulosCategorias, urlPdfs } from '../src/config/config';
import { keptForOffline, withOffline } from './browser-state';
import { documentView, openCard, pageBox } from './document-page';
import { expect, test } from './fixtures';

interface Glossary {
  categories: { terms: { term: string }[] }[];
}

const glossary = JSON.parse(
  readFileSync(path.join(__dirname, '../scripts/data/glossary.json'), 'utf8'),
) as Glossary;

/** A term from late in the fourth document, so its page is past the first. */
const index = 3;
const title = titulosCategorias[index] ?? '';
const terms = glossary.categories[index]?.terms.map((t) => t.term) ?? [];
const term = [...terms].sort((a, b) => a.localeCompare(b, 'es')).at(-2) ?? '';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The result for the term's own heading line in its document, whatever its page. */
const termResult = (page: Page) =>
  page.getByRole('button', {
    name: new RegExp(`^${escape(term)}, ${escape(title.trim())}, pág\\. \\d+$`),
  });

const available = (n: number) =>
  `${n} de ${documentFiles.length} documentos disponibles sin conexión`;
const allAvailable = available(documentFiles.length);
const tapLines = (logs: string[]) => logs.filter((line) => line.startsWith('TAPS = '));

const magnifierBox = async (page: Page) =>
  (await page.getByRole('button', { name: 'Buscar', exact: true }).boundingBox())!;

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Buscar' });
  await expect(field).toBeFocused();
  return field;
}

/** Fetches every document from the search page and waits until all can be searched. */
async function downloadAll(page: Page) {
  await page.getByRole('button', { name: 'Descargar todos' }).click();
  await expect(page.getByText(allAvailable)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('button', { name: 'Descargar todos' })).toHaveCount(0);
}

/** The page number a result names. */
async function resultPage(page: Page) {
  const name = (await termResult(page).getAttribute('aria-label')) ?? '';
  return Number(/pág\. (\d+)$/.exec(name)?.[1]);
}

/** Opens the term's result and checks the document shows its page with the match in view. */
async function openResultAndSeeMatch(page: Page) {
  const shownPage = await resultPage(page);
  expect(shownPage).toBeGreaterThan(1);
  await termResult(page).click();
  const mark = pageBox(page, shownPage).locator('.textLayer .highlight.selected');
  await expect(mark.first()).toBeVisible({ timeout: 20_000 });
  await expect(mark.first()).toBeInViewport();
  // The marked text is the term itself, on the page the result named.
  expect((await mark.allTextContents()).join('').replace(/\s+/g, ' ').trim()).toBe(term);
  return shownPage;
}

test.describe('search', () => {
  test('a term is found in its document and page; its result opens there with the match in view, as one counted tap', async ({
    page,
    logs,
    errors,
  }) => {
    // The magnifier mirrors the menu toggle across the top of the category list.
    const toggle = (await page.getByRole('button', { name: 'Abrir menú' }).boundingBox())!;
    const magnifier = await magnifierBox(page);
    expect(magnifier.y).toBe(toggle.y);
    expect(magnifier.width).toBe(toggle.width);
    expect(magnifier.x + magnifier.width).toBe(page.viewportSize()!.width - toggle.x);
    // It rides on the main layer: the open menu moves it away with the cards.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect.poll(async () => (await magnifierBox(page)).x - magnifier.x).toBeGreaterThan(100);
    await page.getByRole('button', { name: 'Cerrar menú' }).click();
    await expect.poll(async () => (await magnifierBox(page)).x).toBe(magnifier.x);

    const field = await openSearch(page);
    await expect(field).toHaveAttribute('placeholder', 'Buscar un término');
    await downloadAll(page);
    await field.fill(term.toUpperCase());
    await expect(termResult(page)).toBeVisible();
    await expect(page.getByText(/^\d+ resultados?$/)).toBeVisible();
    // The match is bold in the result's line.
    await expect(termResult(page).getByText(term, { exact: true })).toHaveCSS('font-weight', '700');

    await openResultAndSeeMatch(page);
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1']);

    // Back on the results, a term in no document says so.
    await page.getByRole('button', { name: 'Volver' }).click();
    await field.fill('zzxxqq');
    await expect(page.getByText('Sin resultados para «zzxxqq»')).toBeVisible();
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1']);
    expect(errors).toStrictEqual([]);
  });

  test('an entry under a definition with a longer word of the same letters is marked on its own line', async ({
    page,
    errors,
  }) => {
    // "Aplicación" heads its entry right below "… de aplicaciones." in the first document.
    const first = (titulosCategorias[0] ?? '').trim();
    await openCard(page, titulosCategorias[0] ?? '');
    await expect(pageBox(page, 1)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Volver' }).click();
    const field = await openSearch(page);
    await expect(page.getByText(available(1))).toBeVisible({ timeout: 30_000 });
    await field.fill('Aplicacion');
    const result = page.getByRole('button', {
      name: new RegExp(`^Aplicación, ${escape(first)}, pág\\. \\d+$`),
    });
    await expect(result.first()).toBeVisible();
    // The entry is the first result.
    await expect(page.getByRole('button', { name: /, pág\. \d+$/ }).first()).toHaveAccessibleName(
      (await result.first().getAttribute('aria-label')) ?? '',
    );
    const shownPage = Number(
      /pág\. (\d+)$/.exec((await result.first().getAttribute('aria-label')) ?? '')?.[1],
    );
    await result.first().click();
    const mark = pageBox(page, shownPage).locator('.textLayer .highlight.selected');
    await expect(mark.first()).toBeVisible({ timeout: 20_000 });
    await expect(mark).toHaveText(['Aplicación']);
    // The marked piece is the entry's own line, not the definition above it.
    expect(await mark.first().evaluate((m) => m.parentElement?.textContent)).toBe('Aplicación');
    expect(errors).toStrictEqual([]);
  });

  test('a query that opened a result is offered under the empty field, also after a restart, until removed', async ({
    page,
    errors,
  }) => {
    await openCard(page, titulosCategorias[0] ?? '');
    await expect(pageBox(page, 1)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Volver' }).click();
    const field = await openSearch(page);
    await expect(page.getByText(available(1))).toBeVisible({ timeout: 30_000 });
    await field.fill('Algoritmo');
    await page
      .getByRole('button', { name: /^Algoritmo, .*, pág\. \d+$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Volver' }).click();
    // Back on the search, the field still holds the query.
    await expect(field).toHaveValue('Algoritmo');
    await field.fill('');
    await expect(page.getByRole('heading', { name: 'Búsquedas recientes' })).toBeVisible();

    await page.goto('/');
    const again = await openSearch(page);
    await expect(again).toHaveValue('');
    const recent = page.getByRole('button', { name: 'Algoritmo', exact: true });
    await expect(recent).toBeVisible();
    await recent.click();
    await expect(again).toHaveValue('Algoritmo');
    await again.fill('');
    await page.getByRole('button', { name: 'Quitar «Algoritmo»' }).click();
    await expect(page.getByRole('heading', { name: 'Búsquedas recientes' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('recentSearches'))).toBe('[]');
    expect(errors).toStrictEqual([]);
  });

  test('after one visit the search works with no network', async ({
    page,
    context,
    content,
    errors,
  }) => {
    const field = await openSearch(page);
    await downloadAll(page);
    await field.fill(term);
    await expect(termResult(page)).toBeVisible();
    await keptForOffline(page);

    await content.stop();
    await withOffline(context, async () => {
      // A start at home: a reload would stay on the search.
      await page.goto('/');
      const again = await openSearch(page);
      await expect(page.getByText(allAvailable)).toBeVisible();
      await again.fill(term);
      await openResultAndSeeMatch(page);
    });
    expect(errors).toStrictEqual([]);
  });

  test('a document opened from its card can be searched afterwards', async ({
    page,
    errors,
    logs,
  }) => {
    await openCard(page, title);
    await expect(pageBox(page, 1)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Volver' }).click();

    const field = await openSearch(page);
    await expect(page.getByText(available(1))).toBeVisible({ timeout: 30_000 });
    await field.fill(term);
    await expect(termResult(page)).toBeVisible();
    expect(errors).toStrictEqual([]);
    // The sample documents name fonts they do not carry, which pdf.js warns of when it reads
    // their text; its warnings stay out of the app's lines.
    expect(logs.filter((line) => line.startsWith('Warning:'))).toStrictEqual([]);
  });

  test('failed downloads fold into one line with one retry and details on demand; on a short screen the results keep their room and scroll', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 520 });
    const failing = [1, 2, 4];
    const files = failing.map((i) => documentFiles[i]?.file ?? '');
    const isFailing = (url: URL) => files.some((file) => url.pathname.endsWith(`%2F${file}`));
    await page.route(isFailing, (route) => route.fulfill({ status: 500, body: 'failure' }));

    const field = await openSearch(page);
    await page.getByRole('button', { name: 'Descargar todos' }).click();
    await expect(page.getByRole('alert')).toHaveText('3 documentos no se pudieron descargar', {
      timeout: 60_000,
    });
    await expect(page.getByText(available(documentFiles.length - 3))).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Ver detalles' }).click();
    for (const i of failing) {
      await expect(
        page.getByText(`${(titulosCategorias[i] ?? '').trim()}: No se pudo cargar el documento.`),
      ).toBeVisible();
    }

    // A word of many lines: its results start on screen and the rest are reached by scrolling,
    // down to the list's end under the last result shown. Rows are drawn as the view nears
    // them, so the last row drawn is the end only once the list's footer is drawn too.
    await field.fill('de');
    const results = page.getByRole('button', { name: /, pág\. \d+$/ });
    await expect(results.first()).toBeInViewport();
    const end = page.getByRole('button', { name: 'Ver más' });
    const atEnd = async () => (await end.count()) > 0 && (await end.evaluate(inView));
    expect(await atEnd()).toBe(false);
    const box = (await results.first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40 && !(await atEnd()); i++) {
      await page.mouse.wheel(0, 400);
    }
    await expect(end).toBeInViewport();
    await expect(results.last()).toBeInViewport();
    await expect(field).toBeInViewport();

    await page.unroute(isFailing);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText(allAvailable)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Descargar todos' })).toHaveCount(0);
  });

  test('a query of 2,000 characters keeps the height of the field and is quoted cut short', async ({
    page,
    errors,
  }) => {
    await page.setViewportSize({ width: 390, height: 520 });
    const field = await openSearch(page);
    const before = (await field.boundingBox())!.height;
    const long = 'términolargo '.repeat(160).slice(0, 2000);
    await field.fill(long);
    const message = page.getByText(/^Sin resultados para «/);
    await expect(message).toHaveText(`Sin resultados para «${long.slice(0, 40)}…»`);
    expect((await field.boundingBox())!.height).toBe(before);
    expect(before).toBe(48);
    // The message takes a line or two, not the screen.
    expect((await message.boundingBox())!.height).toBeLessThan(60);
    expect(errors).toStrictEqual([]);
  });
});

/** Whether an element is inside the viewport (run in the page). */
function inView(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.top >= 0 && box.bottom <= window.innerHeight;
}

/** Where document `i` is kept as left, as the app stored it. */
const keptPlace = (page: Page, i: number) =>
  page.evaluate((url) => {
    const places = JSON.parse(localStorage.getItem('documentPlaces') ?? '{}') as Record<
      string,
      { page: number; at?: number }
    >;
    return places[url] ?? null;
  }, urlPdfs[i] ?? '');

/** The page under the middle of the document view, and how far down it the middle is (0 to 1). */
const placeAtCentre = (page: Page) =>
  documentView(page).evaluate((scroller) => {
    const middle = scroller.scrollTop + scroller.clientHeight / 2;
    const boxes = [...scroller.querySelectorAll<HTMLElement>('.pdfPage')];
    const box = boxes.filter((b) => b.offsetTop <= middle).at(-1) ?? boxes[0]!;
    return {
      page: boxes.indexOf(box) + 1,
      at: (middle - box.offsetTop) / box.offsetHeight,
    };
  });

test.describe('remembered page', () => {
  test("a document opened from a result is kept at the result's page, where its match was seen", async ({
    page,
    errors,
  }) => {
    await openCard(page, title);
    await expect(pageBox(page, 1)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await page.getByRole('button', { name: 'Volver' }).click();
    const field = await openSearch(page);
    await expect(page.getByText(available(1))).toBeVisible({ timeout: 30_000 });
    await field.fill(term);
    const shownPage = await openResultAndSeeMatch(page);
    expect((await placeAtCentre(page)).page).toBe(shownPage);
    await expect.poll(async () => (await keptPlace(page, index))?.page).toBe(shownPage);

    // From its card it opens there again, that page across the middle of the view.
    const seen = await placeAtCentre(page);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await openCard(page, title);
    await expect(pageBox(page, shownPage)).toHaveAttribute('data-painted', 'true', {
      timeout: 15_000,
    });
    await expect.poll(async () => (await placeAtCentre(page)).page).toBe(shownPage);
    expect(Math.abs((await placeAtCentre(page)).at - seen.at)).toBeLessThan(0.01);
    expect(errors).toStrictEqual([]);
  });

  test.describe('with pages taller than the view', () => {
    test.use({ viewport: { width: 1280, height: 720 } });

    test('a document reopens at the part of the page where it was left, not at its top', async ({
      page,
    }) => {
      const card = titulosCategorias[1] ?? '';
      const left = 3;
      await openCard(page, card);
      await expect(pageBox(page, 1)).toHaveAttribute('data-painted', 'true', {
        timeout: 15_000,
      });
      const box = (await documentView(page).boundingBox())!;
      expect((await pageBox(page, 1).boundingBox())!.height).toBeGreaterThan(box.height * 2);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Down to the middle of page 3, as a person reads it.
      const reached = async () => {
        const place = await placeAtCentre(page);
        return place.page > left || (place.page === left && place.at >= 0.4);
      };
      while (!(await reached())) await page.mouse.wheel(0, 300);
      const seen = await placeAtCentre(page);
      expect(seen.page).toBe(left);
      await expect.poll(async () => (await keptPlace(page, 1))?.page).toBe(left);

      // A start at home: a reload would stay on the document.
      await page.goto('/');
      await openCard(page, card);
      await expect(pageBox(page, left)).toHaveAttribute('data-painted', 'true', {
        timeout: 15_000,
      });
      const again = await placeAtCentre(page);
      expect(again.page).toBe(left);
      // Within a few pixels of where it was.
      expect(Math.abs(again.at - seen.at)).toBeLessThan(0.01);
    });
  });

  test('a document reopened from its card after a reload shows the page where it was left', async ({
    page,
  }) => {
    // The longest of the sample documents.
    const card = titulosCategorias[1] ?? '';
    const left = 4;
    await page.getByRole('button', { name: card }).click();
    await expect(pageBox(page, 1)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    const count = await documentView(page).locator('.pdfPage').count();
    expect(count).toBeGreaterThan(left);

    const box = (await documentView(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Wheel down until page 4 reaches the top of the view, as a person scrolls to it.
    const topPage = () =>
      documentView(page).evaluate((scroller) => {
        const line = scroller.scrollTop + scroller.clientHeight / 3;
        const boxes = [...scroller.querySelectorAll<HTMLElement>('.pdfPage')];
        return boxes.filter((b) => b.offsetTop <= line).length;
      });
    while ((await topPage()) < left) await page.mouse.wheel(0, 300);
    expect(await topPage()).toBe(left);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('documentPlaces')))
      .toContain('"page":4');

    // A start at home: a reload would stay on the document.
    await page.goto('/');
    await page.getByRole('button', { name: card }).click();
    await expect(pageBox(page, left)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await expect(pageBox(page, left)).toBeInViewport();
    expect(await topPage()).toBe(left);
    await expect(pageBox(page, 1)).not.toBeInViewport();
  });
});
