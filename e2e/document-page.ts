// The document page as the document suites work it: the sample they read (the third
// category's), its card, its pages, and the content server's faults around a step.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { documentFiles } from '../src/config/content';
import { titulosCategorias, urlPdfs } from '../src/config/config';
import { localFileName } from '../src/documents/file-name';
import { contentDir, type ContentServer, type Fault } from '../scripts/lib/content-server';
import { expect, wholeApp } from './fixtures';

export const index = 2;
export const title = titulosCategorias[index] ?? '';
/** The sample's local copy in the documents folder. */
export const fileName = localFileName(urlPdfs[index] ?? '');
/** Words of the sample's first page. */
export const firstPageText = 'Glosario de términos de programación e informática';
export const failedText = 'No se pudo cargar el documento.';

/** The bytes the content server serves for category `i`. */
export const servedBytes = (i = index) =>
  fs.readFile(path.join(contentDir, documentFiles[i]?.file ?? ''));

/** The test interstitial opens on the counted tap that reaches numeroClics and covers the page. */
export async function closeAdIfShown(page: Page) {
  const close = page.getByRole('button', { name: 'Cerrar anuncio' });
  if (await close.isVisible()) await close.click();
}

/**
 * Taps a card as a person would: on a list at rest. A click that scrolls the card into view
 * itself can press while the list's scroll event is still on its way, and the press that
 * scroll cancels opens nothing.
 */
export async function openCard(page: Page, name = title) {
  await wholeApp(page);
  const card = page.getByRole('button', { name });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await closeAdIfShown(page);
}

export const documentView = (page: Page) => page.getByRole('document', { name: 'Documento' });
export const pages = (page: Page) => documentView(page).locator('.pdfPage');
/** Page `n`'s box in the document view. */
export const pageBox = (page: Page, n: number) =>
  documentView(page).locator(`.pdfPage[data-page-number="${n}"]`);

/** Waits for the document's first page to be painted, with its text in the page. */
export async function firstPageShown(page: Page, text: string | RegExp = firstPageText) {
  await expect(pages(page).first()).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
  await expect(pages(page).first().locator('.textLayer')).toContainText(text);
}

/** Runs `body` with the content server failing (or stopped), and always puts it back. */
export async function withFault(
  content: ContentServer,
  fault: Fault | 'stopped',
  body: () => Promise<void>,
) {
  if (fault === 'stopped') await content.stop();
  else content.setFault(fault);
  try {
    await body();
  } finally {
    content.setFault(null);
    await content.start();
  }
}
