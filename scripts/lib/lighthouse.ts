// Lighthouse (mobile preset: a mid-range phone on a slow 4G connection, simulated) against a
// page, driven over Chromium's debugging port in a browser Playwright launches.
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium, freePort } from './web';

export const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof categories)[number];

export const metrics = {
  'first-contentful-paint': 'first contentful paint',
  'largest-contentful-paint': 'largest contentful paint',
  'total-blocking-time': 'total blocking time',
  'speed-index': 'speed index',
  'cumulative-layout-shift': 'layout shift',
} as const;
export type Metric = keyof typeof metrics;

export interface LighthouseRun {
  scores: Record<Category, number>;
  /** Milliseconds, or the shift score for layout shift. */
  metrics: Record<Metric, number>;
  /** Audits that cost points, by category: id, title and what was measured. */
  shortfalls: { category: Category; id: string; title: string; value: string }[];
}

/** One Lighthouse run of `url` in a fresh browser, storage cleared as for a first visit. */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    // Lighthouse is an ES module only.
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(
      categories.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
    ) as Record<Category, number>;
    const measured = Object.fromEntries(
      (Object.keys(metrics) as Metric[]).map((id) => [id, lhr.audits[id]?.numericValue ?? NaN]),
    ) as Record<Metric, number>;
    const shortfalls = categories.flatMap((category) =>
      (lhr.categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 1)
        .map((audit) => ({
          category,
          id: audit?.id ?? '',
          title: audit?.title ?? '',
          value: audit?.displayValue ?? '',
        })),
    );
    return { scores, metrics: measured, shortfalls };
  } finally {
    await browser.close();
  }
}
