// The browser side of the search benchmark: the app's own extraction code over pdf.js and its
// worker, bundled for the page by scripts/bench/search.bench.ts. `benchExtract(addresses)`
// reads each document as the index build does and yields the time each took.
import * as lib from 'pdfjs-dist';

import { openText } from '../../src/search/extract-text';

lib.GlobalWorkerOptions.workerSrc = '/pdf.worker.mjs';

async function benchExtract(addresses: string[]) {
  const worker = new lib.PDFWorker();
  await worker.promise;
  const results: { pages: number; ms: number; longestPageMs: number }[] = [];
  for (const address of addresses) {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    const started = performance.now();
    const reader = await openText(lib, bytes, { worker });
    let longestPageMs = 0;
    for (let n = 1; n <= reader.pageCount; n++) {
      const pageStarted = performance.now();
      await reader.pageLines(n);
      longestPageMs = Math.max(longestPageMs, performance.now() - pageStarted);
    }
    await reader.close();
    results.push({ pages: reader.pageCount, ms: performance.now() - started, longestPageMs });
  }
  worker.destroy();
  return results;
}

(window as unknown as { benchExtract: typeof benchExtract }).benchExtract = benchExtract;
