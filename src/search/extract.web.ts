// Text extraction in the browser: pdf.js in a worker of the search's own (src/pdfjs), so the
// page's thread only groups the pieces into lines, and a document that keeps it busy holds
// up no opening. Started on first use.
import { endWithin, startPdfjs } from '@/pdfjs/start';
import { openText, type TextReader } from '@/search/extract-text';

/** Opens a document's bytes for its text. */
export async function openDocumentText(data: Uint8Array): Promise<TextReader> {
  const { lib, worker } = await startPdfjs('text');
  const reader = await openText(lib, data, { worker });
  return {
    pageCount: reader.pageCount,
    pageLines: (number) => reader.pageLines(number),
    // A worker still stuck in the document (a page over its budget) is ended.
    close: () => endWithin(reader.close(), 'text', worker),
  };
}
