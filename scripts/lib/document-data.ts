// Which of pdf.js's data files (standard fonts, character maps, image decoders) the app's own
// documents make it read: the offline copy keeps those with the app (scripts/lib/installable.ts)
// and the rest once a document first asks for them. Measured by pdf.js in Node preparing the
// drawing of every page, which asks for the same files as the viewer in the browser does.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';

import { dataFolders } from '../../src/config/pdfjs-files';

type FetchKind = 'cMapUrl' | 'standardFontDataUrl' | 'wasmUrl';

interface NodePdfjs {
  getDocument(params: DocumentInitParameters): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{ getOperatorList(): Promise<unknown> }>;
      destroy(): Promise<void>;
    }>;
  };
  VerbosityLevel: { ERRORS: number };
}

const packageDir = () => path.dirname(require.resolve('pdfjs-dist/package.json'));

/**
 * The data files, as paths in pdf.js's folder (`standard_fonts/FoxitFixed.pfb`), that drawing
 * every page of `documents` reads, sorted.
 */
export async function dataFilesRead(documents: readonly Uint8Array[]): Promise<string[]> {
  const worker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
  (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
  const lib = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as NodePdfjs;
  const read = new Set<string>();
  // pdf.js hands every such file request to this, when it does not fetch them itself.
  class Recording {
    async fetch({ kind, filename }: { kind: FetchKind; filename: string }) {
      const name = dataFolders[kind] + filename;
      read.add(name);
      return new Uint8Array(await fs.readFile(path.join(packageDir(), name)));
    }
  }
  for (const bytes of documents) {
    const doc = await lib.getDocument({
      data: bytes.slice(),
      useSystemFonts: false,
      useWorkerFetch: false,
      BinaryDataFactory: Recording,
      cMapPacked: true,
      verbosity: lib.VerbosityLevel.ERRORS,
    }).promise;
    try {
      for (let n = 1; n <= doc.numPages; n++) await (await doc.getPage(n)).getOperatorList();
    } finally {
      await doc.destroy();
    }
  }
  return [...read].sort();
}
