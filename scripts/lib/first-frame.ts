// When a text first shows, told by the page itself. The test driver's own ways of waiting poll
// the page, and the script a poll installs runs on the page's main thread (about 15 ms here),
// right in the start being measured; a console line costs the page nothing.
import type { ConsoleMessage, Page } from 'playwright-core';

const marker = 'first frame showing the text at ';

/** Runs before the page's own scripts: the next animation frame after `text` joins the
 *  document, once that frame is done, logs the page's clock (which starts at the navigation). */
const noteWhenShown = (text: string) => `(() => {
  const observer = new MutationObserver(() => {
    if (!(document.body?.textContent ?? '').includes(${JSON.stringify(text)})) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => console.debug(${JSON.stringify(marker)} + performance.now()), 0));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/**
 * Call before navigating `page`: resolves with the milliseconds from the navigation to the
 * first frame that shows `text`.
 */
export async function whenTextShown(page: Page, text: string): Promise<() => Promise<number>> {
  await page.addInitScript(noteWhenShown(text));
  const shown = page.waitForEvent('console', {
    predicate: (message: ConsoleMessage) => message.text().startsWith(marker),
    timeout: 30_000,
  });
  return async () => Number((await shown).text().slice(marker.length));
}
