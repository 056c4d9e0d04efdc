// Text extraction in the browser: pdf.js in a worker of the search's own (src/pdfjs), so the
// page's thread only groups the pieces into lines, and a document that keeps it busy holds
// up no opening. Started on first use.
import { endWithin, endWorker, startPdfjs } from '@/pdfjs/start';
import { openText, type TextReader } from '@/search/extract-text';

/** Opens a document's bytes for its text. */
export async function openDocumentText(data: Uint8Array): Promise<TextReader> {
  const { lib, worker } = await startPdfjs('text');
  const reader = await openText(lib, data, { worker });
  let failed = false;
  return {
    pageCount: reader.pageCount,
    pageLines: (number) =>
      reader.pageLines(number).catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    close: async () => {
      const closing = reader.close();
      // The memory a failed document took (a stream that inflated to gigabytes) goes with
      // its worker now; a worker still stuck in one is ended too.
      if (!failed) return endWithin(closing, 'text', worker);
      closing.catch(() => undefined);
      endWorker('text', worker, 'a document failed in it');
    },
  };
}
