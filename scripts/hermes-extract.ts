// `tsx scripts/hermes-extract.ts <report.json>`: extracts the text of every sample document
// and of one PDF made by Skia, in Hermes (as on phones) and in Node, and writes both to the
// report, with the engine's built-ins pdf.js replaced or removed in Hermes. Needs HERMES_PATH;
// without it, writes `{ "skipped": true }`.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { documentFiles } from '../src/config/content';

import {
  bundleExtractor,
  extractInHermes,
  extractInNode,
  hermesRuntime,
  type NamedDocument,
} from './lib/hermes-extract';
import { skiaPdf } from './lib/skia-pdf';
import { root } from './lib/web';

/** Lines another tool writes, with the accents and letters the matching folds. */
export const skiaLines = [
  ['Árbol de decisión', 'Programación orientada a objetos'],
  ['Ñandú y pingüino', 'CAMPO CALCULADO: valor'],
];

async function main() {
  const [out] = process.argv.slice(2);
  if (!out) throw new Error('Usage: tsx scripts/hermes-extract.ts <report.json>');
  const hermes = hermesRuntime();
  if (hermes === null) {
    await fs.writeFile(out, JSON.stringify({ skipped: true }));
    return;
  }
  const documents: NamedDocument[] = await Promise.all(
    documentFiles.map(async ({ file }) => ({
      name: file,
      bytes: new Uint8Array(await fs.readFile(path.join(root, 'content', file))),
    })),
  );
  documents.push({ name: 'skia.pdf', bytes: new Uint8Array(skiaPdf({ pages: skiaLines })) });
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'hermes-bundle-'));
  try {
    const bundle = await bundleExtractor(dir);
    const {
      documents: inHermes,
      builtIns,
      unreadable,
    } = await extractInHermes(hermes, bundle, documents);
    const inNode = await extractInNode(documents);
    await fs.writeFile(
      out,
      JSON.stringify({ skipped: false, hermes: inHermes, node: inNode, builtIns, unreadable }),
    );
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
