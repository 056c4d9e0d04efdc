// The phone extractor in the phones' engine: bundled as the app is, compiled by the project's
// hermesc and run in Hermes 1.0 (HERMES_PATH) over every sample document and one PDF made
// by Skia, its text compared with the same extraction in Node; the engine's built-ins checked
// after pdf.js has run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { documentFiles } from '@/config/content';
import { prepareDocument, searchDocuments } from '@/search/match';
import type { PageLines } from '@/search/types';

const root = path.resolve(__dirname, '../..');
const hermes = process.env.HERMES_PATH ? path.resolve(root, process.env.HERMES_PATH) : null;
const found = hermes !== null && existsSync(hermes);
if (!found) {
  console.warn(`Skipped: no Hermes runtime at HERMES_PATH (${hermes ?? 'not set'})`);
}

interface Extraction {
  name: string;
  pages: PageLines[];
}

let report: {
  hermes: Extraction[];
  node: Extraction[];
  builtIns: { replaced: string[]; removed: string[] };
  unreadable: string;
};

(found ? describe : describe.skip)('text extraction in Hermes', () => {
  beforeAll(() => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'extract-test-'));
    try {
      const out = path.join(dir, 'report.json');
      execFileSync(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        ['scripts/hermes-extract.ts', out],
        { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
      );
      report = JSON.parse(readFileSync(out, 'utf8'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 300_000);

  it('reads every document, as Node reads it', () => {
    expect(report.hermes.map((d) => d.name)).toEqual([
      ...documentFiles.map((d) => d.file),
      'skia.pdf',
    ]);
    for (const [i, phone] of report.hermes.entries()) {
      expect(phone.pages.length).toBeGreaterThan(1);
      expect(phone.pages).toEqual(report.node[i]?.pages);
    }
  });

  it("leaves the engine's own built-ins (JSON, Function.prototype.toString...) as they were", () => {
    expect(report.builtIns).toEqual({ replaced: [], removed: [] });
  });

  it('fails, and does not hang, on bytes that are no PDF', () => {
    expect(report.unreadable).toBe('InvalidPDFException');
  });

  it('keeps the lines, accents and all, of a PDF another tool wrote', () => {
    const skia = report.hermes.find((d) => d.name === 'skia.pdf');
    expect(skia?.pages).toEqual([
      ['Árbol de decisión', 'Programación orientada a objetos'],
      ['Ñandú y pingüino', 'CAMPO CALCULADO: valor'],
    ]);
  });

  it('its text is what the search finds terms in', () => {
    const docs = report.hermes.map((d, i) =>
      prepareDocument(i, { url: d.name, identity: d.name, pages: d.pages }),
    );
    const [abstraction] = searchDocuments(docs, 'abstraccion');
    expect(abstraction).toMatchObject({ category: 0, page: 2, line: 'Abstracción' });
    // The PDF made by Skia comes after the app's documents.
    expect(searchDocuments(docs, 'pinguino')[0]).toMatchObject({
      category: documentFiles.length,
      page: 2,
    });
  });
});
