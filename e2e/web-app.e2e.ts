// The browser build as an app of its own: its page, what a first visit fetches, starts with no
// network, and how a new version takes over.
import { createHash } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { writeServiceWorker } from '../scripts/lib/installable';
import { e2eBuildDir, e2eContentOrigin, firstTitle, serveStatic } from '../scripts/lib/web';
import { imagenesUrl, titulosCategorias, urlPdfs } from '../src/config/config';
import { localFileName } from '../src/documents/file-name';
import { cardPicturesShown, keptForOffline, withOffline } from './browser-state';
import { openCard } from './document-page';
import { expect, test } from './fixtures';

const screenFailedText = 'No se pudo abrir esta pantalla.';

const appJson = JSON.parse(readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')) as {
  expo: { name: string; web: { description: string; themeColor: string } };
};

async function openMenuRow(page: Page, row: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
  await page.waitForTimeout(700); // both layers have settled
  await page.getByText(row, { exact: true }).click();
}

/** Waits until every card shows its picture (those below the fold load as the list scrolls). */
async function allPicturesShown(page: Page) {
  await cardPicturesShown(page, 1);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 3000);
  await cardPicturesShown(page, imagenesUrl.length);
  await page.mouse.wheel(0, -3000);
}

/** The addresses of `origin` the page's offline copy keeps, sorted. */
function keptFrom(page: Page, origin: string): Promise<string[]> {
  return page.evaluate(async (from) => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.filter((url) => new URL(url).origin === new URL(from).origin).sort();
  }, origin);
}

const isFont = (url: string) => /\.(woff2?|ttf|otf)(\?|$)/.test(url);
const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

test.describe('web app', () => {
  test('the page is Spanish, titled and described, and the browser can install it', async ({
    page,
    request,
  }) => {
    expect(await page.locator('html').getAttribute('lang')).toBe('es');
    expect(await page.title()).toBe('Códigos A-Z');
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await meta('description')).toBe(appJson.expo.web.description);
    expect(await meta('theme-color')).toBe(appJson.expo.web.themeColor);

    const href = (rel: string) => page.locator(`link[rel="${rel}"]`).getAttribute('href');
    const manifest = (await (await request.get((await href('manifest')) ?? '')).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Códigos A-Z',
      short_name: 'Códigos A-Z',
      display: 'standalone',
      start_url: '/',
      theme_color: appJson.expo.web.themeColor,
    });
    expect(manifest.background_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    for (const icon of manifest.icons) {
      const png = PNG.sync.read(await (await request.get(icon.src)).body());
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
    const iconFiles = manifest.icons.map((icon) => icon.src);
    expect(iconFiles).toEqual(
      expect.arrayContaining(['/icons/icon-192.png', '/icons/icon-512.png']),
    );
    // The manifest's icons double as the favicon and the home-screen icon.
    expect(iconFiles).toContain(await href('icon'));
    expect(iconFiles).toContain(await href('apple-touch-icon'));

    await keptForOffline(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test contexts are incognito windows, which never install anything; nothing else may stop it.
    const errorIds = installabilityErrors.map((error) => error.errorId);
    expect(errorIds.filter((id) => id !== 'in-incognito')).toStrictEqual([]);
  });

  test('a first visit fetches only the title font, and no font is fetched twice', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (isFont(request.url())) fonts.push(fileOf(request.url()));
    });
    await page.goto(baseURL ?? '/');
    await page.getByText(firstTitle, { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(fonts).toStrictEqual([expect.stringMatching(/^Sansita_400Regular\.[0-9a-f]+\.woff2$/)]);

    await openMenuRow(page, 'Calculadora');
    await page.getByRole('button', { name: '=', exact: true }).waitFor();
    await page.waitForFunction(() => document.fonts.check('30px RobotoMono_700Bold'));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Calculadora', { exact: true }).click();
    await page.getByRole('button', { name: '=', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // Roboto Mono's two weights arrive with the calculator; the "RobotoMono" family shares a file.
    expect([...fonts].sort()).toStrictEqual([
      expect.stringMatching(/^RobotoMono_400Regular\./),
      expect.stringMatching(/^RobotoMono_700Bold\./),
      expect.stringMatching(/^Sansita_400Regular\./),
    ]);
    await context.close();
  });

  test('after one visit it starts with no network, with the calculator and the game', async ({
    page,
    context,
    errors,
  }) => {
    await keptForOffline(page);
    await withOffline(context, async () => {
      await page.reload();
      await page.getByText(firstTitle, { exact: true }).waitFor();
      // Neither screen was opened online: their chunks come from the kept copy.
      await openMenuRow(page, 'Calculadora');
      await page.getByRole('button', { name: '=', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByText('Tic Tac Toe', { exact: true }).click();
      await page.getByRole('button', { name: 'Single Player' }).waitFor();
    });
    expect(errors).toStrictEqual([]);
  });

  test("after one visit the cards' pictures show with no network, though the host says to keep none, and online they are asked anew", async ({
    page,
    context,
    content,
    request,
    errors,
  }) => {
    for (const url of imagenesUrl) {
      const answer = await request.get(
        url.replace(e2eContentOrigin, `http://127.0.0.1:${content.port}`),
      );
      expect(answer.headers()['cache-control'], url).toBe('private, max-age=0');
    }
    await allPicturesShown(page);
    await keptForOffline(page);
    // The six, and nothing else of the content origin.
    await expect
      .poll(() => keptFrom(page, e2eContentOrigin))
      .toStrictEqual([...imagenesUrl].sort());

    await withOffline(context, async () => {
      await page.reload();
      await page.getByText(firstTitle, { exact: true }).waitFor();
      await allPicturesShown(page);
    });
    const asked = content.requests.length;
    await page.reload();
    await allPicturesShown(page);
    expect(content.requests.slice(asked).filter((p) => p.includes('contenido%2F'))).toHaveLength(
      imagenesUrl.length,
    );
    expect(errors).toStrictEqual([]);
  });

  test('a document opened before reads with no network', async ({ page, context, errors }) => {
    const index = 2;
    const title = titulosCategorias[index] ?? '';
    // The local copy is the download cache's: an opening of the same copy writes nothing.
    const localCopy = () =>
      page.evaluate(
        async (name) => {
          const root = await navigator.storage.getDirectory();
          const docs = await root.getDirectoryHandle('documents', { create: true });
          const file = await (await docs.getFileHandle(name)).getFile();
          return { size: file.size, written: file.lastModified };
        },
        localFileName(urlPdfs[index] ?? ''),
      );
    const written = () =>
      localCopy().then(
        (copy) => copy.written,
        () => 0,
      );

    await openCard(page, title);
    await expect.poll(written).toBeGreaterThan(0);
    const online = await localCopy();
    await page.getByRole('button', { name: 'Volver' }).click();
    await keptForOffline(page);

    await withOffline(context, async () => {
      await page.reload();
      await openCard(page, title);
      await expect(
        page.getByRole('document', { name: 'Documento' }).locator('.pdfPage').first(),
      ).toHaveAttribute('data-painted', 'true', { timeout: 15_000 });
      expect(await localCopy()).toStrictEqual(online);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    });
    expect(errors).toStrictEqual([]);
  });

  test('a new version found once back online takes over at the next start', async ({ context }) => {
    // A second version of the same build: its page differs, so its kept copy does too.
    const next = await fs.mkdtemp(path.join(os.tmpdir(), 'codigos-next-'));
    await fs.cp(e2eBuildDir, next, { recursive: true });
    const indexFile = path.join(next, 'index.html');
    const html = await fs.readFile(indexFile, 'utf8');
    await fs.writeFile(
      indexFile,
      html.replace('</head>', '<meta name="version" content="2">\n</head>'),
    );
    await writeServiceWorker(next);
    const version = (page: Page) =>
      page.evaluate(
        () => document.querySelector('meta[name="version"]')?.getAttribute('content') ?? '1',
      );

    // Its own address, so this test's worker and versions meet no other test's.
    const host = await serveStatic(e2eBuildDir);
    try {
      const page = await context.newPage();
      await page.goto(host.origin);
      await page.getByText(firstTitle, { exact: true }).waitFor();
      await keptForOffline(page);

      // Deployed while the app starts with no network: it starts on what it kept.
      host.setRoot(next);
      await context.setOffline(true);
      await page.reload();
      await page.getByText(firstTitle, { exact: true }).waitFor();
      await context.setOffline(false);
      // Back online, the app looks for a new version; the running page carries on as it was.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return registration?.waiting?.state ?? 'none';
            }),
          { timeout: 30_000 },
        )
        .toBe('installed');
      expect(await version(page)).toBe('1');

      // The next start hands over to the new version, shortly after the page has loaded.
      await page.reload();
      await expect.poll(() => version(page).catch(() => 'loading'), { timeout: 15_000 }).toBe('2');
      await page.getByText(firstTitle, { exact: true }).waitFor();
      expect(await version(page)).toBe('2');
      // And it stays there: the following start loads it straight away.
      await page.reload();
      await page.getByText(firstTitle, { exact: true }).waitFor();
      expect(await version(page)).toBe('2');
    } finally {
      await host.stop();
      await fs.rm(next, { recursive: true, force: true });
    }
  });

  test('the page runs under its Content-Security-Policy, and a breach is reported', async ({
    page,
    baseURL,
    browser,
  }) => {
    const policy = Object.fromEntries(
      (
        (await page
          .locator('meta[http-equiv="Content-Security-Policy"]')
          .getAttribute('content')) ?? ''
      )
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );
    // The one inline script allowed is the page's own, by its hash.
    const inline = await page.locator('head script:not([src])').textContent();
    const hash = createHash('sha256')
      .update(inline ?? '')
      .digest('base64');
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`],
      'worker-src': ["'self'"],
      'img-src': expect.arrayContaining(["'self'", e2eContentOrigin]),
      'connect-src': ["'self'", e2eContentOrigin],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });

    // In force, and reported the way the suite watches for (a page of its own, so this test's
    // own watch stays clean): a script from elsewhere is refused.
    const other = await browser.newContext();
    try {
      const tab = await other.newPage();
      await tab.goto(baseURL ?? '/');
      const refused = await tab.evaluate(
        (elsewhere) =>
          new Promise<string>((resolve) => {
            document.addEventListener(
              'securitypolicyviolation',
              (event) => resolve(`${event.effectiveDirective} ${event.blockedURI}`),
              { once: true },
            );
            const script = document.createElement('script');
            script.src = `${elsewhere}/x.js`;
            document.head.append(script);
          }),
        e2eContentOrigin,
      );
      expect(refused).toBe(`script-src-elem ${e2eContentOrigin}/x.js`);
    } finally {
      await other.close();
    }
  });

  test.describe('with no kept copy', () => {
    // The service worker would answer from its copy; this is the first download of a screen.
    test.use({ serviceWorkers: 'block' });

    test("the whole app's code cut off at the start is fetched again: the first frame's tap is done once it comes", async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      try {
        let cut = 0;
        await page.route(/\/App-[0-9a-f]+\.js$/, async (route) => {
          if (cut++ === 0) await route.abort('internetdisconnected');
          else await route.continue();
        });
        await page.goto('/');
        await page.getByRole('button', { name: 'Abrir menú' }).click();
        await page.getByRole('button', { name: 'Cerrar menú' }).waitFor({ timeout: 15_000 });
        expect(cut).toBe(2);
        expect(lines.filter((line) => line.startsWith('App code failed to load'))).toHaveLength(1);
      } finally {
        await context.close();
      }
    });

    test('a screen whose code failed to download downloads again at its next opening', async ({
      page,
      logs,
    }) => {
      const calculatorCode = /\/MyHomePage-[0-9a-f]+\.js$/;
      await page.route(calculatorCode, (route) => route.abort('internetdisconnected'));
      await openMenuRow(page, 'Calculadora');
      await expect(page.getByRole('alert')).toHaveText(screenFailedText);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByText('Calculadora', { exact: true }).waitFor();

      await page.unroute(calculatorCode);
      await page.getByText('Calculadora', { exact: true }).click();
      await page.getByRole('button', { name: '=', exact: true }).waitFor();
      await expect(page.getByText(screenFailedText)).toHaveCount(0);
      expect(logs.filter((line) => line.startsWith('Could not open a screen'))).toHaveLength(1);
    });
  });
});
