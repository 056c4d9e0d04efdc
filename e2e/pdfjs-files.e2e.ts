import { createHash } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Response } from '@playwright/test';
import { PDFDocument, PDFName, PDFString } from 'pdf-lib';

import { contentUrl, documentFiles, pictureFiles } from '../src/config/content';
import { pdfjsFolder, workerFile, workerSecurityPolicy } from '../src/config/pdfjs-files';
import { serveLikeStockNginx } from '../scripts/lib/stock-server';
import { e2eBuildDir, firstTitle } from '../scripts/lib/web';
import { keptForOffline, withOffline } from './browser-state';
import {
  documentView,
  firstPageShown,
  index,
  openCard,
  pageBox,
  title,
  withFault,
} from './document-page';
import { expect, test } from './fixtures';

const { version } = require('pdfjs-dist/package.json') as { version: string };
const folder = pdfjsFolder(version);
const packageDir = path.dirname(require.resolve('pdfjs-dist/package.json'));

/** A term of that document, from the glossary it was made from. */
const glossary = JSON.parse(
  readFileSync(path.join(__dirname, '../scripts/data/glossary.json'), 'utf8'),
) as { categories: { terms: { term: string }[] }[] };
const term = glossary.categories[index]?.terms[0]?.term ?? '';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openPages(page: Page) {
  await openCard(page);
  for (const n of [1, 2]) {
    await expect(pageBox(page, n)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
  }
}

/** A digest of what pages 1 and 2 show: the cover (Helvetica) and an entry page (and Courier). */
function paintedPages(page: Page): Promise<string[]> {
  return documentView(page)
    .locator('.pdfPage[data-page-number="1"] canvas, .pdfPage[data-page-number="2"] canvas')
    .evaluateAll((canvases) => canvases.map((c) => (c as HTMLCanvasElement).toDataURL()))
    .then((urls) => urls.map((url) => createHash('sha256').update(url).digest('hex')));
}

/**
 * The standard fonts the glossary's cover (Helvetica, bold and regular) and entries (Courier)
 * need, each with a file of the same kind that draws its letters unlike it.
 */
const inTheirPlace: Record<string, string> = {
  'LiberationSans-Regular.ttf': 'LiberationSans-Italic.ttf',
  'LiberationSans-Bold.ttf': 'LiberationSans-BoldItalic.ttf',
  'FoxitFixed.pfb': 'FoxitSerif.pfb',
};

/** The paths of every file the page's offline copy keeps. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.map((url) => new URL(url).pathname);
  });
}

/**
 * A one-page PDF whose text is in a font it names without carrying, encoded by one of the
 * character maps pdf.js ships (Unicode to Japanese characters): pdf.js reads no text of it
 * without the map, and the app's own documents need none.
 */
async function mappedTextPdf(text: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([320, 120]);
  const { context } = doc;
  const cidFont = context.obj({
    Type: 'Font',
    Subtype: 'CIDFontType0',
    BaseFont: 'KozMinPr6N-Regular',
    CIDSystemInfo: {
      Registry: PDFString.of('Adobe'),
      Ordering: PDFString.of('Japan1'),
      Supplement: 6,
    },
    FontDescriptor: context.register(
      context.obj({
        Type: 'FontDescriptor',
        FontName: 'KozMinPr6N-Regular',
        Flags: 4,
        FontBBox: [0, -120, 1000, 880],
        ItalicAngle: 0,
        Ascent: 880,
        Descent: -120,
        CapHeight: 700,
        StemV: 80,
      }),
    ),
    DW: 1000,
  });
  const font = context.obj({
    Type: 'Font',
    Subtype: 'Type0',
    BaseFont: 'KozMinPr6N-Regular-UniJIS-UCS2-H',
    Encoding: 'UniJIS-UCS2-H',
    DescendantFonts: [context.register(cidFont)],
  });
  page.node.setFontDictionary(PDFName.of('F1'), context.register(font));
  const codes = [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');
  const drawing = context.stream(`BT /F1 24 Tf 20 60 Td <${codes}> Tj ET`);
  page.node.set(PDFName.of('Contents'), context.register(drawing));
  return doc.save();
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test.describe('pdfjs-files', () => {
  // Every request seen here: none answered from the service worker's copy.
  test.use({ serviceWorkers: 'block' });

  test('the search and the document view each run in one pdf.js worker of their own', async ({
    page,
    errors,
  }) => {
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    // The search reads every copy for its text first, then its result opens the document.
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByRole('button', { name: 'Descargar todos' }).click();
    const all = documentFiles.length;
    await expect(
      page.getByText(`${all} de ${all} documentos disponibles sin conexión`),
    ).toBeVisible({ timeout: 60_000 });
    await page.getByRole('searchbox', { name: 'Buscar' }).fill(term);
    const result = page
      .getByRole('button', {
        name: new RegExp(`^${escape(term)}, ${escape(title.trim())}, pág\\. \\d+$`),
      })
      .first();
    await result.click();
    await expect(documentView(page).locator('.pdfPage[data-painted="true"]').first()).toBeVisible({
      timeout: 15_000,
    });
    // Apart, a document that keeps one busy holds up no other; none started per document.
    expect(workers.filter((url) => url.endsWith(folder + workerFile))).toHaveLength(2);
    expect(errors).toStrictEqual([]);
  });

  test("pdf.js's worker runs under a policy of its own: it reaches the app's origin, not the content's", async ({
    playwright,
    baseURL,
    content,
  }) => {
    // A browser of its own: the refused request is a violation, which fails the suite's pages.
    const browser = await playwright.chromium.launch();
    try {
      const page = await browser.newPage({ baseURL });
      await page.goto('/');
      await openCard(page);
      await firstPageShown(page);
      const worker = page.workers().find((w) => w.url().endsWith(folder + workerFile));
      const reach = (url: string) =>
        worker!.evaluate(async (address) => {
          try {
            await fetch(address);
            return 'reached';
          } catch {
            return 'refused';
          }
        }, url);
      expect(worker).toBeDefined();
      expect(await reach(new URL(`${folder}${workerFile}`, baseURL).href)).toBe('reached');
      // A picture the page itself may show, and the content server answers to anyone.
      const picture = contentUrl(content.origin, pictureFiles[0]!);
      expect(await page.evaluate((url) => fetch(url).then((r) => r.status), picture)).toBe(200);
      expect(await reach(picture)).toBe('refused');
    } finally {
      await browser.close();
    }
  });

  test("a sample glossary's Helvetica and Courier, which it names without carrying, draw in pdf.js's standard fonts from the app", async ({
    page,
    context,
    baseURL,
    errors,
  }) => {
    const fonts = new Map<string, Response>();
    page.on('response', (response) => {
      if (response.url().includes('/standard_fonts/')) fonts.set(response.url(), response);
    });
    await openPages(page);
    const drawn = await paintedPages(page);
    const served = (name: string) => fonts.get(`${baseURL}${folder}standard_fonts/${name}`);
    for (const name of Object.keys(inTheirPlace)) {
      const response = served(name);
      expect(response?.status(), name).toBe(200);
      expect(sha256(await response!.body())).toBe(
        sha256(await fs.readFile(path.join(packageDir, 'standard_fonts', name))),
      );
    }
    expect(errors).toStrictEqual([]);

    // Drawn again from the same files, the pages are the same pixels; drawn from other files
    // under those names, they are not. Had the viewer drawn with this system's own fonts (which
    // may well be these very ones), the files would change nothing.
    const drawAgain = async (serve: (name: string) => string) => {
      await context.unrouteAll();
      await context.route('**/standard_fonts/*', async (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
        await route.fulfill({
          contentType: 'application/octet-stream',
          body: await fs.readFile(path.join(packageDir, 'standard_fonts', serve(name))),
        });
      });
      // A start at home: a reload would stay on the document.
      await page.goto('/');
      await page.getByText(firstTitle, { exact: true }).waitFor();
      await openPages(page);
      return paintedPages(page);
    };
    expect(await drawAgain((name) => name)).toStrictEqual(drawn);
    const swapped = await drawAgain((name) => inTheirPlace[name] ?? name);
    expect(swapped).toHaveLength(2);
    expect(swapped[0]).not.toBe(drawn[0]);
    expect(swapped[1]).not.toBe(drawn[1]);
    expect(errors).toStrictEqual([]);
  });

  test('behind a server with stock nginx types the worker is JavaScript, the document shows and the offline copy keeps pdf.js', async ({
    browser,
  }) => {
    const host = await serveLikeStockNginx(e2eBuildDir);
    const context = await browser.newContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const worker = page.waitForResponse((r) => r.url().endsWith(folder + workerFile));
      await page.goto(host.origin);
      await page.getByText(firstTitle, { exact: true }).waitFor({ timeout: 30_000 });
      await openPages(page);
      // What a stock nginx types the names the viewer needs.
      expect((await worker).headers()['content-type']).toBe('application/javascript');
      const typeOf = async (name: string) =>
        (await page.request.get(`${host.origin}${folder}${name}`)).headers()['content-type'];
      expect(await typeOf('wasm/openjpeg.wasm')).toBe('application/wasm');
      expect(await typeOf('standard_fonts/FoxitFixed.pfb')).toBe('application/octet-stream');
      await expect(page.getByText('pdf_network not supported in web yet')).toHaveCount(0);
      expect(errors).toStrictEqual([]);

      // And the offline copy takes them as they are typed there.
      const installing = await browser.newContext({ serviceWorkers: 'allow' });
      try {
        const visit = await installing.newPage();
        await visit.goto(host.origin);
        await expect
          .poll(
            () =>
              visit.evaluate(
                async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
              ),
            { timeout: 60_000 },
          )
          .toBe('activated');
        // The worker and the documents' fonts with the app, the rest the first time it is read.
        const later = ['wasm/openjpeg.wasm', 'cmaps/UniJIS-UCS2-H.bcmap'];
        await visit.evaluate(
          (urls) => Promise.all(urls.map((url) => fetch(url).then((r) => r.arrayBuffer()))),
          later.map((name) => folder + name),
        );
        for (const name of [workerFile, 'standard_fonts/FoxitFixed.pfb', ...later]) {
          await expect.poll(() => keptPaths(visit), { message: name }).toContain(folder + name);
        }
      } finally {
        await installing.close();
      }
    } finally {
      await context.close();
      await host.stop();
    }
  });
});

test.describe('pdfjs-files offline', () => {
  test('a character map the offline copy does not hold is kept the first time a document reads it, and read from there with no network', async ({
    page,
    context,
    content,
    baseURL,
    errors,
  }) => {
    const map = `${folder}cmaps/UniJIS-UCS2-H.bcmap`;
    const text = 'Hola mundo';
    await keptForOffline(page);
    expect(await keptPaths(page)).not.toContain(map);
    await withFault(
      content,
      { kind: 'replace', body: await mappedTextPdf(text), type: 'application/pdf' },
      async () => {
        await openCard(page);
        await firstPageShown(page, text);
      },
    );
    await expect.poll(() => keptPaths(page)).toContain(map);
    await page.getByRole('button', { name: 'Volver' }).click();

    await withOffline(context, async () => {
      const seen = new Map<string, Response>();
      page.on('response', (response) => seen.set(response.url(), response));
      await page.reload();
      await page.getByText(firstTitle, { exact: true }).waitFor();
      await openCard(page);
      await firstPageShown(page, text);
      const response = seen.get(`${baseURL}${map}`);
      expect(response?.status()).toBe(200);
      expect(response?.fromServiceWorker()).toBe(true);
    });
    expect(errors).toStrictEqual([]);
  });

  test("with no network, pdf.js's worker and standard fonts come from the app's offline copy", async ({
    page,
    context,
    baseURL,
  }) => {
    await keptForOffline(page);
    // Once online, so the document is in its cache.
    await openPages(page);
    await page.getByRole('button', { name: 'Volver' }).click();

    await withOffline(context, async () => {
      const seen = new Map<string, Response>();
      page.on('response', (response) => seen.set(response.url(), response));
      await page.reload();
      await page.getByText(firstTitle, { exact: true }).waitFor();
      await openPages(page);
      for (const name of [workerFile, 'standard_fonts/LiberationSans-Regular.ttf']) {
        const response = seen.get(`${baseURL}${folder}${name}`);
        expect(response?.status(), name).toBe(200);
        expect(response?.fromServiceWorker(), name).toBe(true);
      }
      // The worker keeps its own policy when it comes from the copy.
      const worker = seen.get(`${baseURL}${folder}${workerFile}`);
      expect(await worker?.headerValue('content-security-policy')).toBe(workerSecurityPolicy);
    });
  });
});
