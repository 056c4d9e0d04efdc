// Text extraction in the browser: pdf.js in the run's one worker, the viewer's too
// (src/pdfjs), so the page's thread only groups the pieces into lines. Started on first use.
import { startPdfjs } from '@/pdfjs/start';
import { openText, type TextReader } from '@/search/extract-text';

/** Opens a document's bytes for its text. */
export async function openDocumentText(data: Uint8Array): Promise<TextReader> {
  const { lib, worker } = await startPdfjs();
  return openText(lib, data, { worker });
}
