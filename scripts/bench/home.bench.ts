// The browser build's first visit against a blank Expo app of the same SDK, both exported and
// served gzip-compressed from localhost in the same run: cold start, bytes fetched, entry
// script size, Lighthouse (mobile preset) and where the start's time goes; then the size of
// the phone export's assets.
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { blankText, writeBlankApp } from '../lib/blank-app';
import { startContentServer } from '../lib/content-server';
import {
  categories,
  lighthouseRun,
  metrics,
  type LighthouseRun,
  type Metric,
} from '../lib/lighthouse';
import { whenTextShown } from '../lib/first-frame';
import { traceStart, type StartBreakdown } from '../lib/start-trace';
import {
  exportApp,
  exportWeb,
  firstTitle,
  launchChromium,
  root,
  run as runCommand,
  serveStatic,
  type StaticServer,
} from '../lib/web';

const startRuns = 21;
const traceRuns = 5;
const lighthouseRuns = 3;
const copyRuns = 5;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

interface Subject {
  label: string;
  dist: string;
  text: string;
  server?: StaticServer;
}

async function gzipSizeOfEntryScripts(dist: string): Promise<number> {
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

async function openFresh(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Time from navigation to the first frame showing each subject's first text, per round. Rounds
 * alternate between the subjects, after one unmeasured visit each, so a slower moment of the
 * machine hits both. The page tells the time itself: the test driver's polling for the text
 * backs off (20, 50, then 100 ms), which would round the later of the two up by up to 100 ms.
 */
async function coldStartsMs(browser: Browser, subjects: Subject[], origin: (s: Subject) => string) {
  const times = new Map<string, number[]>(subjects.map((s) => [s.label, []]));
  for (let i = -1; i < startRuns; i++) {
    for (const subject of subjects) {
      const { context, page } = await openFresh(browser);
      const shownAt = await whenTextShown(page, subject.text);
      await page.goto(origin(subject), { waitUntil: 'commit' });
      const ms = await shownAt();
      if (i >= 0) times.get(subject.label)?.push(ms);
      await context.close();
    }
  }
  return times;
}

/**
 * Compressed bytes of every file the page fetches from its own origin until the home screen
 * is idle (shown, and no request for half a second); then what the service worker fetches
 * for its offline copy, and when, from the navigation on, that copy is active (NaN: none).
 */
async function firstVisitBytes(browser: Browser, subject: Subject, origin: string) {
  const { context, page } = await openFresh(browser);
  let fromPage = 0;
  let copy = 0;
  const counting: Promise<void>[] = [];
  const count = (into: 'page' | 'copy') => (request: import('playwright-core').Request) => {
    if (!request.url().startsWith(origin)) return;
    const counted = request.sizes().then(({ responseBodySize }) => {
      if (into === 'page') fromPage += responseBodySize;
      else copy += responseBodySize;
    });
    counting.push(counted.catch(() => undefined));
  };
  page.on('requestfinished', count('page'));
  context.on('requestfinished', (request) =>
    request.serviceWorker() ? count('copy')(request) : undefined,
  );
  await page.goto(origin);
  await page.getByText(subject.text, { exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await Promise.all(counting);
  const shown = fromPage;
  // Whether the export has a copy at all: the page registers it some time after load.
  const hasCopy = existsSync(path.join(subject.dist, 'sw.js'));
  const activeMs = await page.evaluate(async (copy) => {
    if (!copy) return NaN;
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    return performance.now();
  }, hasCopy);
  await page.waitForTimeout(300); // the copy's last finished requests
  await Promise.all(counting);
  await context.close();
  return { page: shown, copy, activeMs };
}

async function phoneAssets(): Promise<{ total: number; fonts: number; files: number }> {
  const dist = path.join(root, 'dist-bench-android');
  await runCommand('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dist]);
  // Exported assets are named by their hash alone; the metadata keeps their kinds.
  const metadata = JSON.parse(await fs.readFile(path.join(dist, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const result = { total: 0, fonts: 0, files: 0 };
  for (const asset of metadata.fileMetadata.android.assets) {
    const { size } = await fs.stat(path.join(dist, asset.path));
    result.total += size;
    result.files += 1;
    if (/^(ttf|otf|woff2?)$/.test(asset.ext)) result.fonts += size;
  }
  return result;
}

function printBreakdowns(rows: [string, StartBreakdown][]) {
  const med = (pick: (b: StartBreakdown) => number, of: StartBreakdown[]) =>
    median(of.map(pick)).toFixed(0).padStart(6);
  const byLabel = new Map<string, StartBreakdown[]>();
  for (const [label, b] of rows) byLabel.set(label, [...(byLabel.get(label) ?? []), b]);
  const scriptNames = [...new Set(rows.flatMap(([, b]) => Object.keys(b.scripts)))];
  const lines: [string, (b: StartBreakdown) => number][] = [
    ['navigation to first contentful paint', (b) => b.total],
    ['  main thread waiting (network, frames)', (b) => b.waiting],
    ['  HTML', (b) => b.html],
    ...scriptNames.map((name): [string, (b: StartBreakdown) => number] => [
      `  script ${name}`,
      (b) => b.scripts[name] ?? 0,
    ]),
    ['  first render and effects', (b) => b.render],
    ['  style and layout', (b) => b.styleAndLayout],
    ['  paint', (b) => b.paint],
    ['  garbage collection', (b) => b.gc],
    ['  other', (b) => b.other],
  ];
  const labels = [...byLabel.keys()];
  console.log(`  start breakdown, ms (median of ${traceRuns} traces): ${labels.join(' | ')}`);
  for (const [name, pick] of lines) {
    const cells = labels.map((label) => med(pick, byLabel.get(label) ?? []));
    console.log(`    ${name.padEnd(42)}${cells.join('  ')}`);
  }
  // The first title is in the first contentful frame: the browser's own clock, without the
  // test driver's polling.
  const total = (label: string) => median((byLabel.get(label) ?? []).map((b) => b.total));
  console.log(
    `  first contentful paint, app against blank: ratio ${(total('app') / total('blank')).toFixed(2)} (goal ≤ 2)`,
  );
}

function medianRun(runs: LighthouseRun[]): LighthouseRun {
  const sorted = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
  return sorted[Math.floor(sorted.length / 2)] ?? (runs[0] as LighthouseRun);
}

function printLighthouse(app: LighthouseRun, blank: LighthouseRun) {
  console.log(`  Lighthouse, mobile (run of median performance of ${lighthouseRuns}): app | blank`);
  const goals: Record<string, string> = {
    performance: '≥ 92',
    accessibility: '100',
    'best-practices': '100',
    seo: '100',
  };
  for (const c of categories) {
    console.log(
      `    ${c.padEnd(42)}${String(app.scores[c]).padStart(6)}  ${String(blank.scores[c]).padStart(6)}   (goal ${goals[c]})`,
    );
  }
  for (const id of Object.keys(metrics) as Metric[]) {
    const show = (v: number) =>
      (id === 'cumulative-layout-shift' ? v.toFixed(3) : `${v.toFixed(0)} ms`).padStart(8);
    console.log(
      `    ${metrics[id].padEnd(42)}${show(app.metrics[id])}  ${show(blank.metrics[id])}`,
    );
  }
  for (const s of app.shortfalls) {
    console.log(`    app loses points: ${s.category} / ${s.id}: ${s.title} ${s.value}`.trimEnd());
  }
}

export default async function run(): Promise<void> {
  const content = await startContentServer();
  try {
    const app: Subject = {
      label: 'app',
      dist: path.join(root, 'dist-bench-app'),
      text: firstTitle,
    };
    await exportApp(app.dist, { EXPO_PUBLIC_CONTENT_ORIGIN: content.origin });
    const blankDir = await writeBlankApp();
    await exportWeb('dist', {}, blankDir);
    const blank: Subject = { label: 'blank', dist: path.join(blankDir, 'dist'), text: blankText };
    const subjects = [app, blank];
    for (const s of subjects) s.server = await serveStatic(s.dist, { gzip: true });
    // Lighthouse wants a host name; the browser treats localhost as a secure origin, so the
    // service worker registers as it would on https.
    const origin = (s: Subject) => (s.server?.origin ?? '').replace('127.0.0.1', 'localhost');

    const browser = await launchChromium();
    let starts = new Map<string, number[]>();
    const bytes: Record<string, { page: number; copy: number; activeMs: number }> = {};
    const copyTimes: number[] = [];
    const traces: [string, StartBreakdown][] = [];
    try {
      starts = await coldStartsMs(browser, subjects, origin);
      for (const s of subjects) {
        bytes[s.label] = await firstVisitBytes(browser, s, origin(s));
        if (s === app) {
          copyTimes.push(bytes.app?.activeMs ?? NaN);
          for (let i = 1; i < copyRuns; i++) {
            copyTimes.push((await firstVisitBytes(browser, s, origin(s))).activeMs);
          }
        }
        for (let i = 0; i < traceRuns; i++) {
          traces.push([s.label, await traceStart(browser, origin(s), s.text)]);
        }
      }
    } finally {
      await browser.close();
    }
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const appStarts = starts.get('app') ?? [];
    const blankStarts = starts.get('blank') ?? [];
    // Each round's own ratio: both subjects of a round ran at the same moment of the machine.
    const startRatio = median(appStarts.map((t, i) => t / (blankStarts[i] ?? NaN)));
    console.log(
      `  cold start to the first frame showing the first title (median of ${startRuns}): ` +
        `${median(appStarts).toFixed(0)} ms (blank app ${median(blankStarts).toFixed(0)} ms), ` +
        `ratio ${startRatio.toFixed(2)} (goal ≤ 2)`,
    );
    const none = { page: NaN, copy: NaN, activeMs: NaN };
    const appBytes = bytes.app ?? none;
    const blankBytes = bytes.blank ?? none;
    console.log(
      `  first visit, gzip bytes from the app's origin until idle: ${kib(appBytes.page)} (blank app ${kib(blankBytes.page)}), ratio ${ratio(appBytes.page, blankBytes.page)} (goal ≤ 2.2)`,
    );
    console.log(
      `  then fetched in the background for the offline copy: ${kib(appBytes.copy)} (blank app: no copy); ` +
        `first visit and copy ${kib(appBytes.page + appBytes.copy)} (goal ≤ 1280 KiB)`,
    );
    console.log(
      `  offline copy active after (from the navigation, median of ${copyRuns} first visits): ` +
        `${median(copyTimes).toFixed(0)} ms (goal ≤ 2000 ms)`,
    );
    const appJs = await gzipSizeOfEntryScripts(app.dist);
    const blankJs = await gzipSizeOfEntryScripts(blank.dist);
    console.log(
      `  entry scripts, gzip: ${kib(appJs)} (blank app ${kib(blankJs)}), ratio ${ratio(appJs, blankJs)}`,
    );
    printBreakdowns(traces);

    const lighthouse: Record<string, LighthouseRun[]> = { app: [], blank: [] };
    for (let i = 0; i < lighthouseRuns; i++) {
      for (const s of subjects) lighthouse[s.label]?.push(await lighthouseRun(`${origin(s)}/`));
    }
    printLighthouse(medianRun(lighthouse.app ?? []), medianRun(lighthouse.blank ?? []));

    for (const s of subjects) await s.server?.stop();
    const phone = await phoneAssets();
    console.log(
      `  phone export (Android) assets: ${kib(phone.total)} in ${phone.files} files, of which fonts ${kib(phone.fonts)} (icon fonts: none)`,
    );
  } finally {
    await content.stop();
  }
}
