// Typing on the search page of the browser build, with the CPU slowed four times (a low-end
// phone): from each key to the frame that shows its results. Five of the documents are the
// sample glossaries, one is 300 pages of the glossary's entries made by Skia; all are fetched
// with "Descargar todos" and indexed before the typing starts. Keys come one at a time, each
// once the page has shown the one before, letter by letter through glossary terms. The floor:
// the same keys in a bare text field of the same page that writes its text, also slowed.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { documentFiles } from '../../src/config/content';
import { serveDocuments, wrap, type Glossary } from '../lib/bench-documents';
import { seededRandom } from '../lib/seeded-random';
import { skiaPdf } from '../lib/skia-pdf';
import { exportWeb, firstTitle, launchChromium, root, serveStatic } from '../lib/web';

const longPages = 300;
/** Which document is the long one. */
const longIndex = 3;
const linesPerPage = 22;
const cpuSlowdown = 4;
const goalMs = 50;

/** Every entry of the glossary, term on its own line, over and over, to fill the pages. */
function longDocument(glossary: Glossary): Buffer {
  const entries = glossary.categories.flatMap((c) => c.terms);
  const lines: string[] = [];
  while (lines.length < longPages * linesPerPage) {
    for (const { term, definition } of entries) lines.push(term, ...wrap(definition));
  }
  const pages = Array.from({ length: longPages }, (_, p) =>
    lines.slice(p * linesPerPage, (p + 1) * linesPerPage),
  );
  return skiaPdf({ pages });
}

/** Terms as a person types them (some without accents, some in capitals). */
function typedTerms(glossary: Glossary): string[] {
  const random = seededRandom(7);
  const terms = glossary.categories.flatMap((c) => c.terms.map((t) => t.term));
  return Array.from({ length: 16 }, () => {
    let term = terms[Math.floor(random() * terms.length)] ?? 'a';
    if (random() < 0.3) term = term.normalize('NFD').replace(/\p{M}/gu, '');
    if (random() < 0.2) term = term.toUpperCase();
    return term;
  });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

/**
 * Arms the page for one key: resolves with the ms from the key's event to the end of the frame
 * that draws the first change under `region` (the results), or -1 when nothing there changed
 * within a while.
 */
async function armKey(page: Page, region: string): Promise<void> {
  // Given as text: the bundler's helpers for named functions do not exist in the page.
  // A change made by an animation frame callback of the key's first frame is drawn by that
  // frame: waiting for the next frame's callback would count a frame that draws nothing of it,
  // and the key's release queued before it. The frame's callbacks end where its resize
  // observations are delivered, after its layout. The end is told by a task ahead of the
  // page's own: a plain timer waits behind whatever the page queued meanwhile (the selection's
  // change, the pointer's hover over rows that moved), which comes after the frame's drawing.
  await page.evaluate(`
    window.benchKey = new Promise((resolve) => {
      let keyAt = -1;
      let inKeyFrame = false;
      const target = document.querySelector(${JSON.stringify(region)}) ?? document.body;
      document.addEventListener('keydown', (event) => {
        keyAt = event.timeStamp;
        requestAnimationFrame(() => {
          inKeyFrame = true;
          const frameEnd = new ResizeObserver(() => { inKeyFrame = false; frameEnd.disconnect(); });
          frameEnd.observe(document.body);
        });
      }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (keyAt < 0) return;
        observer.disconnect();
        clearTimeout(timer);
        const done = () => resolve(performance.now() - keyAt);
        const after = () => scheduler.postTask(done, { priority: 'user-blocking' });
        // After the frame that draws the change: a task queued from within it, or from the
        // next frame's callback when the change came outside a frame.
        if (inKeyFrame) after();
        else requestAnimationFrame(after);
      });
      observer.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
      const timer = setTimeout(() => { observer.disconnect(); resolve(-1); }, 3000);
    });
    // Not the promise itself: evaluating would wait for it.
    undefined;
  `);
}

const keyResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchKey: Promise<number> }).benchKey);

/** The text as the search reads it: blanks at the ends dropped, runs of them one. */
const asSearched = (text: string) => text.trim().replace(/\s+/g, ' ');

/**
 * Types `text` key by key into the focused field, timing each; drops keys that changed
 * nothing. With `searched`, a key that leaves the text the same as the search reads it (a
 * blank after a word) is typed untimed: it has no results of its own, and what the region
 * draws next (the rest of the list, once the typing pauses) is not its answer.
 */
async function typeTimed(
  page: Page,
  text: string,
  region: string,
  searched = false,
): Promise<number[]> {
  const times: number[] = [];
  let typed = '';
  for (const ch of text) {
    const before = typed;
    typed += ch;
    if (searched && asSearched(typed) === asSearched(before)) {
      await page.keyboard.type(ch);
      await page.waitForTimeout(120);
      continue;
    }
    await armKey(page, region);
    await page.keyboard.type(ch);
    const ms = await keyResult(page);
    if (ms >= 0) times.push(ms);
    // Whatever the list draws after its first batch goes before the next key, as it would
    // while a person moves a finger.
    await page.waitForTimeout(120);
  }
  return times;
}

async function clearField(page: Page, field: string): Promise<void> {
  await page.locator(field).fill('');
  await page.waitForTimeout(300);
}

export default async function run(): Promise<void> {
  const glossary = JSON.parse(
    await fs.readFile(path.join(root, 'scripts', 'data', 'glossary.json'), 'utf8'),
  ) as Glossary;
  const bodies = new Map<string, Buffer>();
  for (const [i, { file }] of documentFiles.entries()) {
    bodies.set(
      file,
      i === longIndex
        ? longDocument(glossary)
        : await fs.readFile(path.join(root, 'content', file)),
    );
  }
  // Each document address gets its body, by the file name at its end.
  const documents = await serveDocuments((url) => {
    const name = [...bodies.keys()].find((file) => url.split('?')[0]?.endsWith(`%2F${file}`));
    return name === undefined ? undefined : bodies.get(name);
  });
  const dist = path.join(root, 'dist-bench-search');
  await exportWeb(dist, { EXPO_PUBLIC_CONTENT_ORIGIN: documents.origin });
  const app = await serveStatic(dist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(app.origin);
    await page.getByText(firstTitle, { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const field = '[role="searchbox"]';
    await page.locator(field).waitFor();
    await page.getByRole('button', { name: 'Descargar todos' }).click();
    const all = `${documentFiles.length} de ${documentFiles.length} documentos disponibles sin conexión`;
    const started = Date.now();
    await page.getByText(all).waitFor({ timeout: 300_000 });
    console.log(
      `  ${documentFiles.length} documents fetched and indexed (one of ${longPages} pages) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    // The list under the field: results, and the lines above them that change with them.
    const region = '[data-bench-results]';
    await page.evaluate(() =>
      document
        .querySelector('[role="searchbox"]')
        ?.nextElementSibling?.setAttribute('data-bench-results', ''),
    );

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const times: number[] = [];
    for (const term of typedTerms(glossary)) {
      await clearField(page, field);
      await page.locator(field).focus();
      const keys = await typeTimed(page, term, region, true);
      times.push(...keys);
    }

    // The floor: a bare field on the same page whose keys write one line of text.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'bench-bare';
      const echo = document.createElement('div');
      echo.id = 'bench-bare-echo';
      input.addEventListener('input', () => (echo.textContent = input.value));
      document.body.prepend(input, echo);
    });
    await page.locator('#bench-bare').focus();
    const bare: number[] = [];
    for (const term of typedTerms(glossary).slice(0, 6)) {
      await page.locator('#bench-bare').fill('');
      await page.locator('#bench-bare').focus();
      bare.push(...(await typeTimed(page, term, '#bench-bare-echo')));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const p95 = quantile(times, 0.95);
    console.log(
      `  key to painted results, CPU slowed ${cpuSlowdown}x: ${times.length} keys, median ${quantile(times, 0.5).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms (goal: p95 ≤ ${goalMs} ms: ${p95 <= goalMs ? 'met' : 'NOT met'})`,
    );
    const floor = quantile(bare, 0.95);
    console.log(
      `  floor, a bare field on the same page writing its text: ${bare.length} keys, median ${quantile(bare, 0.5).toFixed(0)} ms, p95 ${floor.toFixed(0)} ms; the search's p95 is ${(p95 / floor).toFixed(1)} times it`,
    );
  } finally {
    await browser.close();
    await app.stop();
    await documents.stop();
    await fs.rm(dist, { recursive: true, force: true });
  }
}
