// What a browser test gets: a fresh page with the app open at its first card, the page's console
// lines, and the content server. That server runs here in the test process, so a test can make it
// fail or stop it and see the app's answer; after each test it is well and listening again.
import { expect, test as base } from '@playwright/test';

import { startContentServer, type ContentServer } from '../scripts/lib/content-server';
import { firstTitle } from '../scripts/lib/web';

export { expect };

interface PageConsole {
  /** Console lines of the page so far, in order. */
  logs: string[];
  /** Uncaught errors and unhandled rejections of the page so far. */
  errors: string[];
  /** Resolves with the first console line (already written or still to come) that matches. */
  waitForLog(match: string | RegExp, timeoutMs?: number): Promise<string>;
  /** Lines written after the given count of lines, for "what did this step log". */
  logsSince(count: number): string[];
}

interface TestFixtures extends PageConsole {
  pageConsole: PageConsole;
  /** Content-Security-Policy violations of this test's pages: any one fails the test. */
  policyViolations: string[];
  openApp: void;
  healContent: void;
}

interface WorkerFixtures {
  content: ContentServer;
}

/** A port the suite's web server (scripts/e2e-web.ts) announced. */
function announcedPort(name: 'E2E_APP_PORT' | 'E2E_CONTENT_PORT'): number {
  const port = Number(process.env[name]);
  if (!port) throw new Error(`${name} is not set; run the suite with \`npm run e2e\`.`);
  return port;
}

const matches = (line: string, match: string | RegExp) =>
  typeof match === 'string' ? line.includes(match) : match.test(line);

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // The build has this port inlined, so the server must take exactly it.
  content: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const content = await startContentServer(announcedPort('E2E_CONTENT_PORT'));
      await provide(content);
      await content.stop();
    },
    { scope: 'worker' },
  ],

  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(`http://127.0.0.1:${announcedPort('E2E_APP_PORT')}`),

  pageConsole: async ({ page }, provide) => {
    const logs: string[] = [];
    const errors: string[] = [];
    const waiters: { match: string | RegExp; resolve: (line: string) => void }[] = [];
    page.on('console', (msg) => {
      const line = msg.text();
      logs.push(line);
      for (const w of waiters.splice(0)) {
        if (matches(line, w.match)) w.resolve(line);
        else waiters.push(w);
      }
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await provide({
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
    });
  },
  logs: async ({ pageConsole }, provide) => provide(pageConsole.logs),
  errors: async ({ pageConsole }, provide) => provide(pageConsole.errors),
  waitForLog: async ({ pageConsole }, provide) => provide(pageConsole.waitForLog),
  logsSince: async ({ pageConsole }, provide) => provide(pageConsole.logsSince),

  policyViolations: [
    async ({ context }, provide) => {
      const violations: string[] = [];
      const mark = 'Content-Security-Policy violation: ';
      await context.addInitScript((prefix) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`${prefix}${event.effectiveDirective} ${event.blockedURI}`),
        );
      }, mark);
      context.on('console', (msg) => {
        const line = msg.text();
        if (line.startsWith(mark) || /Content Security Policy/.test(line)) violations.push(line);
      });
      await provide(violations);
      expect(violations, 'Content-Security-Policy violations').toStrictEqual([]);
    },
    { auto: true },
  ],

  openApp: [
    // Asks for the console so its listeners are on before the first load, and for the policy
    // watch so it sees the first load too.
    async ({ page, pageConsole: _, policyViolations: __ }, provide) => {
      await page.goto('/');
      await page.getByText(firstTitle, { exact: true }).waitFor({ timeout: 30_000 });
      await provide();
    },
    { auto: true },
  ],

  healContent: [
    async ({ content }, provide) => {
      await provide();
      content.setFault(null);
      await content.start(); // the test may have stopped it
    },
    { auto: true },
  ],
});
