// The one way text comes out of a document, on every platform: pdf.js's text content of each
// page (the same pieces the browser's text layer draws, so a hit's range lands on them),
// grouped into lines. Each platform only says how pdf.js is loaded and where it runs.
import type {
  DocumentInitParameters,
  PDFDocumentLoadingTask,
} from 'pdfjs-dist/types/src/display/api';

import { documentLimits, withinBudget } from '@/pdfjs/limits';
import { groupLines } from '@/search/lines';
import type { PageLines } from '@/search/types';

/** A document opened for its text, read one page at a time. */
export interface TextReader {
  readonly pageCount: number;
  /** Page `number` (1-based) as lines. */
  pageLines(number: number): Promise<PageLines>;
  close(): Promise<void>;
}

/** The part of pdf.js used here, whichever build provides it. */
export interface TextLibrary {
  getDocument(params: DocumentInitParameters): PDFDocumentLoadingTask;
  readonly VerbosityLevel: { readonly ERRORS: number };
}

/**
 * Options every platform opens with, so the text is the same everywhere: nothing drawn, no
 * fonts loaded into a page, nothing fetched by pdf.js itself, no browser-only decoders (a
 * phone's engine has neither, and its navigator tells pdf.js nothing to detect them by).
 */
export function textOptions(lib: TextLibrary, data: Uint8Array): DocumentInitParameters {
  return {
    data,
    disableFontFace: true,
    useSystemFonts: false,
    useWorkerFetch: false,
    isOffscreenCanvasSupported: false,
    isImageDecoderSupported: false,
    enableXfa: false,
    stopAtErrors: false,
    // The viewer's bounds: a hostile file stays within a phone's means here too.
    ...documentLimits,
    // Its warnings (a font it did not find, say) would land among the app's log lines.
    verbosity: lib.VerbosityLevel.ERRORS,
  };
}

/** Opens `data` (handed over: pdf.js may move it to its worker) for its text. */
export async function openText(
  lib: TextLibrary,
  data: Uint8Array,
  extra: Partial<DocumentInitParameters> = {},
): Promise<TextReader> {
  const task = lib.getDocument({ ...textOptions(lib, data), ...extra });
  let doc;
  try {
    doc = await task.promise;
  } catch (error) {
    void task.destroy();
    throw error;
  }
  const opened = doc;
  return {
    pageCount: opened.numPages,
    async pageLines(number) {
      const page = await opened.getPage(number);
      try {
        // A page too costly to read (a stream that inflates to gigabytes) leaves the document
        // out of the search; the caller logs it.
        const text = await withinBudget(page.getTextContent(), `Text of page ${number}`);
        return groupLines(text.items);
      } finally {
        page.cleanup();
      }
    },
    close: () => task.destroy(),
  };
}
