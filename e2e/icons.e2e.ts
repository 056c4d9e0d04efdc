// Every icon the app draws, compared with the same glyph drawn as text in the icon package's
// own font, in place: the paths must put the same ink where the font put it.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { iconFontDir, iconFontFiles } from '../scripts/cut-fonts';
import { firstTitle } from '../scripts/lib/web';
import { glyphMap, type IconFamily } from '../src/ui/glyph-map';
import { expect, test } from './fixtures';

/** A face name of our own, so the reference font cannot be the one the app loaded. */
const referenceFace = (family: IconFamily) => `Reference${family}`;

async function loadReferenceFonts(page: Page) {
  const rules: string[] = [];
  for (const family of Object.keys(iconFontFiles) as IconFamily[]) {
    const bytes = await fs.readFile(path.join(iconFontDir, iconFontFiles[family]));
    rules.push(
      `@font-face { font-family: ${referenceFace(family)}; src: url(data:font/ttf;base64,${bytes.toString('base64')}); }`,
    );
  }
  await page.addStyleTag({ content: rules.join('\n') });
}

/**
 * How much ink each pixel holds, 0 to 1: its colour's distance from the icon's background,
 * spread over the pixel's neighbours, so a glyph half a pixel off still meets itself.
 */
function inkMap(png: PNG, background: PNG): number[] {
  const { width, height } = png;
  const ink: number[] = [];
  for (let i = 0; i < png.data.length; i += 4) {
    let diff = 0;
    for (let c = 0; c < 3; c++) {
      diff = Math.max(diff, Math.abs((png.data[i + c] ?? 0) - (background.data[i + c] ?? 0)));
    }
    ink.push(diff / 255);
  }
  const spread: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) sum += ink[(y + dy) * width + x + dx] ?? 0;
      }
      spread.push(sum / 9);
    }
  }
  return spread;
}

/** Ink drawn by the app's icon and by the font's glyph at the same place: shared / either. */
async function overlap(page: Page, icon: Locator, family: IconFamily, name: string, size: number) {
  const svg = icon.locator('svg');
  const box = await svg.boundingBox();
  if (!box) throw new Error(`${family} ${name} is not on screen`);
  // A margin catches ink drawn outside the box.
  const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
  const shot = async () => PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));

  const drawn = await shot();
  const color = await svg.locator('path').getAttribute('fill');
  await svg.evaluate((el) => (el.style.visibility = 'hidden'));
  const background = await shot();
  const codePoint = (glyphMap[family] as Record<string, number>)[name] ?? 0;
  await page.evaluate(
    ({ x, y, face, size, color, text }) => {
      const glyph = document.createElement('div');
      glyph.id = 'reference-glyph';
      // As the icon package drew it: one line of text in the normal line height.
      Object.assign(glyph.style, {
        position: 'fixed',
        left: `${x}px`,
        top: `${y}px`,
        font: `${size}px/normal ${face}`,
        color,
        whiteSpace: 'pre',
        zIndex: '100000',
      });
      glyph.textContent = text;
      document.body.appendChild(glyph);
    },
    {
      x: box.x,
      y: box.y,
      face: referenceFace(family),
      size,
      color,
      text: String.fromCodePoint(codePoint),
    },
  );
  await page.evaluate(() => document.fonts.ready);
  const reference = await shot();
  await page.evaluate(() => document.getElementById('reference-glyph')?.remove());
  await svg.evaluate((el) => (el.style.visibility = ''));

  const ours = inkMap(drawn, background);
  const theirs = inkMap(reference, background);
  // Text lands on whole pixels and paths need not: the glyphs may sit up to a pixel apart.
  let best = 0;
  for (const dy of [-1, -0.5, 0, 0.5, 1]) {
    for (const dx of [-1, -0.5, 0, 0.5, 1]) {
      best = Math.max(best, shared(ours, moved(theirs, drawn.width, dx, dy)));
    }
  }
  return { ink: ours.reduce((sum, v) => sum + v, 0), ratio: best };
}

/** The map moved by (dx, dy) pixels, read between pixels where the move is a fraction. */
function moved(map: number[], width: number, dx: number, dy: number): number[] {
  const height = map.length / width;
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= width || y >= height ? 0 : (map[y * width + x] ?? 0);
  return map.map((_, i) => {
    const x = (i % width) - dx;
    const y = Math.floor(i / width) - dy;
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    return (
      at(x0, y0) * (1 - fx) * (1 - fy) +
      at(x0 + 1, y0) * fx * (1 - fy) +
      at(x0, y0 + 1) * (1 - fx) * fy +
      at(x0 + 1, y0 + 1) * fx * fy
    );
  });
}

/** Ink the two maps have in common over the ink either has. */
function shared(a: number[], b: number[]): number {
  let both = 0;
  let either = 0;
  a.forEach((v, i) => {
    both += Math.min(v, b[i] ?? 0);
    either += Math.max(v, b[i] ?? 0);
  });
  return either === 0 ? 0 : both / either;
}

async function expectSameGlyph(
  page: Page,
  icon: Locator,
  family: IconFamily,
  name: string,
  size: number,
) {
  const { ink, ratio } = await overlap(page, icon, family, name, size);
  expect(ink, `${family} ${name} draws nothing`).toBeGreaterThan(10);
  // Path and font rasterisers shade the edges differently; a shifted, scaled or other glyph
  // shares far less than this.
  expect(ratio, `${family} ${name}: share of ink in common`).toBeGreaterThan(0.85);
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  await page.waitForTimeout(700); // both layers have settled
}

const menuRows: [string, IconFamily, string][] = [
  ['Calculadora', 'FontAwesome5Solid', 'calculator'],
  ['Tic Tac Toe', 'FontAwesome5Solid', 'gamepad'],
  ['Politicas', 'FontAwesome5Solid', 'book'],
  ['Compartir', 'FontAwesome5Solid', 'share-alt'],
  ['Calificar', 'FontAwesome5Regular', 'star'],
  ['Salir', 'FontAwesome5Solid', 'sign-out-alt'],
];

test.describe('icons', () => {
  // The reference fonts arrive inline from the test, which the page's own policy rightly refuses.
  test.use({ bypassCSP: true });

  test.beforeEach(async ({ page }) => loadReferenceFonts(page));

  test('the menu toggle, the search button and the side menu draw the font glyphs', async ({
    page,
  }) => {
    const toggle = page.getByRole('button', { name: 'Abrir menú' });
    await expectSameGlyph(page, toggle, 'MaterialIcons', 'menu', 30);
    const search = page.getByRole('button', { name: 'Buscar' });
    await expectSameGlyph(page, search, 'MaterialIcons', 'search', 24);
    await openMenu(page);
    for (const [row, family, name] of menuRows) {
      await expectSameGlyph(page, page.getByRole('button', { name: row }), family, name, 20);
    }
    // The brand icon stands just above the menu's title.
    const brand = page.getByText('Menú', { exact: true }).locator('xpath=preceding-sibling::*[1]');
    await expectSameGlyph(page, brand, 'FontAwesome5Brands', 'optin-monster', 55);
  });

  test('the document, calculator and game buttons draw the font glyphs', async ({ page }) => {
    await page.getByRole('button', { name: firstTitle }).click();
    await expectSameGlyph(
      page,
      page.getByRole('button', { name: 'Volver' }),
      'Ionicons',
      'chevron-back',
      24,
    );
    await page.getByRole('button', { name: 'Volver' }).click();

    await openMenu(page);
    await page.getByText('Calculadora', { exact: true }).click();
    const backspace = page.getByRole('button', { name: 'Borrar' });
    await expectSameGlyph(page, backspace, 'MaterialIcons', 'backspace', 35);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByText('Tic Tac Toe', { exact: true }).click();
    await page.getByRole('button', { name: 'Single Player' }).click();
    for (const [label, name] of [
      ['Volver', 'arrow-back'],
      ['Reiniciar', 'refresh'],
    ] as const) {
      await expectSameGlyph(
        page,
        page.getByRole('button', { name: label }),
        'MaterialIcons',
        name,
        24,
      );
    }
  });
});
