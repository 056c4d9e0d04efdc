// Web cold start and bundle size of the app against a blank Expo app of the same SDK.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { blankText, writeBlankApp } from '../lib/blank-app';
import { startContentServer } from '../lib/content-server';
import { exportWeb, firstTitle, launchChromium, root, serveStatic } from '../lib/web';

const runs = 7;

async function gzipSizeOfScripts(dist: string): Promise<number> {
  const dir = path.join(dist, '_expo/static/js/web');
  const names = await fs.readdir(dir);
  // Only what the first page loads: the entry bundle, not chunks loaded later on demand.
  const html = await fs.readFile(path.join(dist, 'index.html'), 'utf8');
  let total = 0;
  for (const name of names.filter((n) => html.includes(n))) {
    total += gzipSync(await fs.readFile(path.join(dir, name)), { level: 9 }).length;
  }
  return total;
}

async function coldStartMs(dist: string, text: string): Promise<number> {
  const server = await serveStatic(dist);
  const browser = await launchChromium();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(server.origin);
      await page.getByText(text, { exact: true }).waitFor({ timeout: 30_000 });
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

export default async function run(): Promise<void> {
  const content = await startContentServer();
  try {
    const appDist = path.join(root, 'dist-bench-app');
    await exportWeb(appDist, { EXPO_PUBLIC_CONTENT_ORIGIN: content.origin });
    const blankDir = await writeBlankApp();
    await exportWeb('dist', {}, blankDir);
    const blankDist = path.join(blankDir, 'dist');

    const app = {
      start: await coldStartMs(appDist, firstTitle),
      size: await gzipSizeOfScripts(appDist),
    };
    const blank = {
      start: await coldStartMs(blankDist, blankText),
      size: await gzipSizeOfScripts(blankDist),
    };
    const startRatio = app.start / blank.start;
    const sizeRatio = app.size / blank.size;
    console.log(
      `  cold start to first title: ${app.start} ms (blank app ${blank.start} ms), ratio ${startRatio.toFixed(2)} (goal ≤ 1.5)`,
    );
    console.log(
      `  web JS, gzip: ${(app.size / 1024).toFixed(1)} KiB (blank app ${(blank.size / 1024).toFixed(1)} KiB), ratio ${sizeRatio.toFixed(2)} (goal ≤ 2)`,
    );
  } finally {
    await content.stop();
  }
}
