// Runs the phone extractor in a bare Hermes: reads the documents the runner put in
// `__extractInput` (base64), prints one JSON line per document with its pages' lines and the
// time taken, one line with the engine's built-ins that pdf.js's load replaced or removed,
// one with how an opening of bytes that are no PDF failed, then (when asked) one line with each query's time, then "done". Bundled the way the app is
// (scripts/lib/hermes-extract.ts).
import { openDocumentText } from '@/search/extract';
import { prepareDocument, searchDocuments } from '@/search/match';

import { changedBuiltIns, recordBuiltIns } from './engine-built-ins';
import './hermes-app-globals';

declare const print: (line: string) => void;

interface Input {
  readonly name: string;
  readonly base64: string;
}

const scope = globalThis as unknown as Record<string, unknown> & {
  __extractInput: Input[];
  /** When given, each is searched for over the documents read, and timed. */
  __extractQueries?: string[];
};

/** Runs of each query timed together: the shell's clock counts whole milliseconds. */
const repeats = 20;

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function main() {
  const builtIns = recordBuiltIns();
  const read: { name: string; pages: (readonly string[])[] }[] = [];
  for (const { name, base64 } of scope.__extractInput) {
    const started = Date.now();
    const reader = await openDocumentText(bytesOf(base64));
    const pages: (readonly string[])[] = [];
    let longestPageMs = 0;
    for (let n = 1; n <= reader.pageCount; n++) {
      const pageStarted = Date.now();
      pages.push(await reader.pageLines(n));
      longestPageMs = Math.max(longestPageMs, Date.now() - pageStarted);
    }
    await reader.close();
    print(JSON.stringify({ name, pages, ms: Date.now() - started, longestPageMs }));
    read.push({ name, pages });
  }
  print(JSON.stringify({ builtIns: changedBuiltIns(builtIns) }));
  // Bytes that are no PDF: the opening must fail, not hang (the indexer reads one at a time).
  const unreadable = await openDocumentText(new TextEncoder().encode('no es un PDF')).then(
    () => 'opened',
    (error: unknown) => (error instanceof Error ? error.name : String(error)),
  );
  print(JSON.stringify({ unreadable }));
  const queries = scope.__extractQueries;
  if (!queries) return;
  const prepareStarted = Date.now();
  const docs = read.map(({ name, pages }, i) =>
    prepareDocument(i, { url: name, identity: name, pages }),
  );
  const prepareMs = (Date.now() - prepareStarted) / read.length;
  const times = queries.map((query) => {
    const started = Date.now();
    for (let r = 0; r < repeats; r++) searchDocuments(docs, query);
    return (Date.now() - started) / repeats;
  });
  print(JSON.stringify({ queryMs: times, prepareMs }));
}

main().then(
  () => print('done'),
  (error: unknown) =>
    print(`failed: ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`),
);
