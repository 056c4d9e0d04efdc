// The web build the browser suite opens, started by playwright.config.ts: exported as deployed
// (installable, with its service worker) for content at `e2eContentOrigin`, then served. Every
// test worker shares this build and this server; each brings its own content server (see
// e2e/fixtures.ts). E2E_APP_PORT fixes the app's port; by default it is a free one, so
// checkouts can run the suite side by side.
import { e2eBuildDir, e2eContentOrigin, exportApp, serveStatic } from './lib/web';

async function main() {
  await exportApp(e2eBuildDir, { EXPO_PUBLIC_CONTENT_ORIGIN: e2eContentOrigin });
  const app = await serveStatic(e2eBuildDir, { port: Number(process.env.E2E_APP_PORT) || 0 });
  // playwright.config.ts reads the port from this line.
  console.log(`e2e: app at ${app.origin}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
