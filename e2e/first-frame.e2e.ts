// The home's first frame written into the exported page: it shows before any script runs (and
// with none at all), and the entry script takes that very markup over, the whole app replacing
// it later with nothing shown twice.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { titulosCategorias } from '../src/config/config';
import { categories } from '../src/config/content';
import { focusedName } from './app-screens';
import { keptForOffline, withOffline } from './browser-state';
import { documentView } from './document-page';
import { expect, test, wholeApp } from './fixtures';

const firstPicture = `contenido%2F${categories[0]?.picture.file ?? ''}`;
const cardNames = titulosCategorias.map((title) => title.trim());

/** A page of a context of its own, without the suite's opened app. */
async function freshPage(browser: Browser, baseURL: string | undefined, javaScript = true) {
  const context = await browser.newContext({ baseURL, javaScriptEnabled: javaScript });
  return { context, page: await context.newPage() };
}

/** Holds back the scripts matching `script` until the returned call lets them come. */
async function holdScript(context: BrowserContext, script: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(script, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const wholeAppCode = /\/App-[0-9a-f]+\.js$/;
const entryScript = /\/index-[0-9a-f]+\.js$/;
const holdWholeApp = (context: BrowserContext) => holdScript(context, wholeAppCode);

/** Every card of the page: its name, and whether its picture is drawn (loaded and opaque). */
const cards = (page: Page) =>
  page.getByRole('button', { name: /^CODIGO DESDE/ }).evaluateAll((buttons) =>
    buttons.map((button) => ({
      name: button.getAttribute('aria-label')?.trim(),
      picture: [...button.querySelectorAll('img')].some(
        (img) =>
          img.src.includes('/o/contenido') &&
          img.complete &&
          img.naturalWidth > 0 &&
          getComputedStyle(img).opacity === '1',
      ),
    })),
  );

/** Marks the first card's element as the page's parser makes it, before any script of the page. */
const markParsedCard = (name: string) => {
  new MutationObserver((_changes, observer) => {
    const card = document.querySelector(`[aria-label="${name}"]`);
    if (!card) return;
    (window as { parsedCard?: Element }).parsedCard = card;
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
};

test.describe('first frame in the page', () => {
  test('with JavaScript off, the page shows the menu and search buttons, every card title and the first picture, in Spanish', async ({
    browser,
    baseURL,
  }) => {
    const { context, page } = await freshPage(browser, baseURL, false);
    try {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Buscar' })).toBeVisible();
      for (const title of cardNames.slice(0, 3)) {
        await expect(page.getByText(title, { exact: true })).toBeVisible();
      }
      await expect
        .poll(() => cards(page))
        .toStrictEqual(cardNames.map((name, i) => ({ name, picture: i === 0 })));
      // Sized as the app sizes them, four fifths of the page's width, with no script to measure it.
      const box = await page.getByRole('button', { name: cardNames[0] }).boundingBox();
      expect(box?.width).toBeCloseTo(412 * 0.8, 0);
      // The titles' face is declared by the page itself.
      await expect
        .poll(() => page.evaluate(() => document.fonts.check('16px Sansita_400Regular')))
        .toBe(true);
    } finally {
      await context.close();
    }
  });

  test('with JavaScript, the entry takes the very markup over, and the whole app replaces it with nothing shown twice', async ({
    browser,
    baseURL,
  }) => {
    const { context, page } = await freshPage(browser, baseURL);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      const release = await holdWholeApp(context);
      await page.addInitScript(markParsedCard, cardNames[0] ?? '');
      await page.goto('/');
      // React's own keys on the parsed element: it was taken over, not drawn anew.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const card = (window as { parsedCard?: Element }).parsedCard;
            return (
              !!card?.isConnected && Object.keys(card).some((key) => key.startsWith('__react'))
            );
          }),
        )
        .toBe(true);
      expect(await cards(page)).toHaveLength(cardNames.length);

      release();
      await wholeApp(page);
      await expect
        .poll(() => cards(page))
        .toStrictEqual(cardNames.map((name) => ({ name, picture: expect.any(Boolean) })));
      for (const title of cardNames)
        await expect(page.getByText(title, { exact: true })).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Abrir menú' })).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Buscar' })).toHaveCount(1);
      // A takeover that found other markup than it draws says so here.
      expect(errors).toStrictEqual([]);
    } finally {
      await context.close();
    }
  });

  test('keyboard focus on a first-frame card stays on that card when the whole app replaces the frame', async ({
    browser,
    baseURL,
  }) => {
    const { context, page } = await freshPage(browser, baseURL);
    try {
      const release = await holdWholeApp(context);
      await page.goto('/');
      // Focus stops in reading order: the menu button, the search button, then the cards.
      for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe(cardNames[1]);
      release();
      await wholeApp(page);
      await expect.poll(() => focusedName(page)).toBe(cardNames[1]);
      // The focused card is the whole app's own, which Enter opens.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Volver' }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('taps on the page before any of its scripts has run are done once the app takes the frame over', async ({
    browser,
    baseURL,
  }) => {
    const { context, page } = await freshPage(browser, baseURL);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    try {
      const release = await holdScript(context, entryScript);
      // The page's load waits for its scripts, held here.
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.getByRole('button', { name: cardNames[2] }).click();
      release();
      // The menu opened, the card's tap counted and its document page opened, in that order.
      await page.getByRole('button', { name: 'Volver' }).waitFor();
      await page.getByRole('button', { name: 'Cerrar menú' }).waitFor({ state: 'attached' });
      expect(lines.filter((line) => line.startsWith('TAPS = '))).toStrictEqual(['TAPS = 1']);
    } finally {
      await context.close();
    }
  });

  test("a deeper address shows none of home's frame, before the scripts as after", async ({
    browser,
    baseURL,
  }) => {
    const { context, page } = await freshPage(browser, baseURL);
    try {
      const release = await holdScript(context, entryScript);
      await page.goto('/documento/c-f', { waitUntil: 'commit' });
      await page.locator('#root button').first().waitFor({ state: 'attached' });
      await expect(page.getByRole('button', { name: cardNames[0] })).toBeHidden();
      release();
      await expect(documentView(page)).toBeVisible();
      // The page's markup went: what home shows under the document is the whole app's one.
      await expect(page.locator(`#root [aria-label="${titulosCategorias[0] ?? ''}"]`)).toHaveCount(
        1,
      );
    } finally {
      await context.close();
    }
  });

  test('the offline copy keeps the page with its first frame, and starts from it with no network', async ({
    page,
    context,
  }) => {
    await keptForOffline(page);
    await withOffline(context, async () => {
      // With no network, the page's address is answered by the copy alone.
      const kept = await page.evaluate(async () => (await fetch('/')).text());
      expect(kept).toContain(`aria-label="${titulosCategorias[0] ?? ''}"`);
      expect(kept).toContain(firstPicture);
      await page.reload();
      await wholeApp(page);
      for (const title of cardNames)
        await expect(page.getByText(title, { exact: true })).toHaveCount(1);
    });
  });
});
