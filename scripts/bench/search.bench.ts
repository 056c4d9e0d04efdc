// The search over six 100-page documents made by Skia from the glossary's terms: the index
// build per page in the browser (pdf.js and its worker in Chromium) and in Hermes (the phones'
// engine, as bundled for Android), against pdf.js's plain text extraction of the same pages in
// Node in the same run; query times over the six indexes while a term is typed, letter by
// letter (Node and Hermes); the size of an index per 100 pages; and the Android export's size,
// with the share of it the phone extractor (pdf.js and its stand-ins) takes; and the phone's
// indexing of 200-page documents in Hermes: the longest time the thread is held, and the peak
// memory of one document against six at once.
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { serializeIndex } from '../../src/search/index-format';
import { prepareDocument, searchDocuments } from '../../src/search/match';
import {
  bundleExtractor,
  extractInHermes,
  extractInNode,
  hermesRuntime,
  indexerEntry,
  runInHermes,
  type NamedDocument,
} from '../lib/hermes-extract';
import { writeBlankApp } from '../lib/blank-app';
import { wrap, type Glossary } from '../lib/bench-documents';
import { seededRandom } from '../lib/seeded-random';
import { skiaPdf } from '../lib/skia-pdf';
import { launchChromium, root, run as runCommand, serveStatic } from '../lib/web';

const pageCount = 100;
const linesPerPage = 22;
const frameMs = 16;

/** A category's terms and definitions, over and over, numbered, to fill `pages` pages. */
function categoryPages(
  terms: Glossary['categories'][number]['terms'],
  pages = pageCount,
): string[][] {
  const lines: string[] = [];
  for (let round = 1; lines.length < pages * linesPerPage; round++) {
    for (const { term, definition } of terms) lines.push(`${term} ${round}`, ...wrap(definition));
  }
  return Array.from({ length: pages }, (_, p) =>
    lines.slice(p * linesPerPage, (p + 1) * linesPerPage),
  );
}

/** What a person types: terms (some without accents, some in capitals), letter by letter. */
function typedQueries(glossary: Glossary): string[] {
  const random = seededRandom(11);
  const terms = glossary.categories.flatMap((c) => c.terms.map((t) => t.term));
  const queries: string[] = [];
  for (let n = 0; n < 40; n++) {
    let term = terms[Math.floor(random() * terms.length)] ?? 'a';
    if (random() < 0.3) term = term.normalize('NFD').replace(/\p{M}/gu, '');
    if (random() < 0.2) term = term.toUpperCase();
    for (let end = 1; end <= term.length; end++) queries.push(term.slice(0, end));
  }
  // Nothing found: every line is looked through.
  queries.push('zzzz', 'xq', 'término que no está');
  return queries;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function queryStats(label: string, times: number[]) {
  const p95 = percentile(times, 95);
  console.log(
    `  ${label}: ${times.length} queries, median ${ms(percentile(times, 50))}, ` +
      `p95 ${ms(p95)}, max ${ms(Math.max(...times))} ` +
      `(goal: p95 within ${frameMs} ms: ${p95 <= frameMs ? 'met' : 'NOT met'})`,
  );
}

async function browserBuild(documents: readonly NamedDocument[], dir: string) {
  const site = path.join(dir, 'site');
  await fs.mkdir(site, { recursive: true });
  const pdfjs = path.dirname(require.resolve('pdfjs-dist'));
  await fs.copyFile(path.join(pdfjs, 'pdf.mjs'), path.join(site, 'pdf.mjs'));
  await fs.copyFile(path.join(pdfjs, 'pdf.worker.mjs'), path.join(site, 'pdf.worker.mjs'));
  await build({
    entryPoints: [path.join(root, 'scripts', 'lib', 'search-bench-page.ts')],
    bundle: true,
    format: 'esm',
    external: ['pdfjs-dist'],
    outfile: path.join(site, 'bench.js'),
    logLevel: 'warning',
  });
  await fs.writeFile(
    path.join(site, 'index.html'),
    `<!doctype html><script type="importmap">{"imports":{"pdfjs-dist":"/pdf.mjs"}}</script>
<script type="module" src="/bench.js"></script>`,
  );
  for (const { name, bytes } of documents) await fs.writeFile(path.join(site, name), bytes);
  const server = await serveStatic(site);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(server.origin);
    await page.waitForFunction(() => 'benchExtract' in window);
    type Result = { pages: number; ms: number; longestPageMs: number }[];
    return await page.evaluate(
      (names) =>
        (window as unknown as { benchExtract: (a: string[]) => Promise<Result> }).benchExtract(
          names.map((name) => `/${name}`),
        ),
      documents.map((d) => d.name),
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

const bigPages = 200;
const sliceGoalMs = 50;

interface IndexRun {
  documents: number;
  ms: number;
  longestSliceMs: number;
  longestDuring: string;
  loadMs: number;
  longestSaveMs: number;
}

/**
 * Indexing on phones, through the app's own indexer in Hermes: one 200-page document, then six
 * at once (every copy without its index, as after "Descargar todos"). The longest time the
 * thread is held, save included, and the most memory the process held.
 */
async function phoneIndexing(hermes: string, dir: string, glossary: Glossary) {
  const bundle = await bundleExtractor(dir, indexerEntry);
  const base64 = (pages: string[][]) => Buffer.from(skiaPdf({ pages })).toString('base64');
  const documents = glossary.categories.map((category, i) => ({
    name: `big${i + 1}.pdf`,
    base64: base64(categoryPages(category.terms, bigPages)),
  }));
  const __warmUp = base64([['Calentamiento']]);
  const run = async (count: number) => {
    const { lines, maxRssKib } = await runInHermes(hermes, bundle, {
      __indexInput: documents,
      __indexCount: count,
      __warmUp,
    });
    const failed = lines.find((line) => line.startsWith('failed'));
    if (failed) throw new Error(failed);
    const record = JSON.parse(lines.find((line) => line.startsWith('{')) ?? '{}') as IndexRun;
    return { ...record, mib: maxRssKib / 1024 };
  };
  const one = await run(1);
  const six = await run(documents.length);
  const slice = Math.max(one.longestSliceMs, six.longestSliceMs);
  console.log(
    `  phone indexing, Hermes: pdf.js's load at first use holds the thread ${ms(one.loadMs)}`,
  );
  console.log(
    `  phone indexing, Hermes, one ${bigPages}-page document: ${(one.ms / 1000).toFixed(1)} s, ` +
      `longest slice ${ms(one.longestSliceMs)} (${one.longestDuring}; ` +
      `the save ${ms(one.longestSaveMs)}); six at once: ${(six.ms / 1000).toFixed(1)} s, ` +
      `longest slice ${ms(six.longestSliceMs)} (${six.longestDuring}) ` +
      `(goal: within ${sliceGoalMs} ms: ${slice <= sliceGoalMs ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  phone indexing, Hermes, peak memory: six documents at once ${six.mib.toFixed(1)} MiB, ` +
      `one alone ${one.mib.toFixed(1)} MiB: ${((six.mib - one.mib) / 5).toFixed(1)} MiB more ` +
      `for each further document, its index kept for the search (goal: pdf.js holds one ` +
      `document at a time)`,
  );
}

/** The bytecode of an Android export of the app in `cwd`, in bytes. */
async function androidBytecode(cwd: string, out: string): Promise<number> {
  const tmp = path.join(cwd, '.expo', 'tmp');
  await fs.mkdir(tmp, { recursive: true });
  await runCommand(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    { TMPDIR: tmp },
    cwd,
  );
  const jsDir = path.resolve(cwd, out, '_expo', 'static', 'js', 'android');
  let bytes = 0;
  for (const name of await fs.readdir(jsDir)) bytes += (await fs.stat(path.join(jsDir, name))).size;
  return bytes;
}

/**
 * The Android export's bytecode against a blank Expo app's of the same SDK, and the phone
 * extractor alone compiled the same way.
 */
async function phoneSizes(extractorBundle: string, dir: string) {
  const app = await androidBytecode(root, path.join(dir, 'android'));
  const blankDir = await writeBlankApp();
  let blank;
  try {
    // Expo wants the output inside the app's folder.
    blank = await androidBytecode(blankDir, 'dist-android');
  } finally {
    await fs.rm(blankDir, { recursive: true, force: true });
  }
  const hbc = path.join(dir, 'extractor.hbc');
  const hermesc = path.join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
  execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', hbc, extractorBundle]);
  return { app, blank, extractor: (await fs.stat(hbc)).size };
}

export default async function run(): Promise<void> {
  const glossary = JSON.parse(
    await fs.readFile(path.join(root, 'scripts', 'data', 'glossary.json'), 'utf8'),
  ) as Glossary;
  const documents: NamedDocument[] = glossary.categories.map((category, i) => ({
    name: `doc${i + 1}.pdf`,
    bytes: new Uint8Array(skiaPdf({ pages: categoryPages(category.terms) })),
  }));
  const pages = documents.length * pageCount;
  const queries = typedQueries(glossary);
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'search-bench-'));
  try {
    console.log(`  ${documents.length} documents of ${pageCount} pages (Skia, glossary text)`);
    const inNode = await extractInNode(documents);
    const nodePerPage = inNode.reduce((sum, d) => sum + d.ms, 0) / pages;
    console.log(`  index build, Node (baseline): ${ms(nodePerPage)} a page`);

    const inBrowser = await browserBuild(documents, dir);
    const browserPerPage = inBrowser.reduce((sum, d) => sum + d.ms, 0) / pages;
    const longest = Math.max(...inBrowser.map((d) => d.longestPageMs));
    console.log(
      `  index build, browser (pdf.js worker): ${ms(browserPerPage)} a page ` +
        `(${(browserPerPage / nodePerPage).toFixed(2)}× Node), longest page ${ms(longest)}`,
    );

    const indexes = inNode.map((d, i) => ({ url: d.name, identity: String(i), pages: d.pages }));
    const bytes = indexes.map((index) => Buffer.byteLength(serializeIndex(index)));
    console.log(
      `  index size: ${kib(bytes.reduce((a, b) => a + b, 0) / bytes.length)} per ${pageCount} pages`,
    );

    const prepareStarted = performance.now();
    const prepared = indexes.map((index, i) => prepareDocument(i, index));
    console.log(
      `  a kept index made ready for queries, Node: ` +
        `${ms((performance.now() - prepareStarted) / indexes.length)} a document`,
    );
    for (const query of queries.slice(0, 20)) searchDocuments(prepared, query);
    const times = queries.map((query) => {
      const started = performance.now();
      searchDocuments(prepared, query);
      return performance.now() - started;
    });
    queryStats('query, Node', times);

    const hermes = hermesRuntime();
    if (hermes === null) {
      console.log('  Hermes: skipped (no runtime at HERMES_PATH)');
      return;
    }
    const bundle = await bundleExtractor(dir);
    const inHermes = await extractInHermes(hermes, bundle, documents, queries);
    const hermesPerPage = inHermes.documents.reduce((sum, d) => sum + d.ms, 0) / pages;
    const hermesLongest = Math.max(...inHermes.documents.map((d) => d.longestPageMs ?? 0));
    console.log(
      `  index build, Hermes (no worker): ${ms(hermesPerPage)} a page ` +
        `(${(hermesPerPage / nodePerPage).toFixed(2)}× Node), longest page ${ms(hermesLongest)}`,
    );
    queryStats('query, Hermes', inHermes.queryMs);
    console.log(
      `  a kept index made ready for queries, Hermes: ${ms(inHermes.prepareMs)} a document`,
    );

    await phoneIndexing(hermes, dir, glossary);

    const sizes = await phoneSizes(bundle, dir);
    const ratio = sizes.app / sizes.blank;
    console.log(
      `  Android export: ${sizes.app.toLocaleString('en')} bytes of bytecode against the blank ` +
        `app's ${sizes.blank.toLocaleString('en')}: ${ratio.toFixed(2)}× (goal ≤ 3: ` +
        `${ratio <= 3 ? 'met' : 'NOT met'}); the phone extractor alone (pdf.js, stand-ins, ` +
        `the test harness): ${kib(sizes.extractor)} ` +
        `(${((sizes.extractor / sizes.app) * 100).toFixed(0)} % of it)`,
    );
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}
