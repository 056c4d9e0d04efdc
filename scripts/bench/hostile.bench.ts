// Hostile documents in the browser build: a page whose content stream inflates to 1 GB, and a
// 40000 × 40000 picture, each served in place of one sample. For each: the next document's
// time from its tap to its first page painted after the hostile page was closed while pdf.js
// worked on it, against the same document opened after a plain one in the same run; the
// browser's memory (resident, all its processes) before the hostile page, at its peak while it
// is open, once the next document shows, and once back within 100 MB of before (the search
// reads the hostile copy too, until its page budget ends; at most a minute); and, left open, how long the hostile page takes
// to show what it can or say it could not.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { documentFiles } from '../../src/config/content';
import { titulosCategorias } from '../../src/config/config';
import { startContentServer } from '../lib/content-server';
import { contentBombPdf, hostileText, hugeImagePdf } from '../lib/hostile-pdf';
import { exportWeb, firstTitle, freePort, launchChromium, root, serveStatic } from '../lib/web';

const hostileIndex = 2;
const hostileTitle = titulosCategorias[hostileIndex] ?? '';
const nextTitle = titulosCategorias[0] ?? '';
const plainTitle = titulosCategorias[1] ?? '';
const firstPainted = '.pdfPage[data-page-number="1"][data-painted="true"]';
const failedText = 'No se pudo cargar el documento.';
/** How long the hostile page is left open before "Volver": pdf.js is deep in it by then. */
const openMs = 1500;

/** Resident bytes of every process of the browser (Linux); null elsewhere. */
async function browserMemory(cdp: CDPSession): Promise<number | null> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number }[];
  };
  let total = 0;
  for (const { id } of processInfo) {
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      if (process.platform !== 'linux') return null;
    }
  }
  return total;
}

/** Samples memory every 100 ms until `done` settles; yields the peak. */
async function peakMemory(cdp: CDPSession, done: Promise<unknown>): Promise<number | null> {
  let finished = false;
  void done.finally(() => (finished = true));
  let peak: number | null = null;
  while (!finished) {
    const now = await browserMemory(cdp);
    if (now !== null) peak = Math.max(peak ?? 0, now);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return peak;
}

async function back(page: Page, card: string) {
  const close = page.getByRole('button', { name: 'Cerrar anuncio' });
  if (await close.isVisible()) await close.click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: card }).waitFor();
}

async function tap(page: Page, card: string) {
  await page.getByRole('button', { name: card }).click();
  const close = page.getByRole('button', { name: 'Cerrar anuncio' });
  if (await close.isVisible()) await close.click();
}

/** Tap on `card` to its first page painted, in ms. */
async function timeOpening(page: Page, card: string): Promise<number> {
  const start = Date.now();
  await tap(page, card);
  await page.locator(firstPainted).waitFor({ timeout: 120_000 });
  return Date.now() - start;
}

const mb = (bytes: number | null) =>
  bytes === null ? 'n/a' : `${(bytes / 2 ** 20).toFixed(0)} MB`;

export default async function run(): Promise<void> {
  const port = await freePort();
  const content = await startContentServer(port);
  const dist = path.join(root, 'dist-bench-hostile');
  await exportWeb(dist, { EXPO_PUBLIC_CONTENT_ORIGIN: content.origin });
  const app = await serveStatic(dist);
  const browser = await launchChromium();
  const files: [string, Uint8Array][] = [
    ['content stream inflating to 1 GB', await contentBombPdf()],
    ['40000 × 40000 picture', await hugeImagePdf()],
  ];
  try {
    for (const [name, body] of files) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const cdp = await browser.newBrowserCDPSession();
      await page.goto(app.origin);
      await page.getByText(firstTitle, { exact: true }).waitFor({ timeout: 30_000 });
      // Cached, and pdf.js started: then the floor, the next document after a plain one.
      for (const card of [nextTitle, plainTitle]) {
        await timeOpening(page, card);
        await back(page, card);
      }
      const floor = await timeOpening(page, nextTitle);
      await back(page, nextTitle);
      await page.waitForTimeout(2000);
      const before = await browserMemory(cdp);

      content.setFault({
        kind: 'replace',
        body,
        type: 'application/pdf',
        file: documentFiles[hostileIndex]?.file,
      });
      await tap(page, hostileTitle);
      const peak = await peakMemory(cdp, page.waitForTimeout(openMs));
      await back(page, hostileTitle);
      const closedAt = Date.now();
      const next = await timeOpening(page, nextTitle);
      await page.waitForTimeout(2000);
      const after = await browserMemory(cdp);
      // The search reads the hostile copy too, in its own worker, until its page budget ends.
      let returned = after;
      while (before !== null && returned !== null && returned > before + 100 * 2 ** 20) {
        if (Date.now() - closedAt > 60_000) break;
        await page.waitForTimeout(250);
        returned = await browserMemory(cdp);
      }
      const returnedMs = Date.now() - closedAt;
      await back(page, nextTitle);

      // Left open: until it shows its text or says it could not.
      const start = Date.now();
      await tap(page, hostileTitle);
      const shown = page.locator('.pdfPage').getByText(hostileText);
      const failed = page.getByText(failedText);
      await shown.or(failed).first().waitFor({ timeout: 120_000 });
      const answer = (await failed.isVisible()) ? 'says it could not' : 'shows its text';
      const answeredMs = Date.now() - start;
      content.setFault(null);

      console.log(`  ${name}, closed after ${openMs} ms:`);
      console.log(
        `    next document: ${next} ms from its tap to its first page; after a plain one ${floor} ms (ratio ${(next / floor).toFixed(2)})`,
      );
      console.log(
        `    browser memory: ${mb(before)} before, ${mb(peak)} at the peak while open, ${mb(after)} with the next document shown, ${mb(returned)} ${(returnedMs / 1000).toFixed(1)} s after the close`,
      );
      console.log(`    left open, the page ${answer} after ${answeredMs} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.stop();
    await content.stop();
  }
}
