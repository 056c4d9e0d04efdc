// Browser tests: builds the web app against the local content server and clicks through it
// in headless Chromium. `tsx scripts/e2e.ts [topic ...]` runs only e2e/<topic>.e2e.ts.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { E2EContext, E2ETest } from '../e2e/harness';
import { firstTitle } from '../e2e/harness';
import { startContentServer } from './lib/content-server';
import { exportWeb, findChromium, launchChromium, root, serveStatic } from './lib/web';

const testTimeoutMs = 90_000;

async function main() {
  const topics = process.argv.slice(2);
  findChromium(); // fail early, with the install hint, before the build

  const suites = readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => f.replace(/\.e2e\.ts$/, ''))
    .filter((topic) => topics.length === 0 || topics.includes(topic))
    .sort((a, b) => (a === 'home' ? -1 : b === 'home' ? 1 : a.localeCompare(b)));

  const content = await startContentServer();
  const outDir = path.join(root, `dist-e2e-${topics.join('-') || 'all'}`);
  await exportWeb(outDir, { EXPO_PUBLIC_CONTENT_ORIGIN: content.origin });
  const app = await serveStatic(outDir);
  const browser = await launchChromium();

  let passed = 0;
  let failed = 0;
  for (const topic of suites) {
    const tests = ((await import(path.join(root, 'e2e', `${topic}.e2e.ts`))).default ??
      []) as E2ETest[];
    console.log(`\n${topic}`);
    for (const t of tests) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const logs: string[] = [];
      const errors: string[] = [];
      const waiters: { match: string | RegExp; resolve: (line: string) => void }[] = [];
      const matches = (line: string, m: string | RegExp) =>
        typeof m === 'string' ? line.includes(m) : m.test(line);
      page.on('console', (msg) => {
        const line = msg.text();
        logs.push(line);
        for (const w of waiters.splice(0)) {
          if (matches(line, w.match)) w.resolve(line);
          else waiters.push(w);
        }
      });
      page.on('pageerror', (error) => errors.push(error.message));
      const ctx: E2EContext = {
        page,
        context,
        appUrl: app.origin,
        content,
        logs,
        errors,
        logsSince: (count) => logs.slice(count),
        waitForLog: (match, timeoutMs = 10_000) => {
          const seen = logs.find((line) => matches(line, match));
          if (seen) return Promise.resolve(seen);
          return new Promise((resolve, reject) => {
            const timer = setTimeout(
              () => reject(new Error(`no console line matching ${String(match)}`)),
              timeoutMs,
            );
            waiters.push({ match, resolve: (line) => (clearTimeout(timer), resolve(line)) });
          });
        },
      };
      try {
        await page.goto(app.origin);
        await page.getByText(firstTitle, { exact: true }).waitFor({ timeout: 30_000 });
        await Promise.race([
          t.run(ctx),
          new Promise((_, reject) =>
            setTimeout(
              () => reject(new Error(`timed out after ${testTimeoutMs} ms`)),
              testTimeoutMs,
            ),
          ),
        ]);
        passed += 1;
        console.log(`  ✓ ${t.name}`);
      } catch (error) {
        failed += 1;
        console.log(`  ✗ ${t.name}\n    ${(error as Error).stack ?? String(error)}`);
        const shot = path.join(root, '.artifacts', `${topic}-${t.name.replace(/\W+/g, '-')}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
        console.log(`    screenshot: ${path.relative(root, shot)}`);
      } finally {
        content.setFault(null);
        await content.start().catch(() => undefined); // a test may have stopped it
        await context.close();
      }
    }
  }

  await browser.close();
  await app.stop();
  await content.stop();
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
