// The rules the service worker (scripts/lib/service-worker.ts) keeps its copy by, apart from
// the worker so they can be tested on their own.

const javascript = /^(text|application)\/(x-)?(javascript|ecmascript)$/;

/** What each kind of file must be served as, so a host's error or fallback page is never kept as it. */
const typesByExtension: Record<string, RegExp> = {
  js: javascript,
  mjs: javascript,
  html: /^text\/html$/,
  // No webmanifest: a stock nginx has no type for it and sends application/octet-stream.
  json: /json$/,
  png: /^image\//,
  jpg: /^image\//,
  jpeg: /^image\//,
  gif: /^image\//,
  svg: /^image\//,
  webp: /^image\//,
  ico: /^image\//,
};

function extensionOf(pathname: string): string {
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/**
 * Whether an answer's Content-Type fits the file name it was asked for: scripts must be
 * JavaScript, pictures pictures, and no file but a page may be a page (a host answering a
 * missing file with its start page, 200 and `text/html`). Kinds hosts type loosely (fonts,
 * pdf.js data) only need not be a page.
 */
export function typeFitsName(pathname: string, contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const expected = typesByExtension[extensionOf(pathname)];
  if (expected) return expected.test(type);
  return type !== 'text/html';
}

/** Folders of the export's own files: a missing one there is missing, never the start page. */
export const fileFolders = ['/_expo/', '/assets/', '/pdfjs/'];

/**
 * Whether a navigation to `pathname` gets the app's page. The app has one address, so every
 * other path does, except the export's folders and files (robots.txt, sw.js, the manifest):
 * a name with an extension is a file, and its own answer (or its absence) stands.
 */
export function getsAppPage(pathname: string): boolean {
  if (fileFolders.some((folder) => pathname.startsWith(folder))) return false;
  return extensionOf(pathname) === '';
}
