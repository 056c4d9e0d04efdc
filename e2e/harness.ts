// What a browser test gets: a fresh page with the app open, its console lines and the content server.
import type { BrowserContext, Page } from 'playwright-core';

import type { ContentServer } from '../scripts/lib/content-server';

export interface E2EContext {
  page: Page;
  context: BrowserContext;
  appUrl: string;
  content: ContentServer;
  /** Console lines of the page so far, in order. */
  logs: string[];
  /** Uncaught errors and unhandled rejections of the page so far. */
  errors: string[];
  /** Resolves with the first console line (already written or still to come) that matches. */
  waitForLog(match: string | RegExp, timeoutMs?: number): Promise<string>;
  /** Lines written after the given count of lines, for "what did this step log". */
  logsSince(count: number): string[];
}

export interface E2ETest {
  name: string;
  run(t: E2EContext): Promise<void>;
}

export function test(name: string, run: (t: E2EContext) => Promise<void>): E2ETest {
  return { name, run };
}

export const firstTitle = 'CODIGO DESDE A - B';
