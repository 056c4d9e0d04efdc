// Frame timing of the side menu's open and close animations in the web build: the gaps between
// requestAnimationFrame callbacks while both layers move (550 ms and a little after).
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startContentServer } from '../lib/content-server';
import { exportWeb, firstTitle, launchChromium, root, serveStatic } from '../lib/web';

const cycles = 8;
const windowMs = 600;
const goalMs = 20;

/** Gaps between animation frames while `action` runs and the menu moves. */
async function frameGaps(page: Page, action: () => Promise<void>): Promise<number[]> {
  // A string, so the runner's helpers stay out of the page.
  await page.evaluate(`
    window.frameTimes = [];
    const loop = (window.frameLoop = (window.frameLoop || 0) + 1);
    const tick = (time) => {
      if (window.frameLoop !== loop) return;
      window.frameTimes.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `);
  await page.waitForTimeout(100);
  await action();
  await page.waitForTimeout(windowMs);
  const times = (await page.evaluate('window.frameLoop += 1; window.frameTimes')) as number[];
  return times.slice(1).map((time, i) => time - (times[i] ?? time));
}

function summary(label: string, gaps: number[]): string {
  const sorted = [...gaps].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const worst = sorted[sorted.length - 1] ?? NaN;
  const over = gaps.filter((g) => g > goalMs).length;
  return (
    `  ${label}: worst frame ${worst.toFixed(1)} ms, median ${median.toFixed(1)} ms, ` +
    `${over} of ${gaps.length} frames over ${goalMs} ms (goal: none)`
  );
}

export default async function run(): Promise<void> {
  const content = await startContentServer();
  const dist = path.join(root, 'dist-bench-menu');
  await exportWeb(dist, { EXPO_PUBLIC_CONTENT_ORIGIN: content.origin });
  const server = await serveStatic(dist);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(server.origin);
    await page.getByText(firstTitle, { exact: true }).waitFor({ timeout: 30_000 });
    // Let pictures and fonts arrive so their work does not land inside the measured frames.
    await page.waitForLoadState('networkidle');

    // The toggle is found before each measured window; inside it a plain mouse click presses
    // it, so the test driver's own element lookups stay out of the measured frames.
    const press = async (name: string) => {
      const box = await page.getByRole('button', { name }).boundingBox();
      if (!box) throw new Error(`${name}: not on screen`);
      return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };

    const opening: number[] = [];
    const closing: number[] = [];
    // One untimed round first: the first open also mounts the close icon's font.
    for (let i = 0; i <= cycles; i++) {
      const open = await frameGaps(page, await press('Abrir menú'));
      const close = await frameGaps(page, await press('Cerrar menú'));
      if (i === 0) continue;
      opening.push(...open);
      closing.push(...close);
    }
    console.log(summary('open', opening));
    console.log(summary('close', closing));
  } finally {
    await browser.close();
    await server.stop();
    await content.stop();
  }
}
