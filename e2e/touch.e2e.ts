import type { Page } from '@playwright/test';

import { titulosCategorias } from '../src/config/config';
import { expect, test } from './fixtures';

const documentShown = (page: Page) => page.getByRole('document', { name: 'Documento' });
const tapLines = (logs: string[]) => logs.filter((line) => line.startsWith('TAPS = '));

/** A pointer that goes down at one point, travels in small steps and lifts at another. */
async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 12 });
  await page.mouse.up();
  // Long enough for a page push or a log line, had the drag counted.
  await page.waitForTimeout(400);
}

test.describe('touch', () => {
  test('a drag across a card or the backdrop opens nothing and counts nothing', async ({
    page,
    logs,
    errors,
    waitForLog,
  }) => {
    const card = page.getByRole('button', { name: titulosCategorias[1] });
    const box = await card.boundingBox();
    expect(box).not.toBeNull();
    const { x, y, width, height } = box!;
    await drag(page, [x + 15, y + height / 2], [x + width - 15, y + height / 2 + 4]);
    // Down the backdrop's margin beside the cards.
    await drag(page, [6, 420], [6, 300]);
    expect(tapLines(logs)).toStrictEqual([]);
    await expect(documentShown(page)).toHaveCount(0);

    // The same card still opens with a plain tap.
    await card.click();
    await waitForLog('TAPS = 1');
    await documentShown(page).waitFor();
    expect(errors).toStrictEqual([]);
  });

  test('a press that leaves its card counts nothing wherever it is let go; a key press counts', async ({
    page,
    logs,
    errors,
    waitForLog,
  }) => {
    const card = page.getByRole('button', { name: titulosCategorias[0] });
    const next = page.getByRole('button', { name: titulosCategorias[1] });
    const box = (await card.boundingBox())!;
    const nextBox = (await next.boundingBox())!;
    const centre: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
    // The backdrop beside the cards, the gap under the card, and the next card.
    await drag(page, centre, [6, centre[1]]);
    await drag(page, centre, [centre[0], box.y + box.height + 10]);
    await drag(page, centre, [nextBox.x + nextBox.width / 2, nextBox.y + nextBox.height / 2]);
    expect(tapLines(logs)).toStrictEqual([]);
    await expect(documentShown(page)).toHaveCount(0);

    // From the keyboard, the focused card opens and counts: Enter, then Space.
    await card.focus();
    await page.keyboard.press('Enter');
    await waitForLog('TAPS = 1');
    await documentShown(page).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await documentShown(page).waitFor({ state: 'detached' });
    await next.focus();
    await page.keyboard.press(' ');
    await waitForLog('TAPS = 2');
    await documentShown(page).waitFor();
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1', 'TAPS = 2']);
    expect(errors).toStrictEqual([]);
  });

  test("the document page's back button answers at its very left edge", async ({ page, logs }) => {
    await page.getByRole('button', { name: titulosCategorias[0] }).click();
    await documentShown(page).waitFor();
    const back = await page.getByRole('button', { name: 'Volver' }).boundingBox();
    expect(back).not.toBeNull();
    // Placed 50 from the page's left and 35 from its top, beside the menu toggle.
    expect([back!.x, back!.y]).toStrictEqual([50, 35]);
    await page.mouse.click(back!.x + 1, back!.y + back!.height / 2);
    await documentShown(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: titulosCategorias[0] }).waitFor();
    await expect(page.getByRole('button', { name: 'Cerrar menú' })).toHaveCount(0);
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1']);
  });
});
