// Text extraction in the browser: pdf.js with its worker, from the same file the viewer runs,
// so the page's thread only groups the pieces into lines. Loaded on first use.
import type { PDFWorker } from 'pdfjs-dist';

import { pdfjsFolder, workerFile } from '@/config/pdfjs-files';
import { openText, type TextLibrary, type TextReader } from '@/search/extract-text';

let library: Promise<{ lib: TextLibrary; worker: PDFWorker }> | null = null;

function loadPdfjs() {
  library ??= (async () => {
    const lib = await import('pdfjs-dist');
    // The viewer sets the same address; whichever starts first, both run one file.
    lib.GlobalWorkerOptions.workerSrc = pdfjsFolder(lib.version) + workerFile;
    const worker = new lib.PDFWorker();
    await worker.promise;
    return { lib, worker };
  })().catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

/** Opens a document's bytes for its text. */
export async function openDocumentText(data: Uint8Array): Promise<TextReader> {
  const { lib, worker } = await loadPdfjs();
  return openText(lib, data, { worker });
}
