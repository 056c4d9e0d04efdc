// A cached 20 MB, 200-page document in the browser build: from the tap on its card to its
// first page painted, against the floor measured in the same run (pdf.js alone opening the
// same bytes from memory and painting page 1 at the same size), each after the page has
// settled. Timed twice a round: after another document was open (pdf.js reads and parses the
// file anew), with where the time goes (the page's own milestones), and right after, when it
// is the document closed last (pdf.js still has it open). Then the page's JS heap growth
// while it opens anew, on openings of its own (sampling takes the page's thread). A local
// copy that already holds the cached bytes is not written again; for scale, writing those
// bytes into a plain file of the same folder is timed on its own.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { titulosCategorias } from '../../src/config/config';
import { pdfjsFolder, workerFile } from '../../src/config/pdfjs-files';
import { serveDocuments } from '../lib/bench-documents';
import { skiaPdf } from '../lib/skia-pdf';
import { exportWeb, firstTitle, launchChromium, root, serveStatic } from '../lib/web';

const pageCount = 200;
/**
 * Timed openings, each followed by one of the floor. Both come out in two clusters a frame
 * apart (pdf.js draws in an animation frame), so a median of few runs jumps between them.
 */
const runs = 15;
/** Openings that sample the heap; the timed ones do not, since sampling takes the page's thread. */
const heapRuns = 3;
const title = titulosCategorias[0] ?? '';
/** Opened between rounds, so the timed document is not the one closed last. */
const otherTitle = titulosCategorias[1] ?? '';
const firstPainted = '.pdfPage[data-page-number="1"][data-painted="true"]';

/** 200 pages of text, each with a picture of 100 KB that does not compress: about 20 MB. */
function largeDocument(): Buffer {
  const pages = Array.from({ length: pageCount }, (_, i) => [
    `Página ${i + 1} de ${pageCount}`,
    'Glosario de términos de programación e informática',
  ]);
  return skiaPdf({ pages, pictureBytes: 100_000 });
}

/** The value a share `q` (0 to 1) of `values` lies at or below. */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) * q)] ?? NaN;
};
const median = (values: number[]) => quantile(values, 0.5);
/** The middle half of `values`, as text. */
const middleHalf = (values: number[]) =>
  `${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)}`;

async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  // Array buffer contents live outside the JS heap proper; a copy of the document would be there.
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * Before each timed step, subject or floor alike: the garbage of the step before is
 * collected and the page left a moment to finish what it was doing (a page closing).
 */
async function settle(cdp: CDPSession, page: Page): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(100);
}

/** Samples the heap until `done` settles; yields the peak growth over the starting value. */
async function peakGrowth(cdp: CDPSession, done: Promise<unknown>): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = await heapBytes(cdp);
  let peak = start;
  let finished = false;
  void done.finally(() => (finished = true));
  while (!finished) {
    peak = Math.max(peak, await heapBytes(cdp));
  }
  peak = Math.max(peak, await heapBytes(cdp));
  return peak - start;
}

/**
 * One opening, in ms from the tap on the card: `page` until the document page is up (its
 * back button shows), `ready` until the local copy is ready (the page shows no spinner: the
 * viewer has it), `opened` until pdf.js has opened the file and page 1 (the page list shows),
 * `painted` until page 1 is painted.
 */
interface Opening {
  page: number;
  ready: number;
  opened: number;
  painted: number;
}

async function timeOpening(page: Page): Promise<Opening> {
  await page.evaluate(
    ({ card, painted }) => {
      const w = window as unknown as { benchDone: Promise<Opening> };
      w.benchDone = new Promise((resolve) => {
        let tappedAt = 0;
        const at: Partial<Opening> = {};
        document.addEventListener(
          'click',
          (e) => {
            if ((e.target as Element).closest(`[aria-label="${card}"]`)) {
              tappedAt = performance.now();
            }
          },
          { capture: true, once: true },
        );
        const spinner = '[aria-label="Cargando documento"], [aria-label="Descargando documento"]';
        // Only the document page has one over the cards.
        const back = '[role="button"][aria-label="Volver"]';
        const observer = new MutationObserver(() => {
          if (!tappedAt) return;
          const now = performance.now() - tappedAt;
          const loading = document.querySelector(spinner) !== null;
          if (at.page === undefined && document.querySelector(back)) at.page = now;
          if (at.page !== undefined && at.ready === undefined && !loading) at.ready = now;
          if (at.opened === undefined && document.querySelector('.pdfPages')) at.opened = now;
          if (document.querySelector(painted)) {
            observer.disconnect();
            at.painted = now;
            at.page ??= now;
            at.ready ??= at.page;
            at.opened ??= at.ready;
            resolve(at as Opening);
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
    },
    { card: title, painted: firstPainted },
  );
  await page.getByRole('button', { name: title }).click();
  return page.evaluate(() => (window as unknown as { benchDone: Promise<Opening> }).benchDone);
}

/**
 * The floor: the same pdf.js build and worker file, the cached bytes already in memory, a
 * worker already started; open them and paint page 1 as wide as the app paints it.
 */
async function timeFloor(page: Page, cssWidth: number): Promise<number> {
  const { version } = require('pdfjs-dist/package.json') as { version: string };
  type PdfJs = typeof import('pdfjs-dist');
  type Floor = { floor?: { lib: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> } };
  if (!(await page.evaluate(() => 'floor' in window))) {
    await page.addScriptTag({
      type: 'module',
      content: `import * as lib from '/bench/pdf.mjs';
        lib.GlobalWorkerOptions.workerSrc = '${pdfjsFolder(version) + workerFile}';
        const worker = new lib.PDFWorker();
        await worker.promise;
        window.floor = { lib, worker };`,
    });
    await page.waitForFunction(() => 'floor' in window);
  }
  return page.evaluate(async (width) => {
    const { lib, worker } = (window as unknown as Floor).floor!;
    // The local copy in the origin-private file system: the bytes the app opens.
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const [[, handle]] = (await Array.fromAsync(
      docs as unknown as AsyncIterable<[string, FileSystemFileHandle]>,
    )) as [[string, FileSystemFileHandle]];
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    const start = performance.now();
    const task = lib.getDocument({ data: bytes, worker, verbosity: 0 });
    const doc = await task.promise;
    const first = await doc.getPage(1);
    const viewport = first.getViewport({ scale: width / first.getViewport({ scale: 1 }).width });
    const canvas = document.createElement('canvas');
    const density = devicePixelRatio;
    canvas.width = Math.floor(viewport.width * density);
    canvas.height = Math.floor(viewport.height * density);
    await first.render({
      canvas,
      viewport,
      transform: density === 1 ? undefined : [density, 0, 0, density, 0, 0],
    }).promise;
    const ms = performance.now() - start;
    await task.destroy();
    return ms;
  }, cssWidth);
}

/** The document's bytes copied into a plain file of the origin-private file system, as a blob. */
function timeRawCopy(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    const [[, handle]] = (await Array.fromAsync(
      docs as unknown as AsyncIterable<[string, FileSystemFileHandle]>,
    )) as [[string, FileSystemFileHandle]];
    const start = performance.now();
    const file = await root.getFileHandle('bench-copy.pdf', { create: true });
    const writable = await file.createWritable();
    await writable.write(await handle.getFile());
    await writable.close();
    const ms = performance.now() - start;
    await root.removeEntry('bench-copy.pdf');
    return ms;
  });
}

async function closeAdIfShown(page: Page) {
  const close = page.getByRole('button', { name: 'Cerrar anuncio' });
  if (await close.isVisible()) await close.click();
}

export default async function run(): Promise<void> {
  const body = largeDocument();
  const documents = await serveDocuments((url) => (url.includes('.pdf') ? body : undefined));
  const dist = path.join(root, 'dist-bench-docview');
  await exportWeb(dist, { EXPO_PUBLIC_CONTENT_ORIGIN: documents.origin });
  // The floor imports the very pdf.js file the app bundles.
  await fs.mkdir(path.join(dist, 'bench'), { recursive: true });
  await fs.copyFile(require.resolve('pdfjs-dist'), path.join(dist, 'bench', 'pdf.mjs'));
  const app = await serveStatic(dist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(app.origin);
    await page.getByText(firstTitle, { exact: true }).waitFor({ timeout: 30_000 });
    const closeDocument = async () => {
      await closeAdIfShown(page);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: title }).waitFor();
    };
    /** Opens and closes the other document: the timed one is then opened anew. */
    const openOther = async () => {
      await page.getByRole('button', { name: otherTitle }).click();
      await page.locator(firstPainted).waitFor({ timeout: 120_000 });
      await closeDocument();
    };
    // The first openings fill the download cache and start pdf.js and its worker.
    await openOther();
    await page.getByRole('button', { name: title }).click();
    await page.locator(firstPainted).waitFor({ timeout: 120_000 });
    const cssWidth = await page.locator(firstPainted).evaluate((el) => el.clientWidth);
    await closeDocument();

    const openings: Opening[] = [];
    const again: number[] = [];
    const floorMs: number[] = [];
    const copyMs: number[] = [];
    const growth: number[] = [];
    for (let i = 0; i < runs; i++) {
      await openOther();
      await settle(cdp, page);
      openings.push(await timeOpening(page));
      await closeDocument();
      await settle(cdp, page);
      again.push((await timeOpening(page)).painted);
      await closeDocument();
      await settle(cdp, page);
      floorMs.push(await timeFloor(page, cssWidth));
      copyMs.push(await timeRawCopy(page));
    }
    for (let i = 0; i < heapRuns; i++) {
      await openOther();
      const opening = timeOpening(page);
      growth.push(await peakGrowth(cdp, opening));
      await opening;
      await closeDocument();
    }
    const appMedian = median(openings.map((o) => o.painted));
    const againMedian = median(again);
    const floorMedian = median(floorMs);
    const copyMedian = median(copyMs);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const heap = median(growth);
    const ratio = (ms: number) => `ratio ${(ms / floorMedian).toFixed(2)} (goal ≤ 1.5)`;
    console.log(
      `  cached ${mb(body.length)} MB, ${pageCount}-page document, tap to first page painted, pdf.js from memory ${floorMedian.toFixed(0)} ms:`,
    );
    console.log(`    opened anew: ${appMedian.toFixed(0)} ms; ${ratio(appMedian)}`);
    console.log(
      `    opened again, the document closed last: ${againMedian.toFixed(0)} ms; ${ratio(againMedian)}`,
    );
    console.log(
      `  middle half of ${runs} runs (ms): opened anew ${middleHalf(openings.map((o) => o.painted))}, again ${middleHalf(again)}, pdf.js from memory ${middleHalf(floorMs)}`,
    );
    console.log(
      `  for scale, the same bytes written into a plain file of the documents folder: ${copyMedian.toFixed(0)} ms (an unchanged local copy is not written again)`,
    );
    const phase = (from: (o: Opening) => number, to: (o: Opening) => number) =>
      median(openings.map((o) => to(o) - from(o))).toFixed(0);
    console.log(
      `  where it goes when opened anew (medians, ms): document page up ${phase(
        () => 0,
        (o) => o.page,
      )}, local copy found and written ${phase(
        (o) => o.page,
        (o) => o.ready,
      )}, pdf.js opens the file and page 1 ${phase(
        (o) => o.ready,
        (o) => o.opened,
      )}, page 1 painted ${phase(
        (o) => o.opened,
        (o) => o.painted,
      )}`,
    );
    console.log(
      `  main-thread JS heap growth while it opens: ${mb(heap)} MB (peak of ${heapRuns} runs ${mb(Math.max(...growth))} MB), document ${mb(body.length)} MB (goal ≤ 1 document)`,
    );
  } finally {
    await browser.close();
    await app.stop();
    await documents.stop();
  }
}
