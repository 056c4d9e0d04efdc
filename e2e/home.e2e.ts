import type { Page } from '@playwright/test';

import { numeroClics, titulosCategorias } from '../src/config/config';
import { categories } from '../src/config/content';
import { cardPicturesShown } from './browser-state';
import { openCard } from './document-page';
import { expect, test } from './fixtures';

const tapLines = (logs: string[]) => logs.filter((line) => line.startsWith('TAPS = '));
/** The lines of `n` counted taps from a count of 0. */
const countedTo = (n: number) => Array.from({ length: n }, (_, i) => `TAPS = ${i + 1}`);

/** A point of the backdrop: the margin beside the cards, below the menu toggle. */
async function tapBackdrop(page: Page) {
  await page.mouse.click(6, 420);
}

test.describe('home', () => {
  test('shows every category in order', async ({ page }) => {
    const cards = page.getByRole('button', { name: /^CODIGO DESDE/ });
    await cards.nth(categories.length - 1).waitFor();
    const names = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(names).toStrictEqual(titulosCategorias);
  });

  test('replaces each placeholder with the category picture', async ({ page }) => {
    await cardPicturesShown(page, 2);
    // Pictures below the fold load as the list scrolls to them.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 3000);
    await cardPicturesShown(page, categories.length);
    const files = await page
      .locator('img[src*="/o/contenido%2F"]')
      .evaluateAll((imgs) =>
        imgs.map(
          (img) =>
            decodeURIComponent((img as HTMLImageElement).src).match(/contenido\/([^?]+)/)?.[1],
        ),
      );
    expect(files).toStrictEqual(categories.map((c) => c.picture.file));
    expect(await page.getByText(titulosCategorias.at(-1) ?? '').isVisible()).toBe(true);
  });

  test('writes the banner events and shows the test banner in its 50-high slot', async ({
    page,
    waitForLog,
  }) => {
    const banner = page.getByLabel('Anuncio de prueba');
    await banner.waitFor();
    expect(await waitForLog('Banner Ad: ')).toMatch(/^Banner Ad: LOADED --> {2}\{/);
    const slot = await banner.evaluate((el) => {
      const box = el.parentElement!.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      return { height: box.height, left: own.left - box.left, width: own.width };
    });
    expect(slot).toStrictEqual({ height: 50, left: 33, width: 320 });
  });

  test('keeps the placeholder where a picture cannot be fetched', async ({
    page,
    content,
    errors,
  }) => {
    content.setFault({ kind: 'status', status: 404 });
    await page.reload();
    await page.getByText(titulosCategorias[0] ?? '', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('img')].map((img) => ({
        placeholder: img.src.includes('loading2'),
        loaded: img.complete && img.naturalWidth > 0,
      })),
    );
    expect(pictures.some((p) => p.placeholder && p.loaded)).toBe(true);
    expect(pictures.some((p) => !p.placeholder && p.loaded)).toBe(false);
    expect(errors).toStrictEqual([]);
  });

  test('counts taps on the backdrop and on a card', async ({ page, logs, waitForLog }) => {
    await tapBackdrop(page);
    await waitForLog('TAPS = 1');
    await openCard(page, titulosCategorias[2]);
    await waitForLog('TAPS = 2');
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1', 'TAPS = 2']);
  });

  test('shows the test interstitial on the counted tap that reaches numeroClics', async ({
    page,
    logs,
    errors,
    waitForLog,
    logsSince,
  }) => {
    await waitForLog('>> FAN > Interstitial Ad: LOADED --> ');
    for (let i = 0; i < numeroClics; i++) await tapBackdrop(page);
    await page.getByRole('button', { name: 'Cerrar anuncio' }).click();
    await waitForLog('>> FAN > Interstitial Ad: DISMISSED --> {invalidated: true}');
    const before = logs.length;
    await tapBackdrop(page);
    await waitForLog('TAPS = ');
    await page.waitForTimeout(100);
    expect(tapLines(logsSince(before))).toStrictEqual(['TAPS = 1']);
    expect(tapLines(logs)).toStrictEqual([...countedTo(numeroClics), 'TAPS = 1']);
    expect(errors).toStrictEqual([]);
  });

  test('the tap that reaches numeroClics, on a card, opens its page under the interstitial', async ({
    page,
    logs,
    waitForLog,
  }) => {
    await waitForLog('>> FAN > Interstitial Ad: LOADED --> ');
    for (let i = 1; i < numeroClics; i++) await tapBackdrop(page);
    await page.getByRole('button', { name: titulosCategorias[1] }).click();
    await page.getByRole('button', { name: 'Cerrar anuncio' }).waitFor();
    // The page opened at once, beneath the ad.
    await page.getByRole('button', { name: 'Volver' }).waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Cerrar anuncio' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: titulosCategorias[1] }).waitFor();
    expect(tapLines(logs)).toStrictEqual(countedTo(numeroClics));
  });
});
