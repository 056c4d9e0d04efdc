// Versions of the browser build: a deployed update never mixes two versions in one page, a
// host's fallback page is never kept as code, and a copy that cannot be kept is reported.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { writeServiceWorker } from '../scripts/lib/installable';
import { e2eBuildDir, firstTitle, serveStatic, type StaticServer } from '../scripts/lib/web';
import { keptForOffline } from './browser-state';
import { expect, test } from './fixtures';

const screenFailedText = 'No se pudo abrir esta pantalla.';

const chunkDir = path.join('_expo', 'static', 'js', 'web');

/**
 * A second version of the build: every chunk under a new name (as a change of code gives),
 * so the first version's chunks are gone from the host once it is deployed, and a page that
 * says it is version 2.
 */
async function secondVersion(): Promise<string> {
  const next = await fs.mkdtemp(path.join(os.tmpdir(), 'codigos-v2-'));
  await fs.cp(e2eBuildDir, next, { recursive: true });
  const dir = path.join(next, chunkDir);
  const renamed = new Map(
    (await fs.readdir(dir)).map((name) => [
      name,
      name.replace(/[0-9a-f]{32}/, (hash) => createHash('md5').update(`${hash} 2`).digest('hex')),
    ]),
  );
  const rename = (text: string) =>
    [...renamed].reduce((out, [from, to]) => out.split(from).join(to), text);
  for (const [from, to] of renamed) {
    const code = await fs.readFile(path.join(dir, from), 'utf8');
    await fs.rm(path.join(dir, from));
    await fs.writeFile(path.join(dir, to), `${rename(code)}\n// version 2\n`);
  }
  const indexFile = path.join(next, 'index.html');
  const html = rename(await fs.readFile(indexFile, 'utf8'));
  await fs.writeFile(
    indexFile,
    html.replace('</head>', '<meta name="version" content="2">\n</head>'),
  );
  await writeServiceWorker(next);
  return next;
}

const version = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="version"]')?.getAttribute('content') ?? '1',
  );

async function openApp(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByText(firstTitle, { exact: true }).waitFor();
  return page;
}

/** Has the page look for a new version now and waits until it has installed. */
async function newVersionWaiting(page: Page) {
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
        ),
      { timeout: 30_000 },
    )
    .toBe('installed');
}

async function openCalculator(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  await page.waitForTimeout(700); // both layers have settled
  await page.getByText('Calculadora', { exact: true }).click();
}

async function calculatorWorks(page: Page) {
  await openCalculator(page);
  await page.getByRole('button', { name: '7', exact: true }).click();
  await page.getByRole('button', { name: '+', exact: true }).click();
  await page.getByRole('button', { name: '5', exact: true }).click();
  await page.getByRole('button', { name: '=', exact: true }).click();
  await expect(page.getByLabel('Resultado')).toHaveValue('12.0');
  await expect(page.getByText(screenFailedText)).toHaveCount(0);
}

test.describe('app versions', () => {
  // Each test has its own address, so its worker and versions meet no other test's.
  let host: StaticServer;
  let next: string | undefined;
  test.beforeEach(async () => {
    host = await serveStatic(e2eBuildDir);
    next = undefined;
  });
  test.afterEach(async () => {
    await host.stop();
    if (next) await fs.rm(next, { recursive: true, force: true });
  });

  test('two pages across a deployed update both keep working', async ({ context }) => {
    const first = await openApp(context, host.origin);
    await keptForOffline(first);
    next = await secondVersion();
    host.setRoot(next);
    await newVersionWaiting(first);

    // A second page starts while the first still runs version 1: the new version waits.
    const second = await openApp(context, host.origin);
    await second.waitForTimeout(2_000); // past the start's handover moment
    expect([await version(first), await version(second)]).toEqual(['1', '1']);
    // Neither page had the calculator's code yet; version 1's comes from its kept copy.
    await calculatorWorks(first);
    await calculatorWorks(second);

    // Alone, the next start hands over and runs version 2, calculator included.
    await first.close();
    // A start at home: a reload would stay on the calculator.
    await second.goto(host.origin);
    await expect.poll(() => version(second).catch(() => 'loading'), { timeout: 15_000 }).toBe('2');
    await second.getByText(firstTitle, { exact: true }).waitFor();
    await calculatorWorks(second);
  });

  test('a page moved to the next version still finds its own code, else reloads into it', async ({
    context,
  }) => {
    const page = await openApp(context, host.origin);
    await keptForOffline(page);
    next = await secondVersion();
    host.setRoot(next);
    await newVersionWaiting(page);
    // Version 2 takes over this running version-1 page, as one opening at the handover is.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const changed = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
      registration?.waiting?.postMessage({ type: 'hand-over' });
      await changed;
    });
    expect(await version(page)).toBe('1');
    // Its calculator chunk is gone from the host (and from the browser's HTTP cache, which
    // still has it from the install), but kept one version long.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await calculatorWorks(page);

    // With the game's version-1 chunk gone from that copy too, opening the game reloads the
    // page into version 2 instead of offering a "Reintentar" that cannot succeed.
    const oldGame = (await fs.readdir(path.join(e2eBuildDir, chunkDir))).find((name) =>
      name.startsWith('JuegoTicTac-'),
    );
    await page.evaluate(async (name) => {
      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        for (const request of await cache.keys()) {
          if (request.url.includes(name ?? '?')) await cache.delete(request);
        }
      }
    }, oldGame);
    await cdp.send('Network.clearBrowserCache');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Tic Tac Toe', { exact: true }).click();
    await expect.poll(() => version(page).catch(() => 'loading'), { timeout: 15_000 }).toBe('2');
    // The reload stays on the game, now version 2's.
    await page.getByRole('button', { name: 'Single Player' }).waitFor();
    await expect(page.getByText(screenFailedText)).toHaveCount(0);
    await page.goto(host.origin);
    await page.getByText(firstTitle, { exact: true }).waitFor();
    await calculatorWorks(page);
  });

  test('a chunk missing at install is not kept as code, and the copy is tried again later', async ({
    context,
  }) => {
    await host.stop();
    // A host that answers a missing file with its start page, 200 and text/html.
    next = await fs.mkdtemp(path.join(os.tmpdir(), 'codigos-missing-'));
    await fs.cp(e2eBuildDir, next, { recursive: true });
    const chunk = (await fs.readdir(path.join(next, chunkDir))).find((n) =>
      n.startsWith('MyHomePage-'),
    );
    if (!chunk) throw new Error('no calculator chunk in the build');
    const chunkFile = path.join(next, chunkDir, chunk);
    const code = await fs.readFile(chunkFile);
    await fs.rm(chunkFile);
    host = await serveStatic(next, { pageForEveryPath: true });

    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await page.goto(host.origin);
    await page.getByText(firstTitle, { exact: true }).waitFor();
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Offline copy not installed')), {
        timeout: 30_000,
      })
      .toEqual([expect.stringContaining('bad-precaching-response')]);
    const kept = () =>
      page.evaluate(async (name) => {
        const found: string[] = [];
        for (const cacheName of await caches.keys()) {
          const answer = await (await caches.open(cacheName)).match(`/_expo/static/js/web/${name}`);
          if (answer) found.push(answer.headers.get('Content-Type') ?? '');
        }
        return found;
      }, chunk);
    expect(await kept()).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    // The host mends: the next start keeps the whole copy, the chunk as code.
    await fs.writeFile(chunkFile, code);
    await page.reload();
    await page.getByText(firstTitle, { exact: true }).waitFor();
    await keptForOffline(page);
    expect(await kept()).toEqual([expect.stringMatching(/javascript/)]);
    expect(lines.filter((l) => l.startsWith('Offline copy not installed'))).toHaveLength(1);
  });

  test('storage too full for the copy: logged once, the app still runs', async ({ context }) => {
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: host.origin,
      quotaSize: 200 * 1024,
    });
    await page.goto(host.origin);
    await page.getByText(firstTitle, { exact: true }).waitFor();
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Offline copy not installed')), {
        timeout: 30_000,
      })
      .toEqual([expect.stringContaining('QuotaExceededError')]);
    // Coming back online looks again, and fails again, without another line.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForTimeout(2_000);
    expect(lines.filter((l) => l.startsWith('Offline copy not installed'))).toHaveLength(1);
    await calculatorWorks(page);
  });

  test('the host answers 404 for missing files, and the copy does not serve its page for them', async ({
    context,
    request,
  }) => {
    for (const missing of ['/_expo/static/js/web/gone-0123.js', '/assets/gone.png', '/gone.txt']) {
      expect((await request.get(`${host.origin}${missing}`)).status(), missing).toBe(404);
    }
    expect((await request.get(`${host.origin}/calculadora`)).status()).toBe(200);

    const page = await openApp(context, host.origin);
    await keptForOffline(page);
    // Through the kept copy: files are themselves, and only addresses of the app get its page.
    const typeOf = async (address: string) => {
      const answer = await page.goto(`${host.origin}${address}`);
      return `${answer?.status()} ${answer?.headers()['content-type']?.split(';')[0]}`;
    };
    expect(await typeOf('/robots.txt')).toBe('200 text/plain');
    expect(await typeOf('/manifest.webmanifest')).toBe('200 application/manifest+json');
    expect(await typeOf('/sw.js')).toBe('200 text/javascript');
    expect(await typeOf('/gone.txt')).toBe('404 text/plain');
    expect(await typeOf('/otra-pagina')).toBe('200 text/html');
  });
});
