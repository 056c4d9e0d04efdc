// Browser suite: `npm run e2e` runs e2e/*.e2e.ts, `npm run e2e -- home` only e2e/home.e2e.ts.
import { defineConfig } from '@playwright/test';

import { chromiumArgs, e2eContentOrigin, findChromium } from './scripts/lib/web';

// The test processes read the app's settings (src/config) as the build has them.
process.env.EXPO_PUBLIC_CONTENT_ORIGIN = e2eContentOrigin;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Every worker has its own browser and content server (e2e/fixtures.ts), so tests run side
  // by side, each file's too, and a test's faults reach no other test.
  fullyParallel: true,
  workers: 6,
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
    // The port lands in the environment the test processes inherit (see e2e/fixtures.ts).
    wait: { stdout: /e2e: app at http:\/\/127\.0\.0\.1:(?<e2e_app_port>\d+)/ },
    stdout: 'pipe',
    timeout: 300_000,
  },
});
