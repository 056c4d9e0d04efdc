import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { documentFiles } from '../src/config/content';
import { titulosCategorias, urlPdfs } from '../src/config/config';
import { localFileName } from '../src/documents/file-name';
import type { Fault } from '../scripts/lib/content-server';
import { skiaPdf } from '../scripts/lib/skia-pdf';
import { opfsFolder } from './browser-state';
import {
  closeAdIfShown,
  documentView,
  failedText,
  fileName,
  firstPageShown,
  index,
  openCard,
  pages,
  servedBytes,
  title,
  withFault,
} from './document-page';
import { expect, test } from './fixtures';

/** Words of the sample document's last page. */
const lastPageText = /Página (\d) de \1/;
const unsupported = 'pdf_network not supported in web yet';

function digest(bytes: Uint8Array) {
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

const served = async (i = index) => digest(await servedBytes(i));

/** The addresses the download cache keeps a record for (OPFS "documentos/<key>.json"). */
function cachedAddresses(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const cache = await root.getDirectoryHandle('documentos', { create: true });
    const urls: string[] = [];
    for await (const [name, handle] of cache as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      if (!name.endsWith('.json')) continue;
      // A record the cache drops while the folder is read is gone: it is left out.
      const text = await handle
        .getFile()
        .then((file) => file.text())
        .catch((error: unknown) => {
          if (error instanceof DOMException && error.name === 'NotFoundError') return null;
          throw error;
        });
      if (text !== null) urls.push((JSON.parse(text) as { url: string }).url);
    }
    return urls;
  });
}

/** Sizes of the bodies the download cache keeps aside from the local copies. */
const cachedBodySizes = async (page: Page) =>
  Object.entries(await opfsFolder(page, 'documentos'))
    .filter(([name]) => name.endsWith('.pdf'))
    .map(([, file]) => file.size);

const newEditionText = 'Edición nueva del glosario';
const newEdition = skiaPdf({ pages: [[newEditionText]] });
const newEditionServed: Fault = { kind: 'replace', body: newEdition, type: 'application/pdf' };

/**
 * While the server sends the new edition: the copy in place shows, the refresh behind it
 * keeps the new body aside, and the next opening shows the new edition.
 */
async function newEditionArrives(page: Page) {
  await openCard(page);
  await firstPageShown(page);
  await expect.poll(() => cachedBodySizes(page), { timeout: 15_000 }).toContain(newEdition.length);
  await back(page);
  await openCard(page);
  await firstPageShown(page, newEditionText);
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: title }).waitFor();
}

/**
 * From the next start on, notes the documents the page has pdf.js's worker open by ranges
 * (the viewer's; the search's text reads send their bytes whole), and those it closes.
 */
async function watchViewerDocuments(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    const closed: string[] = [];
    (window as unknown as { viewerDocuments: object }).viewerDocuments = { opened, closed };
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const message = args[0] as {
        action?: string;
        sourceName?: string;
        data?: { docId?: string; data?: unknown };
      } | null;
      const id = message?.data?.docId;
      if (message?.action === 'GetDocRequest' && id && !message.data?.data) opened.push(id);
      const source = message?.sourceName ?? '';
      if (message?.action === 'Terminate' && opened.includes(source)) closed.push(source);
      post.apply(this, args);
    } as Worker['postMessage'];
  });
}

const viewerDocuments = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { viewerDocuments: { opened: string[]; closed: string[] } })
        .viewerDocuments,
  );

const tapLines = (logs: string[]) => logs.filter((line) => line.startsWith('TAPS = '));

const proxyErrorPage = Buffer.from(
  '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
);

const faults: [string, Fault | 'stopped'][] = [
  ['HTTP 404', { kind: 'status', status: 404 }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['a connection reset mid-body', { kind: 'reset' }],
  ['a truncated body', { kind: 'truncate' }],
  ['no network with an empty cache', 'stopped'],
  ['a 200 answer that is not a PDF', { kind: 'replace', body: proxyErrorPage, type: 'text/html' }],
];

test.describe('docview', () => {
  test.describe('on a dense screen', () => {
    test.use({ deviceScaleFactor: 2 });

    test('card 3 shows its document, read from the local copy written with exactly the served bytes', async ({
      page,
      errors,
      waitForLog,
    }) => {
      await openCard(page);
      await waitForLog('TAPS = 1');
      await firstPageShown(page);
      await waitForLog('PDF view created');
      expect(await opfsFolder(page, 'documents')).toStrictEqual({ [fileName]: await served() });
      // Painted for this screen's density, at the width of the view.
      const canvas = await pages(page)
        .first()
        .locator('canvas')
        .evaluate((c: HTMLCanvasElement) => ({
          width: c.width,
          shown: c.getBoundingClientRect().width,
          density: devicePixelRatio,
        }));
      expect(canvas.density).toBe(2);
      expect(canvas.width).toBe(Math.floor(canvas.shown * canvas.density));
      expect(canvas.shown).toBeGreaterThan(380);
      expect(errors).toStrictEqual([]);
    });

    test('a document opened anew puts one canvas in page 1, fitting the view, also after the window narrowed', async ({
      page,
      errors,
    }) => {
      const other = titulosCategorias[0] ?? '';
      const openOther = async () => {
        await openCard(page, other);
        await expect(pages(page).first()).toHaveAttribute('data-painted', 'true');
        await back(page);
      };
      // Page 1 is painted ahead as wide as the last view; a view of another width paints it anew.
      const pageOneCanvases = async () => {
        await firstPageShown(page);
        return pages(page)
          .first()
          .evaluate((box) => ({
            added: (window as { pageOneCanvases?: number[] }).pageOneCanvases,
            fitting: Math.floor(box.clientWidth * devicePixelRatio),
          }));
      };
      const watchPageOne = () =>
        page.evaluate(() => {
          const added: number[] = [];
          Object.assign(window, { pageOneCanvases: added });
          new MutationObserver((changes) => {
            for (const change of changes) {
              for (const node of change.addedNodes) {
                if (
                  node instanceof HTMLCanvasElement &&
                  node.parentElement?.dataset.pageNumber === '1'
                ) {
                  added.push(node.width);
                }
              }
            }
          }).observe(document.body, { subtree: true, childList: true });
        });
      await openCard(page);
      await firstPageShown(page);
      await back(page);
      const widths: number[] = [];
      for (const narrower of [0, 40]) {
        await openOther();
        const { width, height } = page.viewportSize()!;
        await page.setViewportSize({ width: width - narrower, height });
        await watchPageOne();
        await openCard(page);
        const { added, fitting } = await pageOneCanvases();
        expect(added).toStrictEqual([fitting]);
        widths.push(fitting);
        await back(page);
      }
      expect(widths[1]).toBeLessThan(widths[0]!);
      expect(errors).toStrictEqual([]);
    });
  });

  test('a page painted on the canvas a closed document leaves looks exactly as on a new one', async ({
    page,
  }) => {
    // Every sample's page 1 has the same size: the next one is painted on the last one's canvas.
    const pixels = () =>
      pages(page)
        .first()
        .locator('canvas')
        .evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let hash = 0;
          for (let i = 0; i < data.length; i++) hash = (hash * 31 + data[i]!) | 0;
          return { width: canvas.width, height: canvas.height, hash };
        });
    await openCard(page);
    await firstPageShown(page);
    const fresh = await pixels();
    await back(page);
    await openCard(page, titulosCategorias[0]);
    await expect(pages(page).first()).toHaveAttribute('data-painted', 'true');
    await back(page);
    await openCard(page);
    await firstPageShown(page);
    expect(await pixels()).toStrictEqual(fresh);
  });

  test('where scroll bars take room, page 1 is painted once, at the width beside the bar', async ({
    playwright,
    baseURL,
  }) => {
    // Most desktop browsers show such bars; the test browser hides them unless told not to.
    const browser = await playwright.chromium.launch({ ignoreDefaultArgs: ['--hide-scrollbars'] });
    try {
      const page = await browser.newPage({ baseURL });
      await page.goto('/');
      // Every canvas put into page 1's box, by its width in pixels.
      await page.evaluate(() => {
        const drawn: number[] = [];
        Object.assign(window, { pageOneCanvases: drawn });
        new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of change.addedNodes) {
              const box = node.parentElement;
              if (node instanceof HTMLCanvasElement && box?.dataset.pageNumber === '1') {
                drawn.push(node.width);
              }
            }
          }
        }).observe(document.body, { subtree: true, childList: true });
      });
      // The longest sample: its other pages make the list scroll once their boxes come.
      await openCard(page, titulosCategorias[1]);
      await firstPageShown(page, titulosCategorias[1]?.trim());
      const view = documentView(page);
      await expect(pages(page).nth(1)).toBeAttached();
      expect(
        await view.evaluate((el: HTMLElement) => el.offsetWidth - el.clientWidth),
      ).toBeGreaterThan(0);
      const canvasFits = () =>
        pages(page)
          .first()
          .evaluate((box) => {
            const canvas = box.querySelector('canvas')!;
            return canvas.width === Math.floor(box.clientWidth * devicePixelRatio);
          });
      await expect.poll(canvasFits).toBe(true);
      expect(
        await page.evaluate(() => (window as { pageOneCanvases?: number[] }).pageOneCanvases),
      ).toHaveLength(1);
    } finally {
      await browser.close();
    }
  });

  test('the wheel and the keyboard reach the last page; far pages are not all painted at once', async ({
    page,
  }) => {
    // The longest of the sample documents.
    await openCard(page, titulosCategorias[1]);
    await firstPageShown(page, titulosCategorias[1]?.trim());
    const count = await pages(page).count();
    expect(count).toBeGreaterThan(2);
    await expect(pages(page).nth(count - 1)).not.toHaveAttribute('data-painted');

    const box = (await documentView(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 1500);
    await expect
      .poll(() => documentView(page).evaluate((el) => el.scrollTop))
      .toBeGreaterThan(1000);

    await page.keyboard.press('End');
    const last = pages(page).nth(count - 1);
    await expect(last).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await expect(last.locator('.textLayer')).toContainText(lastPageText);
    // At the very end, so the next key starts from a view at rest.
    await expect
      .poll(() =>
        documentView(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop),
      )
      .toBeLessThan(1);
    await page.keyboard.press('Home');
    // The keyboard scrolls smoothly, which a busy machine draws out.
    await expect
      .poll(() => documentView(page).evaluate((el) => el.scrollTop), { timeout: 15_000 })
      .toBe(0);
  });

  test('a tap on the document counts once; a drag, a text selection and the back button do not', async ({
    page,
    logs,
    waitForLog,
    logsSince,
  }) => {
    await openCard(page);
    await firstPageShown(page);
    const box = (await documentView(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.mouse.click(x, y);
    await waitForLog('TAPS = 2');
    await page.waitForTimeout(200);
    // Once only: neither the page's nor the home frame's tap region counts it again.
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1', 'TAPS = 2']);

    let before = logs.length;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 5, y - 60, { steps: 6 });
    await page.mouse.up();
    // Selecting a line of text by dragging across it.
    const line = pages(page).first().locator('.textLayer span').filter({ hasText: 'Glosario' });
    const words = (await line.first().boundingBox())!;
    await page.mouse.move(words.x + 2, words.y + words.height / 2);
    await page.mouse.down();
    await page.mouse.move(words.x + words.width - 2, words.y + words.height / 2, { steps: 8 });
    await page.mouse.up();
    expect(await page.evaluate(() => getSelection()?.toString())).toContain('Glosario');
    await page.waitForTimeout(200);
    expect(tapLines(logsSince(before))).toStrictEqual([]);

    before = logs.length;
    await back(page);
    await page.waitForTimeout(200);
    expect(tapLines(logsSince(before))).toStrictEqual([]);
    expect(await documentView(page).count()).toBe(0);
  });

  test('a press released outside the document leaves nothing open: a later press that ends near it is no tap', async ({
    page,
    logs,
    logsSince,
  }) => {
    await openCard(page);
    await firstPageShown(page);
    await page.waitForTimeout(200);
    const box = (await documentView(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const inside = box.y + box.height - 5;
    // The page's margin under the document.
    const outside = box.y + box.height + 20;
    const before = logs.length;

    await page.mouse.move(x, inside);
    await page.mouse.down();
    await page.mouse.move(x, outside, { steps: 4 });
    await page.mouse.up();
    // From the margin back to within a point or two of where the first press went down.
    await page.mouse.down();
    await page.mouse.move(x, inside + 2, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(tapLines(logsSince(before))).toStrictEqual([]);

    // A tap there still counts.
    await page.mouse.click(x, inside);
    await expect.poll(() => tapLines(logsSince(before))).toStrictEqual(['TAPS = 2']);
  });

  test('every card stores its own document', async ({ page }) => {
    for (let i = 0; i < urlPdfs.length; i++) {
      await openCard(page, titulosCategorias[i]);
      await firstPageShown(page, titulosCategorias[i]);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: titulosCategorias[i] }).waitFor();
    }
    const folder = await opfsFolder(page, 'documents');
    for (let i = 0; i < urlPdfs.length; i++) {
      expect(folder[localFileName(urlPdfs[i] ?? '')]).toStrictEqual(await served(i));
    }
    expect(Object.keys(folder).length).toBe(urlPdfs.length);
  });

  test('reopening with the content server stopped shows the document from the cache', async ({
    page,
    content,
  }) => {
    await openCard(page);
    await firstPageShown(page);
    await back(page);
    await withFault(content, 'stopped', async () => {
      await openCard(page);
      await firstPageShown(page);
      expect(await opfsFolder(page, 'documents')).toStrictEqual({ [fileName]: await served() });
    });
  });

  test("a document opened again is the one pdf.js still has open; another card's closes it", async ({
    page,
  }) => {
    await watchViewerDocuments(page);
    await page.reload();
    await openCard(page);
    await firstPageShown(page);
    await back(page);
    await openCard(page);
    await firstPageShown(page);
    const [first] = (await viewerDocuments(page)).opened;
    expect(await viewerDocuments(page)).toStrictEqual({ opened: [first], closed: [] });

    await back(page);
    await openCard(page, titulosCategorias[0]);
    await expect(pages(page).first()).toHaveAttribute('data-painted', 'true');
    const [, other] = (await viewerDocuments(page)).opened;
    await expect
      .poll(() => viewerDocuments(page))
      .toStrictEqual({
        opened: [first, other],
        closed: [first],
      });
    await back(page);
    await openCard(page);
    await firstPageShown(page);
    await expect
      .poll(async () => (await viewerDocuments(page)).closed)
      .toStrictEqual([first, other]);
  });

  test('after a refresh brought a new document, the next opening shows the new one', async ({
    page,
    content,
  }) => {
    await openCard(page);
    await firstPageShown(page);
    await back(page);
    await withFault(content, newEditionServed, () => newEditionArrives(page));
    expect(await opfsFolder(page, 'documents')).toStrictEqual({ [fileName]: digest(newEdition) });
  });

  test('a copy another tab replaced meanwhile opens as the new one here too', async ({
    page,
    context,
    content,
  }) => {
    await openCard(page);
    await firstPageShown(page);
    await back(page);
    const other = await context.newPage();
    await other.goto('/');
    await withFault(content, newEditionServed, () => newEditionArrives(other));
    await other.close();
    await openCard(page);
    await firstPageShown(page, newEditionText);
  });

  for (const [name, fault] of faults) {
    test(`${name}: the error and "Reintentar", nothing kept, the failure logged; the retry recovers`, async ({
      page,
      content,
      errors,
      waitForLog,
      logs,
    }) => {
      await withFault(content, fault, async () => {
        await openCard(page);
        await expect(page.getByRole('alert')).toHaveText(failedText, { timeout: 15_000 });
        expect(await page.getByRole('progressbar').count()).toBe(0);
        expect(await waitForLog('Document load failed: ')).toBeTruthy();
        expect(await opfsFolder(page, 'documents')).toStrictEqual({});
        expect(await cachedAddresses(page)).toStrictEqual([]);
      });
      const tapsBefore = tapLines(logs).length;
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await firstPageShown(page);
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(await opfsFolder(page, 'documents')).toStrictEqual({ [fileName]: await served() });
      expect(tapLines(logs).length).toBe(tapsBefore);
      // Reported through the log, no longer an unhandled rejection.
      expect(errors).toStrictEqual([]);
    });
  }

  test('a copy that opens like a PDF but cannot be read is dropped; "Reintentar" downloads it again', async ({
    page,
    content,
    waitForLog,
    errors,
  }) => {
    // Whole by its first and last bytes; only the viewer finds out.
    const broken = Buffer.from('%PDF-1.7\nthis is not a document\nstartxref\n9\n%%EOF\n');
    await withFault(
      content,
      { kind: 'replace', body: broken, type: 'application/pdf' },
      async () => {
        await openCard(page);
        await expect(page.getByRole('alert')).toHaveText(failedText, { timeout: 15_000 });
        expect(await waitForLog('Document view failed: ')).toBeTruthy();
        await expect.poll(() => cachedAddresses(page)).toStrictEqual([]);
        // Nor is the local copy the viewer could not read.
        expect(await opfsFolder(page, 'documents')).toStrictEqual({});
      },
    );
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await firstPageShown(page);
    expect(await opfsFolder(page, 'documents')).toStrictEqual({ [fileName]: await served() });
    expect(errors).toStrictEqual([]);
  });

  test('a compressed answer from the content server loads, its decoded bytes kept', async ({
    page,
    content,
    errors,
  }) => {
    await withFault(content, { kind: 'gzip' }, async () => {
      await openCard(page);
      await firstPageShown(page);
      expect(await opfsFolder(page, 'documents')).toStrictEqual({ [fileName]: await served() });
    });
    expect(errors).toStrictEqual([]);
  });

  test('a slow download shows how far it has come, in percent, then the document', async ({
    page,
    content,
  }) => {
    const size = (await servedBytes()).length;
    // About three seconds for the whole document.
    const chunkBytes = Math.ceil(size / 15);
    await withFault(content, { kind: 'throttle', chunkBytes, intervalMs: 200 }, async () => {
      await openCard(page);
      const bar = page.getByRole('progressbar', { name: 'Descargando documento' });
      await expect(bar).toHaveAttribute('aria-valuenow', /^([1-9]|[1-9]\d)$/, { timeout: 5000 });
      const now = Number(await bar.getAttribute('aria-valuenow'));
      expect(await bar.getAttribute('aria-valuemin')).toBe('0');
      expect(await bar.getAttribute('aria-valuemax')).toBe('100');
      await expect(bar).toContainText(/^\d{1,3} %$/);
      await expect
        .poll(async () => Number(await bar.getAttribute('aria-valuenow').catch(() => '100')))
        .toBeGreaterThan(now);
      await firstPageShown(page);
    });
  });

  test('a long PDF made by another tool: every page with its text, only those near the view painted', async ({
    page,
    content,
  }) => {
    const lines = (n: number) => [`Hoja ${n} de 30`, n === 1 ? 'Primera página' : `Texto ${n}`];
    const other = skiaPdf({ pages: Array.from({ length: 30 }, (_, i) => lines(i + 1)) });
    await withFault(
      content,
      { kind: 'replace', body: other, type: 'application/pdf' },
      async () => {
        await openCard(page);
        await firstPageShown(page, 'Primera página');
      },
    );
    await expect(pages(page)).toHaveCount(30);
    // The view and one view height on either side: as many pages as fit in three views, and
    // one more cut at each end.
    const view = (await documentView(page).boundingBox())!;
    const box = (await pages(page).first().boundingBox())!;
    const near = Math.ceil((3 * view.height) / box.height) + 1;
    expect(near).toBeLessThan(10);
    const painted = documentView(page).locator('.pdfPage[data-painted]');
    await expect.poll(() => painted.count()).toBeLessThanOrEqual(near);
    await page.keyboard.press('End');
    await expect(pages(page).nth(29)).toHaveAttribute('data-painted', 'true');
    await expect(pages(page).first()).not.toHaveAttribute('data-painted');
    expect(await painted.count()).toBeLessThanOrEqual(near);
    // The text of every page is laid out, painted or not, for the browser's find.
    for (const n of [1, 2, 15, 30]) {
      await expect(
        pages(page)
          .nth(n - 1)
          .locator('.textLayer'),
      ).toContainText(`Hoja ${n} de 30`);
    }
    expect(await opfsFolder(page, 'documents')).toStrictEqual({ [fileName]: digest(other) });
  });

  test('where the viewer cannot start, the page says the view is not supported here', async ({
    page,
    waitForLog,
  }) => {
    await page.route('**/pdf.worker.min.js', (route) => route.fulfill({ status: 404 }));
    await openCard(page);
    await page.getByText(unsupported, { exact: true }).waitFor({ timeout: 15_000 });
    expect(await waitForLog('PDF viewer unavailable: ')).toBeTruthy();
    expect(await opfsFolder(page, 'documents')).toStrictEqual({ [fileName]: await served() });
  });

  test('at start, a temporary file a crash left mid-write is swept', async ({ page }) => {
    const leftover = `${fileName}.${Date.now() - 3_600_000}-1.tmp`;
    await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const temps = await root.getDirectoryHandle('documents-tmp', { create: true });
      const file = await temps.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write('%PDF-1.4 half of a document');
      await writable.close();
    }, leftover);
    await page.reload();
    await page.getByRole('button', { name: title }).waitFor();
    const listTemps = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const temps = await root.getDirectoryHandle('documents-tmp', { create: true });
        const names: string[] = [];
        for await (const name of (temps as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(name);
        }
        return names;
      });
    await expect.poll(listTemps).toStrictEqual([]);
  });

  test('opening and closing the page 20 times quickly leaves one complete file', async ({
    page,
    content,
    errors,
    logs,
  }) => {
    const before = content.requests.length;
    for (let i = 0; i < 20; i++) {
      await openCard(page);
      await page.getByRole('button', { name: 'Volver' }).click();
      await closeAdIfShown(page);
    }
    await openCard(page);
    await firstPageShown(page);
    await page.waitForTimeout(500);
    expect(await opfsFolder(page, 'documents')).toStrictEqual({ [fileName]: await served() });
    expect(errors).toStrictEqual([]);
    expect(logs.filter((line) => line.startsWith('Document '))).toStrictEqual([]);
    const downloads = content.requests
      .slice(before)
      .filter((p) => p.endsWith(documentFiles[index]?.file ?? '-'));
    expect(downloads.length, `${downloads.length} downloads`).toBeLessThanOrEqual(21);
  });
});
