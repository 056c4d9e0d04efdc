// The find within an open document, as a person uses it: the magnifier on the document page,
// a word typed, every match marked on the pages with the current one stronger, Enter and
// Shift+Enter or the buttons through them round the ends, and a search result's document
// opening with its term found.
import type { Page } from '@playwright/test';

import { titulosCategorias } from '../src/config/config';
import { documentView, firstPageShown, openCard, pageBox, pages } from './document-page';
import { expect, test } from './fixtures';

/** A word of the sample glossary that several of its pages hold. */
const word = 'programa';

const fold = (text: string) =>
  text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ');

const findButton = (page: Page) => page.getByRole('button', { name: 'Buscar en el documento' });
const findField = (page: Page) => page.getByRole('searchbox', { name: 'Texto a buscar' });
const status = (page: Page) => page.getByText(/^(\d+(\.\d+)*) de (\d+(\.\d+)*)$/);
const marks = (page: Page) => documentView(page).locator('.textLayer .highlight');
const current = (page: Page) => documentView(page).locator('.textLayer .highlight.selected');

/** "k de n" as numbers. */
async function counted(page: Page) {
  const [k, n] = ((await status(page).textContent()) ?? '').split(' de ').map((s) => Number(s));
  return { k: k ?? 0, n: n ?? 0 };
}

/** The page the current match is on, and its text as marked, in one look. */
const currentMarks = (page: Page) =>
  documentView(page).evaluate((view) => {
    const marks = [...view.querySelectorAll<HTMLElement>('.textLayer .highlight.selected')];
    return {
      page: Number(marks[0]?.closest<HTMLElement>('.pdfPage')?.dataset.pageNumber ?? 0),
      text: marks.map((mark) => mark.textContent).join(''),
    };
  });

/** The current match once marked and in view: its page and its text. */
async function currentMatch(page: Page) {
  await expect(current(page).first()).toBeInViewport();
  const { page: on, text } = await currentMarks(page);
  return { page: on, text: fold(text) };
}

/** How often `word` occurs in every page's text layer, once all are written. */
async function occurrencesInText(page: Page) {
  const count = await pages(page).count();
  await expect(documentView(page).locator('.textLayer[data-written="true"]')).toHaveCount(count, {
    timeout: 60_000,
  });
  const texts = await documentView(page).locator('.textLayer').allTextContents();
  return texts.reduce((sum, text) => sum + fold(text).split(word).length - 1, 0);
}

test.describe('find within the document', () => {
  test('counts the matches of the whole document, marks them, and steps through them round the ends', async ({
    page,
    logs,
    errors,
  }) => {
    await openCard(page);
    await firstPageShown(page);
    const taps = logs.filter((line) => line.startsWith('TAPS = ')).length;

    await expect(findButton(page)).toHaveAttribute('aria-expanded', 'false');
    await findButton(page).click();
    await expect(findButton(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(findField(page)).toBeFocused();
    await findField(page).fill(word.toUpperCase());
    await expect(status(page)).toBeVisible({ timeout: 30_000 });
    const { k, n } = await counted(page);
    expect(k).toBe(1);
    expect(n).toBeGreaterThan(3);
    // Every occurrence in the document's text is counted.
    expect(n).toBe(await occurrencesInText(page));

    // All marked on the pages near the view, the current one stronger.
    await expect(marks(page).first()).toBeVisible();
    expect(await current(page).count()).toBeGreaterThan(0);
    expect(await marks(page).count()).toBeGreaterThan(await current(page).count());
    const first = await currentMatch(page);
    expect(first.text).toBe(word);
    // Every occurrence on that page is marked, each as itself.
    const onFirst = pageBox(page, first.page).locator('.textLayer');
    const own = fold((await onFirst.textContent()) ?? '').split(word).length - 1;
    expect(fold((await onFirst.locator('.highlight').allTextContents()).join('|'))).toBe(
      Array.from({ length: own }, () => word).join('|'),
    );
    const colour = (mark: ReturnType<typeof marks>) =>
      mark.first().evaluate((e) => getComputedStyle(e).backgroundColor);
    const others = documentView(page).locator('.textLayer .highlight:not(.selected)');
    expect(await colour(current(page))).not.toBe(await colour(others));

    // Enter is next and Shift+Enter previous, in the field; the buttons the same.
    await findField(page).press('Enter');
    await expect(status(page)).toHaveText(`2 de ${n}`);
    await expect(findField(page)).toBeFocused();
    expect((await currentMatch(page)).text).toBe(word);
    await findField(page).press('Shift+Enter');
    await expect(status(page)).toHaveText(`1 de ${n}`);
    expect(await currentMatch(page)).toStrictEqual(first);
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(status(page)).toHaveText(`2 de ${n}`);
    await page.getByRole('button', { name: 'Anterior' }).click();
    await expect(status(page)).toHaveText(`1 de ${n}`);

    // Before the first comes the last, on a page further down, brought to the middle of the view.
    await page.getByRole('button', { name: 'Anterior' }).click();
    await expect(status(page)).toHaveText(`${n} de ${n}`);
    await expect(current(page).first()).toBeInViewport({ timeout: 15_000 });
    const last = await currentMatch(page);
    expect(last.text).toBe(word);
    expect(last.page).toBeGreaterThan(first.page);
    await expect(pageBox(page, first.page)).not.toBeInViewport();

    // A word found nowhere says so.
    await findField(page).fill('zzxxqq');
    await expect(page.getByText('Sin resultados', { exact: true })).toBeVisible();
    await expect(marks(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Siguiente' })).toBeDisabled();

    // Closed, the marks go; nothing here was a counted tap.
    await findField(page).fill(word);
    await expect(marks(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar búsqueda' }).click();
    await expect(findField(page)).toHaveCount(0);
    await expect(marks(page)).toHaveCount(0);
    // Opened again it keeps the word and finds it again; Escape closes it too.
    await findButton(page).click();
    await expect(findField(page)).toHaveValue(word);
    await expect(status(page)).toHaveText(new RegExp(` de ${n}$`));
    await findField(page).press('Escape');
    await expect(findField(page)).toHaveCount(0);
    await expect(marks(page)).toHaveCount(0);
    expect(logs.filter((line) => line.startsWith('TAPS = ')).length).toBe(taps);
    expect(errors).toStrictEqual([]);
  });

  test('Ctrl+F opens the find, and brings the focus back to its field with the word selected', async ({
    page,
    errors,
  }) => {
    await openCard(page);
    await firstPageShown(page);
    await page.keyboard.press('ControlOrMeta+f');
    await expect(findField(page)).toBeFocused();
    await expect(findButton(page)).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.type(word);
    await expect(status(page)).toBeVisible({ timeout: 30_000 });

    // Elsewhere on the page, and in the field itself, it selects the word, so typing replaces it.
    for (const from of [findButton(page), findField(page)]) {
      await from.focus();
      await page.keyboard.press('ControlOrMeta+f');
      await expect(findField(page)).toBeFocused();
      expect(
        await findField(page).evaluate((field: HTMLInputElement) => [
          field.selectionStart,
          field.selectionEnd,
        ]),
      ).toStrictEqual([0, word.length]);
    }
    await page.keyboard.type('zzxxqq');
    await expect(page.getByText('Sin resultados', { exact: true })).toBeVisible();
    // Escape in the field closes the find, not the page.
    await page.keyboard.press('Escape');
    await expect(findField(page)).toHaveCount(0);
    await expect(findButton(page)).toBeVisible();
    expect(errors).toStrictEqual([]);
  });

  test("a search result's document opens with the find on its term, at the result's own match", async ({
    page,
    errors,
  }) => {
    const title = titulosCategorias[2] ?? '';
    await openCard(page);
    await firstPageShown(page);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Buscar' }).fill('Interfaz');
    const result = page.getByRole('button', {
      name: new RegExp(`^Interfaz, ${title.trim()}, pág\\. \\d+$`),
    });
    const name = (await result.getAttribute('aria-label')) ?? '';
    const resultPage = Number(/pág\. (\d+)$/.exec(name)?.[1]);
    await result.click();

    await expect(findField(page)).toHaveValue('Interfaz');
    await expect(findField(page)).not.toBeFocused();
    await expect(status(page)).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(() => currentMarks(page))
      .toStrictEqual({ page: resultPage, text: 'Interfaz' });
    await expect(current(page).first()).toBeInViewport();
    // The result's own line holds the current match.
    await expect(current(page).first().locator('xpath=..')).toHaveText('Interfaz');
    expect(errors).toStrictEqual([]);
  });
});
