// Browser suite: `npm run e2e` runs e2e/*.e2e.ts, `npm run e2e -- home` only e2e/home.e2e.ts.
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/lib/web';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // One content server for the run; a test's faults must not reach another test.
  workers: 1,
  timeout: 120_000,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    actionTimeout: 30_000,
    // Fails here, with the install hint, before the build starts.
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx scripts/e2e-web.ts',
    // Both ports land in the environment the test processes inherit (see e2e/fixtures.ts).
    wait: {
      stdout:
        /e2e: content port (?<e2e_content_port>\d+), app at http:\/\/127\.0\.0\.1:(?<e2e_app_port>\d+)/,
    },
    stdout: 'pipe',
    timeout: 300_000,
  },
});
