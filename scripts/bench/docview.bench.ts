// Reopening a cached 20 MB document in the browser build: tap to local copy written, against
// a plain stream copy of the same cached bytes into the same folder, and the JS heap growth.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { titulosCategorias } from '../../src/config/config';
import { exportWeb, firstTitle, launchChromium, root, serveStatic } from '../lib/web';

const documentSize = 20 * 1024 * 1024;
const runs = 7;
const title = titulosCategorias[0] ?? '';
const unsupported = 'pdf_network not supported in web yet';

/** Serves the same 20 MB body at every document address; fresh for an hour. */
async function startLargeDocumentServer() {
  const body = Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(documentSize - 9)]);
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!req.url?.includes('.pdf')) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': String(body.length),
      'Cache-Control': 'max-age=3600',
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  // Array buffer contents live outside the JS heap proper; a copy of the document would be there.
  return usage.usedSize + (usage.backingStorageSize ?? 0);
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

function removeLocalCopies(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('documents', { recursive: true }).catch(() => undefined);
    await root.removeEntry('raw', { recursive: true }).catch(() => undefined);
  });
}

/** One reopening: ms from the tap to the page showing the written copy's path. */
async function timeReopening(page: Page): Promise<number> {
  await page.evaluate(
    ({ card, text }) => {
      const w = window as unknown as { benchDone: Promise<number> };
      w.benchDone = new Promise((resolve) => {
        let tappedAt = 0;
        document.addEventListener(
          'click',
          (e) => {
            if ((e.target as Element).closest(`[aria-label="${card}"]`))
              tappedAt = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (tappedAt && document.body.innerText.includes(text)) {
            observer.disconnect();
            resolve(performance.now() - tappedAt);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { card: title, text: unsupported },
  );
  await page.getByRole('button', { name: title }).click();
  return page.evaluate(() => (window as unknown as { benchDone: Promise<number> }).benchDone);
}

/** The same cached bytes streamed into a plain file of the same origin-private folder. */
function timeRawCopy(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const cache = await caches.open('documentos');
    const [request] = await cache.keys();
    const start = performance.now();
    const response = await cache.match(request!);
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('raw', { create: true });
    const file = await dir.getFileHandle('copy.pdf', { create: true });
    await response!.body!.pipeTo(await file.createWritable());
    return performance.now() - start;
  });
}

export default async function run(): Promise<void> {
  const documents = await startLargeDocumentServer();
  const dist = path.join(root, 'dist-bench-docview');
  await exportWeb(dist, { EXPO_PUBLIC_CONTENT_ORIGIN: documents.origin });
  const app = await serveStatic(dist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(app.origin);
    await page.getByText(firstTitle, { exact: true }).waitFor({ timeout: 30_000 });
    // First opening fills the download cache.
    await page.getByRole('button', { name: title }).click();
    await page.getByText(unsupported, { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Volver' }).click();

    const app_ms: number[] = [];
    const raw_ms: number[] = [];
    const growth: number[] = [];
    for (let i = 0; i < runs; i++) {
      await removeLocalCopies(page);
      await page.getByRole('button', { name: title }).waitFor();
      const reopening = timeReopening(page);
      growth.push(await peakGrowth(cdp, reopening));
      app_ms.push(await reopening);
      const close = page.getByRole('button', { name: 'Cerrar anuncio' });
      if (await close.isVisible()) await close.click();
      await page.getByRole('button', { name: 'Volver' }).click();
      raw_ms.push(await timeRawCopy(page));
    }
    const appMs = median(app_ms);
    const rawMs = median(raw_ms);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const heap = median(growth);
    console.log(
      `  reopen cached 20 MB document, tap to local copy: ${appMs.toFixed(0)} ms (raw copy ${rawMs.toFixed(0)} ms), ratio ${(appMs / rawMs).toFixed(2)} (goal ≤ 1.5)`,
    );
    console.log(
      `  JS heap growth during the load: ${mb(heap)} MB (peak of ${runs} runs ${mb(Math.max(...growth))} MB), document ${mb(documentSize)} MB (goal ≤ 1 document)`,
    );
  } finally {
    await browser.close();
    await app.stop();
    await documents.stop();
  }
}
