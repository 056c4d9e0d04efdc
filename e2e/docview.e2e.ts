import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { documentFiles } from '../src/config/content';
import { titulosCategorias, urlPdfs } from '../src/config/config';
import { localFileName } from '../src/docview/file-name';
import { contentDir, type Fault } from '../scripts/lib/content-server';
import { test, type E2EContext } from './harness';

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
function documentsFolder(t: E2EContext) {
  return t.page.evaluate(async () => {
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

function removeLocalCopy(t: E2EContext, name: string) {
  return t.page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    await docs.removeEntry(n);
  }, name);
}

/** The test interstitial opens on the fourth counted tap and covers the page. */
async function closeAdIfShown(t: E2EContext) {
  const close = t.page.getByRole('button', { name: 'Cerrar anuncio' });
  if (await close.isVisible()) await close.click();
}

async function openCard(t: E2EContext) {
  await t.page.getByRole('button', { name: title }).click();
  await closeAdIfShown(t);
}

async function back(t: E2EContext) {
  await t.page.getByRole('button', { name: 'Volver' }).click();
  await t.page.getByRole('button', { name: title }).waitFor();
}

const spinner = (t: E2EContext) => t.page.getByRole('progressbar');

async function waitForError(t: E2EContext, count: number) {
  const deadline = Date.now() + 15_000;
  while (t.errors.length < count) {
    if (Date.now() > deadline) throw new Error(`no uncaught error; errors: ${t.errors}`);
    await t.page.waitForTimeout(50);
  }
}

/** Runs `body` with the content server failing, and always puts it back. */
async function withFault(t: E2EContext, fault: Fault | 'stopped', body: () => Promise<void>) {
  if (fault === 'stopped') await t.content.stop();
  else t.content.setFault(fault);
  try {
    await body();
  } finally {
    t.content.setFault(null);
    await t.content.start();
  }
}

const faults: [string, Fault | 'stopped'][] = [
  ['HTTP 404', { kind: 'status', status: 404 }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['a connection reset mid-body', { kind: 'reset' }],
  ['a truncated body', { kind: 'truncate' }],
  ['no network with an empty cache', 'stopped'],
];

export default [
  test('card 3 opens its page and writes exactly the served bytes under the derived name', async (t) => {
    await openCard(t);
    await t.waitForLog('TAPS = 1');
    await t.page.getByText(unsupported, { exact: true }).waitFor();
    assert.deepEqual(await documentsFolder(t), { [fileName]: await served() });
    assert.deepEqual(t.errors, []);
  }),

  test('a tap on the document counts, the back button does not and shows the list', async (t) => {
    await openCard(t);
    await t.page.getByText(unsupported, { exact: true }).click();
    await t.waitForLog('TAPS = 2');
    await t.page.waitForTimeout(200);
    // Once only: the home frame's own tap region must not count it again.
    assert.deepEqual(
      t.logs.filter((l) => l.startsWith('TAPS = ')),
      ['TAPS = 1', 'TAPS = 2'],
    );
    const before = t.logs.length;
    await back(t);
    await t.page.waitForTimeout(200);
    assert.deepEqual(
      t.logsSince(before).filter((l) => l.startsWith('TAPS = ')),
      [],
    );
    assert.equal(await t.page.getByText(unsupported).isVisible(), false);
  }),

  test('every card stores its own document', async (t) => {
    for (let i = 0; i < urlPdfs.length; i++) {
      await t.page.getByRole('button', { name: titulosCategorias[i] }).click();
      await closeAdIfShown(t);
      await t.page.getByText(unsupported, { exact: true }).waitFor();
      await t.page.getByRole('button', { name: 'Volver' }).click();
      await t.page.getByRole('button', { name: titulosCategorias[i] }).waitFor();
    }
    const folder = await documentsFolder(t);
    for (let i = 0; i < urlPdfs.length; i++) {
      assert.deepEqual(folder[localFileName(urlPdfs[i] ?? '')], await served(i));
    }
    assert.equal(Object.keys(folder).length, urlPdfs.length);
  }),

  test('reopening with the content server stopped writes the copy again from the cache', async (t) => {
    await openCard(t);
    await t.page.getByText(unsupported, { exact: true }).waitFor();
    await back(t);
    await removeLocalCopy(t, fileName);
    await withFault(t, 'stopped', async () => {
      await openCard(t);
      await t.page.getByText(unsupported, { exact: true }).waitFor();
      assert.deepEqual(await documentsFolder(t), { [fileName]: await served() });
    });
  }),

  ...faults.map(([name, fault]) =>
    test(`${name}: the spinner stays, no file, the error goes unhandled; later it recovers`, async (t) => {
      await withFault(t, fault, async () => {
        await openCard(t);
        await waitForError(t, 1);
        await t.page.waitForTimeout(300);
        assert.equal(await spinner(t).isVisible(), true);
        assert.equal(await t.page.getByText(unsupported).count(), 0);
        assert.deepEqual(await documentsFolder(t), {});
        await back(t);
      });
      await openCard(t);
      await t.page.getByText(unsupported, { exact: true }).waitFor();
      assert.deepEqual(await documentsFolder(t), { [fileName]: await served() });
    }),
  ),

  test('a slow response keeps the spinner until the document arrives', async (t) => {
    await withFault(t, { kind: 'slow', delayMs: 2500 }, async () => {
      await openCard(t);
      await t.page.waitForTimeout(1000);
      assert.equal(await spinner(t).isVisible(), true);
      assert.deepEqual(await documentsFolder(t), {});
      await t.page.getByText(unsupported, { exact: true }).waitFor({ timeout: 10_000 });
      assert.deepEqual(await documentsFolder(t), { [fileName]: await served() });
    });
  }),

  test('leaving during a slow load still writes the copy', async (t) => {
    await withFault(t, { kind: 'slow', delayMs: 1500 }, async () => {
      await openCard(t);
      await back(t);
      // Polled from here: the page's own wait takes no promise for an answer.
      const deadline = Date.now() + 10_000;
      while (!(fileName in (await documentsFolder(t))) && Date.now() < deadline) {
        await t.page.waitForTimeout(100);
      }
      assert.deepEqual(await documentsFolder(t), { [fileName]: await served() });
      assert.deepEqual(t.errors, []);
    });
  }),

  test('opening and closing the page 20 times quickly leaves one complete file', async (t) => {
    const before = t.content.requests.length;
    for (let i = 0; i < 20; i++) {
      await openCard(t);
      await t.page.getByRole('button', { name: 'Volver' }).click();
      await closeAdIfShown(t);
    }
    await openCard(t);
    await t.page.getByText(unsupported, { exact: true }).waitFor();
    await t.page.waitForTimeout(500);
    assert.deepEqual(await documentsFolder(t), { [fileName]: await served() });
    assert.deepEqual(t.errors, []);
    const downloads = t.content.requests.slice(before).filter((p) => p.endsWith('3fi.pdf'));
    assert.ok(downloads.length <= 21, `${downloads.length} downloads`);
  }),
];
