import assert from 'node:assert/strict';

import { titulosCategorias } from '../src/config/config';
import { test, type E2EContext } from './harness';

const tapLines = (t: E2EContext) => t.logs.filter((line) => line.startsWith('TAPS = '));

/** A point of the backdrop: the margin beside the cards, below the menu toggle. */
async function tapBackdrop(t: E2EContext) {
  await t.page.mouse.click(6, 420);
}

export default [
  test('shows the six categories in order', async (t) => {
    const cards = t.page.getByRole('button', { name: /^CODIGO DESDE/ });
    await assert.doesNotReject(cards.nth(5).waitFor());
    const names = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    assert.deepEqual(names, titulosCategorias);
  }),

  test('replaces each placeholder with the category picture', async (t) => {
    const loaded = (count: number) =>
      t.page.waitForFunction(
        (n) =>
          [...document.querySelectorAll<HTMLImageElement>('img[src*="/o/contenido%2F"]')].filter(
            (img) => img.complete && img.naturalWidth > 0,
          ).length >= n,
        count,
        { timeout: 15_000 },
      );
    await loaded(2);
    // Pictures below the fold load as the list scrolls to them.
    await t.page.mouse.move(200, 400);
    await t.page.mouse.wheel(0, 3000);
    await loaded(6);
    const files = await t.page
      .locator('img[src*="/o/contenido%2F"]')
      .evaluateAll((imgs) =>
        imgs.map(
          (img) =>
            decodeURIComponent((img as HTMLImageElement).src).match(/contenido\/([^?]+)/)?.[1],
        ),
      );
    assert.deepEqual(files, ['1.jpg', '2.png', '3.jpg', '4.jpg', '5.jpg', '6.png']);
    assert.equal(await t.page.getByText(titulosCategorias[5] ?? '').isVisible(), true);
  }),

  test('writes the banner events and shows the test banner in its 50-high slot', async (t) => {
    const banner = t.page.getByLabel('Anuncio de prueba');
    await banner.waitFor();
    assert.match(await t.waitForLog('Banner Ad: '), /^Banner Ad: LOADED --> {2}\{/);
    const slot = await banner.evaluate((el) => {
      const box = el.parentElement!.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      return { height: box.height, left: own.left - box.left, width: own.width };
    });
    assert.deepEqual(slot, { height: 50, left: 33, width: 320 });
  }),

  test('keeps the placeholder where a picture cannot be fetched', async (t) => {
    t.content.setFault({ kind: 'status', status: 404 });
    await t.page.reload();
    await t.page.getByText(titulosCategorias[0] ?? '', { exact: true }).waitFor();
    await t.page.waitForTimeout(1000);
    const pictures = await t.page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('img')].map((img) => ({
        placeholder: img.src.includes('loading2'),
        loaded: img.complete && img.naturalWidth > 0,
      })),
    );
    assert.ok(pictures.some((p) => p.placeholder && p.loaded));
    assert.ok(!pictures.some((p) => !p.placeholder && p.loaded));
    assert.deepEqual(t.errors, []);
  }),

  test('counts taps on the backdrop and on a card', async (t) => {
    await tapBackdrop(t);
    await t.waitForLog('TAPS = 1');
    await t.page.getByRole('button', { name: titulosCategorias[2] }).click();
    await t.waitForLog('TAPS = 2');
    assert.deepEqual(tapLines(t), ['TAPS = 1', 'TAPS = 2']);
  }),

  test('shows the test interstitial on the fourth counted tap', async (t) => {
    await t.waitForLog('>> FAN > Interstitial Ad: LOADED --> ');
    for (let i = 0; i < 4; i++) await tapBackdrop(t);
    await t.page.getByRole('button', { name: 'Cerrar anuncio' }).click();
    await t.waitForLog('>> FAN > Interstitial Ad: DISMISSED --> {invalidated: true}');
    const before = t.logs.length;
    await tapBackdrop(t);
    await t.waitForLog('TAPS = ');
    await t.page.waitForTimeout(100);
    assert.deepEqual(
      t.logsSince(before).filter((l) => l.startsWith('TAPS = ')),
      ['TAPS = 1'],
    );
    assert.deepEqual(tapLines(t), ['TAPS = 1', 'TAPS = 2', 'TAPS = 3', 'TAPS = 4', 'TAPS = 1']);
    assert.deepEqual(t.errors, []);
  }),

  test('a fourth tap on a card opens its page under the interstitial', async (t) => {
    await t.waitForLog('>> FAN > Interstitial Ad: LOADED --> ');
    for (let i = 0; i < 3; i++) await tapBackdrop(t);
    await t.page.getByRole('button', { name: titulosCategorias[1] }).click();
    await t.page.getByRole('button', { name: 'Cerrar anuncio' }).waitFor();
    // The page opened at once, beneath the ad.
    await t.page.getByRole('button', { name: 'Volver' }).waitFor({ state: 'attached' });
    await t.page.getByRole('button', { name: 'Cerrar anuncio' }).click();
    await t.page.getByRole('button', { name: 'Volver' }).click();
    await t.page.getByRole('button', { name: titulosCategorias[1] }).waitFor();
    assert.deepEqual(tapLines(t), ['TAPS = 1', 'TAPS = 2', 'TAPS = 3', 'TAPS = 4']);
  }),
];
