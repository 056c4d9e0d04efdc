// The browser build as it is deployed: `expo export --platform web`, then the manifest, icons
// and service worker (scripts/lib/installable.ts). `tsx scripts/export-web.ts [output-dir]`.
import path from 'node:path';

import { exportApp, root } from './lib/web';

async function main() {
  const outDir = process.argv[2] ?? 'dist';
  const { precachedFiles, precachedBytes } = await exportApp(outDir);
  console.log(
    `\n${path.relative(root, path.resolve(root, outDir)) || '.'}: installable; the service worker keeps ` +
      `${precachedFiles} files (${(precachedBytes / 1024).toFixed(0)} KiB) for offline starts.`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
