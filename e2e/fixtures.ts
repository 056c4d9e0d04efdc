// What a browser test gets. Import `test` and `expect` from here, never from @playwright/test.
//
// Each test:  page        a fresh page, already open at the app's first card with the whole
//                         app there (`openApp`, `wholeApp`);
//             logs        the page's console lines so far, in order;
//             errors      its uncaught errors and unhandled rejections so far;
//             waitForLog  (match, timeoutMs?) resolves with the first line that matches, already
//                         written or still to come;
//             logsSince   (count) the lines written after the first `count`;
//             pageConsole the four above in one object;
//             policyViolations  the Content-Security-Policy violations of its pages: any fails it;
//             baseURL     the app's address, so `page.goto('/')` and `browser.newContext()` work.
// Each worker: content    its own content server (scripts/lib/content-server.ts): `setFault`,
//                         `stop`, `start`, `requests`; `origin` is the address the app asks for
//                         content (`e2eContentOrigin`, in the build and its CSP), `port` the one it
//                         listens on. It runs in the worker's process, so a test can make it fail
//                         or stop it and see the app's answer; after each test it is well and
//                         listening again (`healContent`).
//
// The suite runs on several workers side by side, all on one exported build, built for content
// at `e2eContentOrigin`. Each worker's browser sends that host's requests to the worker's own
// content server (a host rule given at launch), so a fault one test sets reaches no other test.
// A test that needs a browser of its own launches it with the `playwright` fixture
// (`playwright.chromium.launch()`), which takes the same launch options and so the same rule;
// one that fetches content from Node (the `request` fixture) uses
// `http://127.0.0.1:${content.port}`. Tests of one file run on several
// workers at once: keep no state between tests in a file's variables.
import { expect, test as base, type Page } from '@playwright/test';

import { startContentServer, type ContentServer } from '../scripts/lib/content-server';
import { e2eContentOrigin, firstTitle } from '../scripts/lib/web';

export { expect };

/**
 * Waits until the whole app has replaced the home screen's first frame (drawn before the rest
 * of the app's code has come): the side menu's rows, which only the whole app builds, are there.
 */
export async function wholeApp(page: Page): Promise<void> {
  await page.getByText('Calculadora', { exact: true }).first().waitFor({ state: 'attached' });
}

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

/** The app's port, announced by the suite's web server (scripts/e2e-web.ts). */
function appPort(): number {
  const port = Number(process.env.E2E_APP_PORT);
  if (!port) throw new Error('E2E_APP_PORT is not set; run the suite with `npm run e2e`.');
  return port;
}

const matches = (line: string, match: string | RegExp) =>
  typeof match === 'string' ? line.includes(match) : match.test(line);

export const test = base.extend<TestFixtures, WorkerFixtures>({
  content: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const server = await startContentServer();
      // The address the app and this worker's browser use for it; Node reaches it at its port.
      await provide({ ...server, origin: e2eContentOrigin });
      await server.stop();
    },
    { scope: 'worker' },
  ],

  // The build asks `e2eContentOrigin`; this worker's browser connects to its own server instead.
  // Only where the connection goes changes: the page still sees that origin, with its CORS rules.
  launchOptions: [
    async ({ launchOptions, content }, provide) => {
      const { hostname, port } = new URL(e2eContentOrigin);
      const rule = `--host-resolver-rules=MAP ${hostname}:${port || 80} 127.0.0.1:${content.port}`;
      await provide({ ...launchOptions, args: [...(launchOptions.args ?? []), rule] });
    },
    { scope: 'worker' },
  ],

  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(`http://127.0.0.1:${appPort()}`),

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
      await wholeApp(page);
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
