import { getsAppPage, typeFitsName } from './app-copy-rules';

describe('what the offline copy keeps as a file', () => {
  it.each([
    ['/_expo/static/js/web/MyHomePage-4f68.js', 'text/javascript; charset=utf-8', true],
    ['/_expo/static/js/web/MyHomePage-4f68.js', 'application/javascript', true],
    ['/pdf.worker.min.mjs', 'application/x-javascript', true],
    // A host's start page in place of a missing chunk.
    ['/_expo/static/js/web/MyHomePage-4f68.js', 'text/html; charset=utf-8', false],
    ['/_expo/static/js/web/MyHomePage-4f68.js', null, false],
    ['/pdf.worker.min.mjs', 'application/octet-stream', false],
    ['/index.html', 'text/html', true],
    ['/index.html', 'text/plain', false],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/manifest.webmanifest', 'text/html', false],
    // A stock nginx's type for it.
    ['/manifest.webmanifest', 'application/octet-stream', true],
    ['/icons/icon-48.png', 'image/png', true],
    ['/assets/assets/loading2.839e.gif', 'text/html', false],
    // Fonts and pdf.js data: hosts type them loosely, but never as a page.
    ['/assets/assets/fonts/Sansita.0dfd.woff2', 'font/woff2', true],
    ['/assets/assets/fonts/Sansita.0dfd.woff2', 'application/octet-stream', true],
    ['/assets/assets/fonts/Sansita.0dfd.woff2', 'text/html', false],
    ['/pdfjs/cmaps/UniJIS-UCS2-H.bcmap', null, true],
  ])('%s served as %s: %s', (pathname, type, fits) => {
    expect(typeFitsName(pathname, type)).toBe(fits);
  });
});

describe('which navigations get the app page', () => {
  it.each([
    ['/', true],
    ['/calculadora', true],
    ['/robots.txt', false],
    ['/sw.js', false],
    ['/manifest.webmanifest', false],
    ['/_expo/static/js/web/gone-0123.js', false],
    ['/assets/fonts/x', false],
    ['/pdfjs/5.7.284/cmaps/x', false],
  ])('%s: %s', (pathname, page) => {
    expect(getsAppPage(pathname)).toBe(page);
  });
});
