// Text extraction on phones: pdfjs-dist's legacy build running in the app's own engine, with
// no worker (pdf.js then runs its worker's code on this thread). Loaded on first use: it is a
// large part of the bundle, and nothing at start needs it.
import { openText, type TextLibrary, type TextReader } from '@/search/extract-text';

let library: Promise<TextLibrary> | null = null;

function loadPdfjs(): Promise<TextLibrary> {
  library ??= (async () => {
    const { installStandIns } = await import('@/search/engine-stand-ins');
    installStandIns();
    // pdf.js looks for its worker's code here before trying to start a worker.
    const worker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return (await import('pdfjs-dist/legacy/build/pdf.mjs')) as TextLibrary;
  })().catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

/** Opens a document's bytes for its text. */
export async function openDocumentText(data: Uint8Array): Promise<TextReader> {
  return openText(await loadPdfjs(), data);
}
