// Documents made to exhaust a reader: the page that shows one shows what it can or says it
// could not, and once it is closed the next document opens in a free worker.
import type { Page } from '@playwright/test';

import { documentFiles } from '../src/config/content';
import { titulosCategorias, urlPdfs } from '../src/config/config';
import type { ContentServer, Fault } from '../scripts/lib/content-server';
import { contentBombPdf, hostileText, hugeImagePdf } from '../scripts/lib/hostile-pdf';
import {
  documentView,
  failedText,
  firstPageShown,
  index,
  openCard,
  pages,
  title,
  withFault,
} from './document-page';
import { expect, test } from './fixtures';

const hostileUrl = urlPdfs[index] ?? '';
/** The document opened after the hostile one, cached beforehand. */
const nextTitle = titulosCategorias[0] ?? '';
const nextText = nextTitle.trim();

async function back(page: Page, card = title) {
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: card }).waitFor();
}

/**
 * From the next start on, counts the workers ended that had a viewer's document open (one
 * read by ranges; the search sends its bytes whole).
 */
async function watchViewerWorkers(page: Page) {
  await page.addInitScript(() => {
    const viewers = new WeakSet<Worker>();
    const watch = { ended: 0 };
    (window as unknown as { viewerWorkers: typeof watch }).viewerWorkers = watch;
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const message = args[0] as { action?: string; data?: { data?: unknown } } | null;
      if (message?.action === 'GetDocRequest' && !message.data?.data) viewers.add(this);
      post.apply(this, args);
    } as Worker['postMessage'];
    const terminate = Worker.prototype.terminate as (this: Worker) => void;
    Worker.prototype.terminate = function (this: Worker) {
      if (viewers.has(this)) watch.ended += 1;
      terminate.call(this);
    };
  });
  await page.reload();
}

const viewerWorkersEnded = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { viewerWorkers: { ended: number } }).viewerWorkers.ended,
  );

/** The next document is cached and was shown once; then `body` takes the sample's place. */
async function withHostile(
  page: Page,
  content: ContentServer,
  body: Uint8Array,
  run: () => Promise<void>,
) {
  await openCard(page, nextTitle);
  await firstPageShown(page, nextText);
  await back(page, nextTitle);
  const fault: Fault = {
    kind: 'replace',
    body,
    type: 'application/pdf',
    file: documentFiles[index]?.file,
  };
  await withFault(content, fault, run);
}

test.describe('hostile documents', () => {
  test('a content stream that inflates to 1 GB, closed while pdf.js reads it: its worker is ended and the next document shows', async ({
    page,
    content,
  }) => {
    await watchViewerWorkers(page);
    await withHostile(page, content, await contentBombPdf(), async () => {
      await openCard(page);
      await expect(pages(page).first()).toBeVisible({ timeout: 15_000 });
      // Deep in the page's content by now.
      await page.waitForTimeout(1500);
      await back(page);
      await expect.poll(() => viewerWorkersEnded(page)).toBe(1);
    });
    await openCard(page, nextTitle);
    await firstPageShown(page, nextText);
  });

  test('a content stream that inflates to 1 GB: the page says it could not be shown, no spinner for ever; the search leaves it out and says so', async ({
    page,
    content,
    waitForLog,
  }) => {
    await withHostile(page, content, await contentBombPdf(), async () => {
      await openCard(page);
      await expect(page.getByRole('alert')).toHaveText(failedText, { timeout: 60_000 });
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(await waitForLog(`Search index failed: ${hostileUrl}: `, 60_000)).toBeTruthy();
      // Its find says the text cannot be had, rather than preparing it for ever.
      await page.getByRole('button', { name: 'Buscar en el documento' }).click();
      await page.getByRole('searchbox', { name: 'Texto a buscar' }).fill('glosario');
      await expect(page.getByText('Texto no disponible', { exact: true })).toBeVisible();
    });
    await back(page);
    await openCard(page, nextTitle);
    await firstPageShown(page, nextText);
  });

  // 7000 × 7000 decodes (in 200 MB) where nothing bounds it, and paints black; 40000 × 40000
  // would take gigabytes.
  for (const side of [7_000, 40_000]) {
    test(`a ${side} × ${side} picture is left out of its page; the rest of the page shows`, async ({
      page,
      content,
    }) => {
      await withHostile(page, content, await hugeImagePdf(side), async () => {
        await openCard(page);
        await firstPageShown(page, hostileText);
      });
      // Where the picture (all black) would be, the page stays white.
      const centre = await pages(page)
        .first()
        .locator('canvas')
        .evaluate((canvas: HTMLCanvasElement) => {
          const pixel = canvas
            .getContext('2d')!
            .getImageData(canvas.width / 2, canvas.height * 0.6, 1, 1).data;
          return [...pixel];
        });
      expect(centre).toStrictEqual([255, 255, 255, 255]);
      await expect(documentView(page).getByText(hostileText)).toBeVisible();
      await back(page);
      await openCard(page, nextTitle);
      await firstPageShown(page, nextText);
    });
  }
});
