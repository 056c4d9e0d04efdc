// The phone extractor run where it runs on phones: bundled by the app's own bundler for
// Android (`expo export:embed`, as a native build does, with babel-preset-expo), compiled to
// bytecode by the project's hermesc, and run by the Hermes runtime HERMES_PATH names. Beside
// it, the same extraction code in Node, to compare against. Used by the extractor's test and
// by the search benchmark.
import { execFileSync } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openText, type TextLibrary } from '../../src/search/extract-text';
import type { PageLines } from '../../src/search/types';

import { run, root } from './web';

export interface NamedDocument {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The engine's built-ins that differ after the extractions from before pdf.js loaded. */
export interface ChangedBuiltIns {
  readonly replaced: string[];
  readonly removed: string[];
}

export interface Extraction {
  readonly name: string;
  readonly pages: PageLines[];
  /** Wall time for the whole document, opening included. */
  readonly ms: number;
  /** The slowest page's time (Hermes only). */
  readonly longestPageMs?: number;
}

const extractorEntry = path.join(root, 'scripts', 'lib', 'hermes-extract-entry.ts');
/** The app's indexer over documents without an index, timed (scripts/lib/hermes-index-entry.ts). */
export const indexerEntry = path.join(root, 'scripts', 'lib', 'hermes-index-entry.ts');
const hermesc = path.join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

/** The Hermes runtime from HERMES_PATH (relative to the project root), or null when absent. */
export function hermesRuntime(): string | null {
  const setting = process.env.HERMES_PATH;
  if (!setting) return null;
  const file = path.resolve(root, setting);
  return existsSync(file) ? file : null;
}

/** Bundles `entry` (the extractor's by default) for Android into `dir`; yields its path. */
export async function bundleExtractor(dir: string, entry = extractorEntry): Promise<string> {
  const bundle = path.join(dir, `${path.basename(entry, '.ts')}.js`);
  // Metro caches in the temp folder, which every checkout on the machine shares; a folder of
  // its own also keeps the web export (run beside it by `npm test`, and clearing its cache)
  // from pulling files away under this bundle.
  const tmp = path.join(root, '.expo', 'tmp-hermes');
  await fs.mkdir(tmp, { recursive: true });
  await run(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(dir, 'assets'),
    ],
    // A release build's settings, whoever runs this: under Jest NODE_ENV is "test", which
    // would give the bundle the tests' Babel plugins.
    { TMPDIR: tmp, NODE_ENV: 'production', BABEL_ENV: 'production' },
  );
  return bundle;
}

/**
 * Runs the bundled extractor in Hermes over `documents`, compiled to bytecode first; with
 * `queries`, also times each over the documents read.
 */
export async function extractInHermes(
  hermes: string,
  bundle: string,
  documents: readonly NamedDocument[],
  queries?: readonly string[],
): Promise<{
  documents: Extraction[];
  builtIns: ChangedBuiltIns;
  /** The error name an opening of bytes that are no PDF failed with. */
  unreadable: string;
  queryMs: number[];
  prepareMs: number;
}> {
  const input = documents.map(({ name, bytes }) => ({
    name,
    base64: Buffer.from(bytes).toString('base64'),
  }));
  const { lines } = await runInHermes(hermes, bundle, {
    __extractInput: input,
    ...(queries ? { __extractQueries: queries } : {}),
  });
  const records = lines.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line));
  return {
    documents: records.filter((record) => 'pages' in record),
    builtIns: records.find((record) => 'builtIns' in record)?.builtIns,
    unreadable: records.find((record) => 'unreadable' in record)?.unreadable,
    queryMs: records.find((record) => 'queryMs' in record)?.queryMs ?? [],
    prepareMs: records.find((record) => 'queryMs' in record)?.prepareMs ?? NaN,
  };
}

/**
 * Runs `bundle` in Hermes, compiled to bytecode first, with `globals` set before it; yields
 * the lines it printed (up to its "done") and the most memory the process held (KiB).
 */
export async function runInHermes(
  hermes: string,
  bundle: string,
  globals: Record<string, unknown>,
): Promise<{ lines: string[]; maxRssKib: number }> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'hermes-run-'));
  try {
    const source = path.join(dir, 'run.js');
    const bytecode = path.join(dir, 'run.hbc');
    const prelude = Object.entries(globals)
      .map(([name, value]) => `globalThis.${name} = ${JSON.stringify(value)};\n`)
      .join('');
    await fs.writeFile(source, prelude + (await fs.readFile(bundle, 'utf8')));
    execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', bytecode, source]);
    const rssFile = path.join(dir, 'rss');
    // GNU time writes the peak resident size; without it, the figure is left out.
    const timed = existsSync('/usr/bin/time');
    const output = execFileSync(
      timed ? '/usr/bin/time' : hermes,
      timed ? ['-f', '%M', '-o', rssFile, hermes, bytecode] : [bytecode],
      { encoding: 'utf8', maxBuffer: 1 << 30 },
    );
    const lines = output.split('\n').filter((line) => line !== '');
    if (lines.at(-1) !== 'done') throw new Error(`Hermes run did not finish:\n${output}`);
    const maxRssKib = timed ? Number((await fs.readFile(rssFile, 'utf8')).trim()) : NaN;
    return { lines, maxRssKib };
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

let nodePdfjs: Promise<TextLibrary> | null = null;

/** pdf.js's legacy build in Node, its worker's code on this thread as on phones. */
function loadNodePdfjs(): Promise<TextLibrary> {
  nodePdfjs ??= (async () => {
    const worker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return (await import('pdfjs-dist/legacy/build/pdf.mjs')) as TextLibrary;
  })();
  return nodePdfjs;
}

/** The same extraction in Node. */
export async function extractInNode(documents: readonly NamedDocument[]): Promise<Extraction[]> {
  const lib = await loadNodePdfjs();
  const results: Extraction[] = [];
  for (const { name, bytes } of documents) {
    const started = performance.now();
    const reader = await openText(lib, bytes.slice());
    const pages: PageLines[] = [];
    for (let n = 1; n <= reader.pageCount; n++) pages.push(await reader.pageLines(n));
    await reader.close();
    results.push({ name, pages, ms: performance.now() - started });
  }
  return results;
}
