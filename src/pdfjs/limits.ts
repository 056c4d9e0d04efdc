// What pdf.js may spend on one document, in the browser and on phones alike: bounds that keep
// a phone-class device alive through a hostile file (a picture of billions of pixels, a
// stream that inflates to gigabytes). A glossary comes nowhere near any of them.

/** The largest canvas painted, in device pixels (64 MB as RGBA); denser screens get a softer page. */
export const maxCanvasPixels = 2 ** 24;

/**
 * Options for every document pdf.js opens. A picture over `maxImageSize` pixels is left out
 * of its page (a page scanned at 600 dpi, about 34 million, still shows; decoded, at most
 * 160 MB); one larger than a canvas is scaled down in the worker before it is drawn, and the
 * worker does not probe for the largest canvas it could make.
 */
export const documentLimits = {
  maxImageSize: 40_000_000,
  canvasMaxAreaInBytes: maxCanvasPixels * 4,
} as const;

/**
 * A page that takes longer than this to paint, or to give its text, is too costly to read:
 * the document fails. On a phone-class device a heavy real page takes a few seconds.
 */
export const pageBudgetMs = 10_000;

/** A worker that has not confirmed a document's closing by then is stuck in it, and ended. */
export const stuckMs = 500;

/** Raised for a document whose page went over pageBudgetMs. */
export class TooCostly extends Error {
  constructor(what: string) {
    super(`${what}: over ${pageBudgetMs} ms`);
    this.name = 'TooCostly';
  }
}

/** `work`, or a TooCostly rejection once it has taken longer than pageBudgetMs. */
export function withinBudget<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TooCostly(what)), pageBudgetMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
