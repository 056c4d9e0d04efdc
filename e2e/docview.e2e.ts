import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { documentFiles } from '../src/config/content';
import { titulosCategorias, urlPdfs } from '../src/config/config';
import { localFileName } from '../src/docview/file-name';
import { contentDir, type ContentServer, type Fault } from '../scripts/lib/content-server';
import { expect, test } from './fixtures';

// The browser has no native PDF view: once the local copy is written, the page says so.
const unsupported = 'pdf_network not supported in web yet';
const index = 2;
const title = titulosCategorias[index] ?? '';
const fileName = localFileName(urlPdfs[index] ?? '');

async function served(i = index) {
  const bytes = await fs.readFile(path.join(contentDir, documentFiles[i]?.file ?? ''));
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** Names in the OPFS "documents" folder, with each file's size and SHA-256. */
function documentsFolder(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    const out: Record<string, { size: number; sha256: string }> = {};
    for await (const [name, handle] of docs as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      const bytes = await (await handle.getFile()).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      out[name] = {
        size: bytes.byteLength,
        sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
      };
    }
    return out;
  });
}

function removeLocalCopy(page: Page, name: string) {
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    await docs.removeEntry(n);
  }, name);
}

/** The test interstitial opens on the fourth counted tap and covers the page. */
async function closeAdIfShown(page: Page) {
  const close = page.getByRole('button', { name: 'Cerrar anuncio' });
  if (await close.isVisible()) await close.click();
}

async function openCard(page: Page) {
  await page.getByRole('button', { name: title }).click();
  await closeAdIfShown(page);
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: title }).waitFor();
}

const spinner = (page: Page) => page.getByRole('progressbar');

const tapLines = (logs: string[]) => logs.filter((line) => line.startsWith('TAPS = '));

async function waitForError(page: Page, errors: string[], count: number) {
  const deadline = Date.now() + 15_000;
  while (errors.length < count) {
    if (Date.now() > deadline) throw new Error(`no uncaught error; errors: ${errors}`);
    await page.waitForTimeout(50);
  }
}

/** Runs `body` with the content server failing, and always puts it back. */
async function withFault(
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

const faults: [string, Fault | 'stopped'][] = [
  ['HTTP 404', { kind: 'status', status: 404 }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['a connection reset mid-body', { kind: 'reset' }],
  ['a truncated body', { kind: 'truncate' }],
  ['no network with an empty cache', 'stopped'],
];

test.describe('docview', () => {
  test('card 3 opens its page and writes exactly the served bytes under the derived name', async ({
    page,
    errors,
    waitForLog,
  }) => {
    await openCard(page);
    await waitForLog('TAPS = 1');
    await page.getByText(unsupported, { exact: true }).waitFor();
    expect(await documentsFolder(page)).toStrictEqual({ [fileName]: await served() });
    expect(errors).toStrictEqual([]);
  });

  test('a tap on the document counts, the back button does not and shows the list', async ({
    page,
    logs,
    waitForLog,
    logsSince,
  }) => {
    await openCard(page);
    await page.getByText(unsupported, { exact: true }).click();
    await waitForLog('TAPS = 2');
    await page.waitForTimeout(200);
    // Once only: the home frame's own tap region must not count it again.
    expect(tapLines(logs)).toStrictEqual(['TAPS = 1', 'TAPS = 2']);
    const before = logs.length;
    await back(page);
    await page.waitForTimeout(200);
    expect(tapLines(logsSince(before))).toStrictEqual([]);
    expect(await page.getByText(unsupported).isVisible()).toBe(false);
  });

  test('every card stores its own document', async ({ page }) => {
    for (let i = 0; i < urlPdfs.length; i++) {
      await page.getByRole('button', { name: titulosCategorias[i] }).click();
      await closeAdIfShown(page);
      await page.getByText(unsupported, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: titulosCategorias[i] }).waitFor();
    }
    const folder = await documentsFolder(page);
    for (let i = 0; i < urlPdfs.length; i++) {
      expect(folder[localFileName(urlPdfs[i] ?? '')]).toStrictEqual(await served(i));
    }
    expect(Object.keys(folder).length).toBe(urlPdfs.length);
  });

  test('reopening with the content server stopped writes the copy again from the cache', async ({
    page,
    content,
  }) => {
    await openCard(page);
    await page.getByText(unsupported, { exact: true }).waitFor();
    await back(page);
    await removeLocalCopy(page, fileName);
    await withFault(content, 'stopped', async () => {
      await openCard(page);
      await page.getByText(unsupported, { exact: true }).waitFor();
      expect(await documentsFolder(page)).toStrictEqual({ [fileName]: await served() });
    });
  });

  for (const [name, fault] of faults) {
    test(`${name}: the spinner stays, no file, the error goes unhandled; later it recovers`, async ({
      page,
      content,
      errors,
    }) => {
      await withFault(content, fault, async () => {
        await openCard(page);
        await waitForError(page, errors, 1);
        await page.waitForTimeout(300);
        expect(await spinner(page).isVisible()).toBe(true);
        expect(await page.getByText(unsupported).count()).toBe(0);
        expect(await documentsFolder(page)).toStrictEqual({});
        await back(page);
      });
      await openCard(page);
      await page.getByText(unsupported, { exact: true }).waitFor();
      expect(await documentsFolder(page)).toStrictEqual({ [fileName]: await served() });
    });
  }

  test('a slow response keeps the spinner until the document arrives', async ({
    page,
    content,
  }) => {
    await withFault(content, { kind: 'slow', delayMs: 2500 }, async () => {
      await openCard(page);
      await page.waitForTimeout(1000);
      expect(await spinner(page).isVisible()).toBe(true);
      expect(await documentsFolder(page)).toStrictEqual({});
      await page.getByText(unsupported, { exact: true }).waitFor({ timeout: 10_000 });
      expect(await documentsFolder(page)).toStrictEqual({ [fileName]: await served() });
    });
  });

  test('leaving during a slow load still writes the copy', async ({ page, content, errors }) => {
    await withFault(content, { kind: 'slow', delayMs: 1500 }, async () => {
      await openCard(page);
      await back(page);
      // Polled from here: the page's own wait takes no promise for an answer.
      const deadline = Date.now() + 10_000;
      while (!(fileName in (await documentsFolder(page))) && Date.now() < deadline) {
        await page.waitForTimeout(100);
      }
      expect(await documentsFolder(page)).toStrictEqual({ [fileName]: await served() });
      expect(errors).toStrictEqual([]);
    });
  });

  test('opening and closing the page 20 times quickly leaves one complete file', async ({
    page,
    content,
    errors,
  }) => {
    const before = content.requests.length;
    for (let i = 0; i < 20; i++) {
      await openCard(page);
      await page.getByRole('button', { name: 'Volver' }).click();
      await closeAdIfShown(page);
    }
    await openCard(page);
    await page.getByText(unsupported, { exact: true }).waitFor();
    await page.waitForTimeout(500);
    expect(await documentsFolder(page)).toStrictEqual({ [fileName]: await served() });
    expect(errors).toStrictEqual([]);
    const downloads = content.requests.slice(before).filter((p) => p.endsWith('3fi.pdf'));
    expect(downloads.length, `${downloads.length} downloads`).toBeLessThanOrEqual(21);
  });
});
