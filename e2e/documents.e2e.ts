// The copies kept of the documents against a hostile content server and short storage: a bad
// refresh never costs the good copy, storage is used once per document, and downloads that
// cannot end well end.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { documentFiles } from '../src/config/content';
import { titulosCategorias, urlPdfs } from '../src/config/config';
import { cacheKey } from '../src/documents/download-cache';
import { localFileName } from '../src/documents/file-name';
import type { ContentServer } from '../scripts/lib/content-server';
import { keptForOffline, opfsFolder, withOffline } from './browser-state';
import {
  closeAdIfShown,
  documentView,
  failedText,
  pageBox,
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

const glossary = JSON.parse(
  readFileSync(path.join(__dirname, '../scripts/data/glossary.json'), 'utf8'),
) as { categories: { terms: { term: string }[] }[] };

/** A term of category `i`'s document, as its own heading line. */
const termOf = (i: number) =>
  [...(glossary.categories[i]?.terms ?? [])]
    .map((t) => t.term)
    .sort((a, b) => a.localeCompare(b, 'es'))
    .at(-2) ?? '';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The search results in category `i`'s document. */
const resultsIn = (page: Page, i: number) =>
  page.getByRole('button', {
    name: new RegExp(`, ${escape((titulosCategorias[i] ?? '').trim())}, pág\\. \\d+$`),
  });

const available = (n: number) => `${n} de ${urlPdfs.length} documentos disponibles sin conexión`;

/** The files the store keeps in IndexedDB, by path. */
const databaseFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('documentos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('archivos').objectStore('archivos').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const bodies = async (page: Page) =>
  Object.entries(await opfsFolder(page, 'documentos')).filter(([name]) => name.endsWith('.pdf'));

async function back(page: Page, name = title) {
  await page.getByRole('button', { name: 'Volver' }).click();
  await closeAdIfShown(page);
  await page.getByRole('button', { name }).waitFor();
}

/**
 * Waits for the offline copy of the app to be stored, the cards' pictures too, so it takes
 * no storage later: until the storage used stays put for a second (10 s at most).
 */
async function appKept(page: Page) {
  await page.evaluate(async () => {
    await Promise.race([
      navigator.serviceWorker?.ready,
      new Promise((resolve) => setTimeout(resolve, 10_000)),
    ]);
    const used = async () => (await navigator.storage.estimate()).usage ?? 0;
    let before = -1;
    for (let tries = 0; tries < 10; tries++) {
      const now = await used();
      if (now === before) return;
      before = now;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  });
}

/**
 * From the next start on, counts the page's requests to keep its storage. Headless Chromium
 * answers no to every one: what counts is that it was asked.
 */
async function countPersistRequests(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    navigator.storage.persist = () => {
      w.persistAsked += 1;
      return Promise.resolve(true);
    };
  });
}

const persistRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);

const documentPaths = (paths: string[]) =>
  paths.filter((p) => p.endsWith(documentFiles[index]?.file ?? '-'));
const documentRequests = (content: ContentServer, from: number) =>
  documentPaths(content.requests.slice(from));

/** A body that looks like a whole PDF but is no document: the viewer cannot show it. */
const unreadablePdf = Buffer.from(`%PDF-1.7\n${'garbage '.repeat(500)}\nstartxref\n9\n%%EOF\n`);

/**
 * Opens the document twice while the host sends `unreadablePdf`: the first opening refreshes
 * the copy with it, the second falls back from it to the copy shown before.
 */
async function fallBackFromBadRefresh(
  page: Page,
  content: ContentServer,
  waitForLog: (match: string) => Promise<string>,
) {
  const fault = { kind: 'replace', body: unreadablePdf, type: 'application/pdf' } as const;
  await withFault(content, fault, async () => {
    await openCard(page);
    await firstPageShown(page);
    await back(page);
    await openCard(page);
    await waitForLog('Document view failed: ');
    await firstPageShown(page);
  });
}

test.describe('documents', () => {
  const garbage: [string, Buffer, string][] = [
    [
      'a refresh with a PDF header and no trailer',
      Buffer.from(`%PDF-1.7\n${'garbage '.repeat(500)}`),
      'Document refresh failed: Not a whole PDF document',
    ],
    ['a refresh that looks whole but is no document', unreadablePdf, 'Document view failed: '],
  ];
  for (const [name, body, line] of garbage) {
    test(`${name} never costs the good copy: offline, it still reads`, async ({
      page,
      content,
      waitForLog,
      errors,
    }) => {
      const good = await servedBytes();
      await openCard(page);
      await firstPageShown(page);
      await back(page);
      // Every answer of the content server is stale at once (max-age=0): this opening shows
      // the good copy and refreshes it behind it.
      await withFault(content, { kind: 'replace', body, type: 'application/pdf' }, async () => {
        await openCard(page);
        await firstPageShown(page);
        await back(page);
        await openCard(page);
        await waitForLog(line);
        // Whatever the refresh brought, what shows is the good copy.
        await firstPageShown(page);
        await back(page);
      });
      await withFault(content, 'stopped', async () => {
        await openCard(page);
        await firstPageShown(page);
        expect(await opfsFolder(page, 'documents')).toStrictEqual({
          [fileName]: { size: good.length, sha256: sha256(good) },
        });
      });
      expect(errors).toStrictEqual([]);
    });
  }

  /** The largest sample glossary (about 315 KB), and the next largest. */
  const large = 1;
  const second = 5;
  const named = (i: number) => titulosCategorias[i] ?? '';

  /** Set by a test that limits the storage; the browser outlives the test, so it is undone. */
  let undoQuota: (() => Promise<unknown>) | null = null;
  test.afterEach(async () => {
    await undoQuota?.();
    undoQuota = null;
  });

  /** Limits the storage to what is used now and `spare` bytes more. */
  async function quotaAbove(page: Page, context: BrowserContext, spare: number) {
    await appKept(page);
    const cdp = await context.newCDPSession(page);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    const origin = new URL(page.url()).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin,
      quotaSize: (usage ?? 0) + Math.floor(spare),
    });
    // No size: the browser's own quota again.
    undoQuota = () => cdp.send('Storage.overrideQuotaForOrigin', { origin }).catch(() => undefined);
  }

  test('storage holds each document once, and a tight quota still shows one', async ({
    page,
    context,
  }) => {
    await countPersistRequests(page);
    await page.reload();
    await page.getByRole('button', { name: named(large) }).waitFor();
    // Less than twice the document: a second copy of its bytes would not fit.
    await quotaAbove(page, context, (await servedBytes(large)).length * 1.4);
    await openCard(page, named(large));
    await firstPageShown(page, named(large));
    expect(Object.keys(await opfsFolder(page, 'documents'))).toStrictEqual([
      localFileName(urlPdfs[large] ?? ''),
    ]);
    expect(await bodies(page)).toStrictEqual([]);
    // Opened once: the browser is asked to keep what the app stores.
    await expect.poll(() => persistRequests(page)).toBe(1);
  });

  test('storage too full to note the shown copy: it shows all the same, and the browser is asked to keep it', async ({
    page,
    waitForLog,
  }) => {
    await openCard(page);
    await firstPageShown(page);
    await back(page);
    await countPersistRequests(page);
    // From the next start on, no record can be written, as when storage is full.
    await page.addInitScript(() => {
      const create = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = function (
        this: FileSystemFileHandle,
        ...args: Parameters<typeof create>
      ) {
        if (!this.name.endsWith('.json')) return create.apply(this, args);
        return Promise.reject(new DOMException('Quota exceeded.', 'QuotaExceededError'));
      };
    });
    await page.reload();
    await openCard(page);
    await firstPageShown(page);
    await waitForLog('Could not keep the shown copy: Quota exceeded.');
    await expect.poll(() => persistRequests(page)).toBe(1);
  });

  test('storage short of a document: the ones opened longest ago make room for it', async ({
    page,
    context,
  }) => {
    // Opened in this order: the large one first, then a small one.
    for (const i of [large, index]) {
      await openCard(page, named(i));
      await firstPageShown(page, named(i));
      await back(page, named(i));
    }
    // Too little for the second largest; the largest alone, dropped, leaves enough.
    await quotaAbove(page, context, (await servedBytes(second)).length * 0.5);
    await openCard(page, named(second));
    await firstPageShown(page, named(second));
    expect(Object.keys(await opfsFolder(page, 'documents')).sort()).toStrictEqual(
      [localFileName(urlPdfs[second] ?? ''), fileName].sort(),
    );
  });

  test('storage short: a document another tab shows is not dropped for room, which it gets once that tab is closed', async ({
    page,
    context,
  }) => {
    const other = await context.newPage();
    await other.goto('/');
    await openCard(other, named(large));
    await firstPageShown(other, named(large));
    await openCard(page);
    await firstPageShown(page);
    await back(page);
    // Room for the second largest only with the largest dropped, which the other tab shows.
    await quotaAbove(page, context, (await servedBytes(second)).length * 0.5);
    await openCard(page, named(second));
    await expect(page.getByText('No hay espacio para guardar el documento.')).toBeVisible({
      timeout: 30_000,
    });
    const files = () => opfsFolder(page, 'documents').then((folder) => Object.keys(folder).sort());
    expect(await files()).toStrictEqual([localFileName(urlPdfs[large] ?? ''), fileName].sort());
    // The other tab reads on to its last page.
    const last = pages(other).last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });

    await other.close();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await firstPageShown(page, named(second));
    expect(await files()).toStrictEqual([localFileName(urlPdfs[second] ?? ''), fileName].sort());
  });

  test('storage short: the copy dropped to make room leaves the search too, and what it lists opens offline', async ({
    page,
    context,
    content,
  }) => {
    for (const i of [large, index]) {
      await openCard(page, named(i));
      await firstPageShown(page, named(i));
      await back(page, named(i));
    }
    // The second largest makes the largest go.
    await quotaAbove(page, context, (await servedBytes(second)).length * 0.5);
    await openCard(page, named(second));
    await firstPageShown(page, named(second));
    await back(page, named(second));

    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const field = page.getByRole('searchbox', { name: 'Buscar' });
    await expect(page.getByText(available(2))).toBeVisible({
      timeout: 30_000,
    });
    await withFault(content, 'stopped', () =>
      withOffline(context, async () => {
        await field.fill(termOf(large));
        await expect(page.getByText(/^\d+ resultados?$|^Sin resultados/)).toBeVisible();
        await expect(resultsIn(page, large)).toHaveCount(0);
        await field.fill(termOf(second));
        await resultsIn(page, second).first().click();
        await expect(
          documentView(page).locator('.textLayer .highlight.selected').first(),
        ).toBeVisible({ timeout: 20_000 });
        await expect(page.getByText(failedText)).toHaveCount(0);
      }),
    );
  });

  test('a document too large for the room even with every other copy gone drops none, and says so', async ({
    page,
    context,
  }) => {
    await openCard(page);
    await firstPageShown(page);
    await back(page);
    // The small document's room is far from enough for the largest.
    await quotaAbove(page, context, 20_000);
    await openCard(page, named(large));
    await expect(page.getByText('No hay espacio para guardar el documento.')).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    expect(Object.keys(await opfsFolder(page, 'documents'))).toStrictEqual([fileName]);
  });

  test('a document the host sends stale with a version is asked about at each opening, never downloaded again', async ({
    page,
    content,
  }) => {
    const from = content.requests.length;
    const answered = content.notModified.length;
    const openings = 4;
    for (let n = 0; n < openings; n++) {
      await openCard(page);
      await firstPageShown(page);
      await back(page);
    }
    // One download; each later opening shows its copy and asks whether it changed.
    await expect.poll(() => documentRequests(content, from).length).toBe(openings);
    const notModified = () => documentPaths(content.notModified.slice(answered)).length;
    await expect.poll(notModified).toBe(openings - 1);
    // One copy all along: a second would have a body of its own.
    expect(Object.keys(await opfsFolder(page, 'documents'))).toStrictEqual([fileName]);
    expect(await bodies(page)).toStrictEqual([]);
  });

  test('storage too full to note the shown copy: a bad refresh after it still falls back to it', async ({
    page,
    content,
    waitForLog,
  }) => {
    // In this page, a record that would say a copy was shown cannot be written.
    await page.evaluate(() => {
      const create = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = async function (
        this: FileSystemFileHandle,
        ...args: Parameters<typeof create>
      ) {
        const writable = await create.apply(this, args);
        if (!this.name.endsWith('.json')) return writable;
        const write = writable.write.bind(writable);
        writable.write = async (data: FileSystemWriteChunkType) => {
          if (data instanceof Blob && (await data.text()).includes('"shown":true')) {
            throw new DOMException('Quota exceeded.', 'QuotaExceededError');
          }
          return write(data);
        };
        return writable;
      };
    });
    await openCard(page);
    await firstPageShown(page);
    await waitForLog('Could not keep the shown copy: Quota exceeded.');
    await back(page);
    await page.reload();
    await fallBackFromBadRefresh(page, content, waitForLog);
  });

  test('a copy one tab stores reaches the search of another, which finds it', async ({
    page,
    context,
  }) => {
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await expect(page.getByText(available(0))).toBeVisible();
    const other = await context.newPage();
    await other.goto('/');
    await openCard(other);
    await firstPageShown(other);
    await expect(page.getByText(available(1))).toBeVisible();
    await page.getByRole('searchbox', { name: 'Buscar' }).fill(termOf(index));
    await expect(resultsIn(page, index).first()).toBeVisible();
    await other.close();
  });

  test('the pages two tabs leave documents at are both remembered, whichever wrote last', async ({
    page,
    context,
  }) => {
    await openCard(page, named(large));
    await firstPageShown(page, named(large));
    await back(page, named(large));
    // This tab has read the places before the first one writes.
    const other = await context.newPage();
    await other.goto('/');
    await openCard(other);
    await firstPageShown(other);
    await back(other);

    // The first tab leaves the large document at a result's page, past its first.
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Buscar' }).fill(termOf(large));
    const result = resultsIn(page, large).first();
    const left = Number(/pág\. (\d+)$/.exec((await result.getAttribute('aria-label')) ?? '')?.[1]);
    expect(left).toBeGreaterThan(1);
    await result.click();
    await expect(pageBox(page, left)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('documentPlaces')))
      .toContain(`"page":${left}`);
    // Then the other tab leaves another document somewhere.
    await openCard(other, named(second));
    await firstPageShown(other, named(second));
    const box = (await documentView(other).boundingBox())!;
    await other.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolled on until its place is written.
    await expect
      .poll(async () => {
        await other.mouse.wheel(0, 400);
        return other.evaluate(() => localStorage.getItem('documentPlaces'));
      })
      .toContain(urlPdfs[second]);
    await back(other, named(second));

    const third = await context.newPage();
    await third.goto('/');
    await openCard(third, named(large));
    await expect(pageBox(third, left)).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
    await expect(pageBox(third, left)).toBeInViewport();
    await Promise.all([other.close(), third.close()]);
  });

  for (const how of ['missing', 'refused'] as const) {
    test(`with the private file system ${how}, documents are kept in IndexedDB: shown, fallen back from a bad refresh, read offline`, async ({
      page,
      context,
      content,
      waitForLog,
      errors,
    }) => {
      await page.addInitScript((way) => {
        const storage = StorageManager.prototype as Partial<StorageManager>;
        if (way === 'missing') delete storage.getDirectory;
        else
          storage.getDirectory = () => Promise.reject(new DOMException('Denied', 'SecurityError'));
      }, how);
      await page.reload();
      await openCard(page);
      await firstPageShown(page);
      await back(page);
      await fallBackFromBadRefresh(page, content, waitForLog);
      await back(page);
      // The record and the one local copy, nothing else.
      expect((await databaseFiles(page)).sort()).toStrictEqual(
        [`documentos/${cacheKey(urlPdfs[index] ?? '')}.json`, `documents/${fileName}`].sort(),
      );
      await keptForOffline(page);
      await withFault(content, 'stopped', () =>
        withOffline(context, async () => {
          await page.reload();
          await openCard(page);
          await firstPageShown(page);
        }),
      );
      expect(errors).toStrictEqual([]);
    });
  }

  test('new editions at every opening: never more than two copies of the document', async ({
    page,
  }) => {
    const editions = [await servedBytes(0), await servedBytes(3), await servedBytes(4)];
    const copies = async () =>
      Object.keys(await opfsFolder(page, 'documents')).length + (await bodies(page)).length;
    await openCard(page);
    await firstPageShown(page);
    await back(page);
    for (const edition of editions) {
      let answered = false;
      // Each refresh brings another edition, while the opening shows the one before.
      const isDocument = (url: URL) => url.pathname.endsWith(`%2F${documentFiles[index]?.file}`);
      await page.route(isDocument, async (route) => {
        await route.fulfill({
          body: edition,
          headers: {
            'Content-Type': 'application/pdf',
            'Cache-Control': 'max-age=0',
            'Access-Control-Allow-Origin': '*',
          },
        });
        answered = true;
      });
      await openCard(page);
      await page.locator('.pdfPage[data-painted="true"]').first().waitFor({ timeout: 15_000 });
      await expect.poll(() => answered).toBe(true);
      // Once the store has had a moment with the new edition: two copies at most.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
      expect(await copies()).toBeLessThanOrEqual(2);
      await back(page);
      await page.unrouteAll({ behavior: 'wait' });
    }
  });

  test('an endless body is cut off at the cap and refused, nothing of it kept', async ({
    page,
    content,
    waitForLog,
  }) => {
    await withFault(content, { kind: 'endless' }, async () => {
      await openCard(page);
      await expect(page.getByRole('alert')).toHaveText(failedText, { timeout: 60_000 });
      await waitForLog('Document load failed: Larger than 104857600 bytes');
    });
    expect(await opfsFolder(page, 'documents')).toStrictEqual({});
    expect(await opfsFolder(page, 'documentos')).toStrictEqual({});
    await expect.poll(() => opfsFolder(page, 'documents-tmp')).toStrictEqual({});
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await firstPageShown(page);
  });

  test('at start, a local copy under a name no address derives is swept', async ({ page }) => {
    await openCard(page);
    await firstPageShown(page);
    await back(page);
    const stale = fileName.replace(/token\w+\.pdf$/, 'tokenold1234.pdf');
    expect(stale).not.toBe(fileName);
    await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents', { create: true });
      const writable = await (await docs.getFileHandle(name, { create: true })).createWritable();
      await writable.write('%PDF-1.4 an old token');
      await writable.close();
    }, stale);
    expect(Object.keys(await opfsFolder(page, 'documents')).sort()).toStrictEqual(
      [fileName, stale].sort(),
    );
    await page.reload();
    await page.getByRole('button', { name: title }).waitFor();
    await expect
      .poll(async () => Object.keys(await opfsFolder(page, 'documents')))
      .toStrictEqual([fileName]);
  });

  test('a redirect to another origin fails the load like any error; one within it loads', async ({
    page,
    content,
    errors,
    policyViolations,
  }) => {
    await withFault(content, { kind: 'redirect', to: 'other-origin' }, async () => {
      await openCard(page);
      await expect(page.getByRole('alert')).toHaveText(failedText, { timeout: 15_000 });
      expect(await opfsFolder(page, 'documents')).toStrictEqual({});
      expect(await opfsFolder(page, 'documentos')).toStrictEqual({});
    });
    // The page's policy already refuses to connect there (the app's own check, behind it, is
    // for a policy that would let it): that one breach is expected.
    expect(policyViolations.length).toBeGreaterThan(0);
    expect(policyViolations.every((line) => /connect-src|Content Security Policy/.test(line))).toBe(
      true,
    );
    policyViolations.length = 0;
    await withFault(content, { kind: 'redirect', to: 'same-origin' }, async () => {
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await firstPageShown(page);
    });
    expect(errors).toStrictEqual([]);
  });

  test.describe('where the page policy would let it connect', () => {
    test.use({ bypassCSP: true });
    test('the app itself refuses a redirect to another origin', async ({
      page,
      content,
      waitForLog,
    }) => {
      await withFault(content, { kind: 'redirect', to: 'other-origin' }, async () => {
        await openCard(page);
        await expect(page.getByRole('alert')).toHaveText(failedText, { timeout: 15_000 });
        await waitForLog('Document load failed: Redirected off the content origin');
        expect(await opfsFolder(page, 'documentos')).toStrictEqual({});
      });
    });
  });

  test('a stalled download is given up on "Volver": opening again starts afresh', async ({
    page,
    content,
    errors,
    logs,
  }) => {
    const before = content.requests.length;
    await withFault(content, { kind: 'stall', afterBytes: 10_000 }, async () => {
      await openCard(page);
      await expect(
        page.getByRole('progressbar', { name: 'Descargando documento' }),
      ).toHaveAttribute('aria-valuenow', /^\d+$/);
      await back(page);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    });
    await openCard(page);
    await firstPageShown(page);
    expect(documentRequests(content, before)).toHaveLength(2);
    expect(logs.filter((line) => line.startsWith('Document load failed'))).toStrictEqual([]);
    expect(errors).toStrictEqual([]);
  });

  test('a download that receives nothing for 30 s fails with "Reintentar"', async ({
    page,
    content,
    waitForLog,
  }) => {
    await page.clock.install();
    await page.reload();
    await page.getByRole('button', { name: title }).waitFor();
    await withFault(content, { kind: 'stall', afterBytes: 10_000 }, async () => {
      await openCard(page);
      const bar = page.getByRole('progressbar', { name: 'Descargando documento' });
      await expect(bar).toHaveAttribute('aria-valuenow', /^\d+$/);
      await page.clock.fastForward('00:29');
      await expect(bar).toBeVisible();
      await page.clock.fastForward('00:02');
      await expect(page.getByRole('alert')).toHaveText(failedText);
      await waitForLog('Document load failed: Nothing received for 30000 ms');
    });
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await firstPageShown(page);
  });
});
