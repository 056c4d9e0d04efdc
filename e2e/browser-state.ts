// What several browser suites ask of the page's own state: its offline copy, the network,
// and the files of the origin-private file system.
import type { BrowserContext, Page } from '@playwright/test';

/** Resolves once the kept copy is complete and answers this page's requests. */
export async function keptForOffline(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Runs `body` with the context offline, and brings the network back whatever happens. */
export async function withOffline(context: BrowserContext, body: () => Promise<void>) {
  await context.setOffline(true);
  try {
    await body();
  } finally {
    await context.setOffline(false);
  }
}

/**
 * Each file of an origin-private folder, by name: its size and SHA-256. A file removed while
 * the folder is read (swept at start, or replaced by a refresh) is left out.
 */
export function opfsFolder(page: Page, name: string) {
  return page.evaluate(async (dir) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getDirectoryHandle(dir, { create: true });
    const out: Record<string, { size: number; sha256: string }> = {};
    for await (const [file, entry] of handle as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      // The file can go between the listing and the end of its read: either step then fails.
      const bytes = await entry
        .getFile()
        .then((found) => found.arrayBuffer())
        .catch((error: unknown) => {
          if (error instanceof DOMException && error.name === 'NotFoundError') return null;
          throw error;
        });
      if (!bytes) continue;
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      out[file] = {
        size: bytes.byteLength,
        sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
      };
    }
    return out;
  }, name);
}

/** Waits until at least `count` of the cards' pictures have loaded and can be drawn. */
export async function cardPicturesShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll<HTMLImageElement>('img[src*="/o/contenido%2F"]')].filter(
        (img) => img.complete && img.naturalWidth > 0,
      ).length >= n,
    count,
    { timeout: 15_000 },
  );
}
