// Prints the text of every sample document as the search's index reads it, page by page
// and line by line, as JSON: [{ name, pages }]. Read by the ranking test over the content.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { documentFiles } from '../src/config/content';
import { extractInNode } from './lib/hermes-extract';
import { root } from './lib/web';

async function main() {
  const documents = await Promise.all(
    documentFiles.map(async ({ file }) => ({
      name: file,
      bytes: new Uint8Array(await fs.readFile(path.join(root, 'content', file))),
    })),
  );
  const text = await extractInNode(documents);
  process.stdout.write(JSON.stringify(text.map(({ name, pages }) => ({ name, pages }))));
}

void main();
