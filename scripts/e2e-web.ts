// The web build the browser suite opens, started by playwright.config.ts: exported as deployed
// (installable, with its service worker) against the port the tests' content server will
// listen on, then served. E2E_CONTENT_PORT and E2E_APP_PORT fix the ports; by default both are
// free ones, so checkouts can run the suite side by side.
import { e2eBuildDir, exportApp, freePort, serveStatic } from './lib/web';

async function main() {
  const contentPort = Number(process.env.E2E_CONTENT_PORT) || (await freePort());
  await exportApp(e2eBuildDir, { EXPO_PUBLIC_CONTENT_ORIGIN: `http://127.0.0.1:${contentPort}` });
  const app = await serveStatic(e2eBuildDir, { port: Number(process.env.E2E_APP_PORT) || 0 });
  // playwright.config.ts reads both ports from this line.
  console.log(`e2e: content port ${contentPort}, app at ${app.origin}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
