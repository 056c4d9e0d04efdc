// Text extraction on phones: pdf.js's worker code (its modern build, compiled by the app's
// bundler) run on this thread in the app's own engine, driven directly (worker-core.ts).
// Loaded on first use: it is a large part of the bundle, and nothing at start needs it.
import type { TextReader } from '@/search/extract-text';
import type { WorkerCode } from '@/search/worker-core';

let core: Promise<WorkerCode> | null = null;

function loadPdfjs(): Promise<WorkerCode> {
  core ??= (async () => {
    const { installStandIns } = await import('@/search/engine-stand-ins');
    installStandIns();
    return (await import('pdfjs-dist/build/pdf.worker.mjs')) as WorkerCode;
  })().catch((error: unknown) => {
    core = null;
    throw error;
  });
  return core;
}

/** Opens a document's bytes for its text. */
export async function openDocumentText(data: Uint8Array): Promise<TextReader> {
  const [{ openCoreText }, code] = await Promise.all([import('@/search/worker-core'), loadPdfjs()]);
  return openCoreText(code, data);
}
