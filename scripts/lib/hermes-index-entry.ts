// The phone's indexing in a bare Hermes, for the search benchmark: the app's own indexer over
// the documents the runner put in `__indexInput` (base64, each copy decoded only when read, as
// a copy is read from its file), every one without an index, kept by a store that writes what
// the phone's store writes. A timer beat runs beside it: the longest gap between two beats is
// the longest time the thread was held. Prints one JSON line with the figures, then "done".
// Bundled the way the app is (scripts/lib/hermes-extract.ts).
import { openDocumentText } from '@/search/extract';
import { serializeIndex } from '@/search/index-format';
import { DocumentIndexes, type CopySource, type IndexStore } from '@/search/indexer';

import './hermes-app-globals';

declare const print: (line: string) => void;

const scope = globalThis as unknown as Record<string, unknown> & {
  __indexInput: { name: string; base64: string }[];
  /** How many of them to index: every run carries them all, so runs differ only in that. */
  __indexCount: number;
  /** A small document opened first, so pdf.js's load is timed on its own. */
  __warmUp: string;
};

/** Decoded a slice at a time, the thread given back between: a file read does not hold it. */
async function bytesOf(base64: string): Promise<Uint8Array> {
  const bytes = new Uint8Array((base64.length / 4) * 3);
  let length = 0;
  for (let at = 0; at < base64.length; at += 65536) {
    const binary = atob(base64.slice(at, at + 65536));
    for (let i = 0; i < binary.length; i++) bytes[length++] = binary.charCodeAt(i);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return bytes.subarray(0, length);
}

/** What the indexing was doing when the thread was last given back. */
let doing = 'start';

/** The longest gap between two beats of a 0 ms timer since the last `reset`, and during what. */
class Beat {
  private last = Date.now();
  private lastDoing = doing;
  longest = 0;
  longestDoing = '';
  private running = true;

  constructor() {
    const beat = () => {
      const now = Date.now();
      if (now - this.last > this.longest) {
        this.longest = now - this.last;
        this.longestDoing = this.lastDoing;
      }
      this.last = now;
      this.lastDoing = doing;
      if (this.running) setTimeout(beat, 0);
    };
    setTimeout(beat, 0);
  }

  reset(): void {
    this.longest = 0;
    this.last = Date.now();
  }

  stop(): void {
    this.running = false;
  }
}

async function main() {
  const input = scope.__indexInput.slice(0, scope.__indexCount);
  const beat = new Beat();
  await new Promise((resolve) => setTimeout(resolve, 0));
  beat.reset();
  const warmUp = await openDocumentText(await bytesOf(scope.__warmUp));
  await warmUp.pageLines(1);
  await warmUp.close();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const loadMs = beat.longest;

  let saveMs = 0;
  const saved = new Map<string, number>();
  const store: IndexStore = {
    load: async () => null,
    async save(index) {
      doing = 'save';
      const started = Date.now();
      // What the phone's store hands to its file (index-store.ts).
      saved.set(index.url, serializeIndex(index).length);
      saveMs = Math.max(saveMs, Date.now() - started);
      doing = 'prepare';
    },
    remove: async () => {},
  };
  const source: CopySource = {
    identityOf: async () => 'v1',
    async read(url) {
      doing = 'copy read';
      const copy = input.find((d) => d.name === url);
      return copy ? { identity: 'v1', bytes: await bytesOf(copy.base64) } : null;
    },
    subscribe: () => () => {},
  };
  beat.reset();
  const started = Date.now();
  const indexes = new DocumentIndexes({
    urls: input.map((d) => d.name),
    source,
    store,
    async openText(bytes) {
      doing = 'open';
      const reader = await openDocumentText(bytes);
      return {
        ...reader,
        pageLines: (n) => ((doing = `page ${n}`), reader.pageLines(n)),
        close: () => ((doing = 'close'), reader.close()),
      };
    },
    onError: (message, error) => print(`failed: ${message} ${String(error)}`),
  });
  await indexes.start();
  await indexes.idle();
  const ms = Date.now() - started;
  beat.stop();
  print(
    JSON.stringify({
      documents: saved.size,
      ms,
      longestSliceMs: beat.longest,
      longestDuring: beat.longestDoing,
      loadMs,
      longestSaveMs: saveMs,
      indexChars: [...saved.values()],
    }),
  );
}

main().then(
  () => print('done'),
  (error: unknown) =>
    print(`failed: ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`),
);
