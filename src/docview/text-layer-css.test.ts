/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

import { textLayerCss } from '@/docview/text-layer-css';

it('the text layer rules are those of the installed pdf.js viewer CSS', () => {
  const css = readFileSync(require.resolve('pdfjs-dist/web/pdf_viewer.css'), 'utf8');
  const start = css.indexOf('.textLayer{');
  const end = css.indexOf('.textLayerImages{');
  expect(start).toBeGreaterThan(-1);
  expect(end).toBeGreaterThan(start);
  expect(textLayerCss.trim()).toBe(css.slice(start, end).trim());
});
