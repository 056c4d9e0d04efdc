// PDFs made by Skia (through @napi-rs/canvas), not by pdf-lib like the sample content: the
// browser tests and the benchmark read documents as another real-world tool writes them,
// with an embedded subset font, compressed streams and, when asked, pictures.
import path from 'node:path';

import { createCanvas, GlobalFonts, PDFDocument, type SKRSContext2D } from '@napi-rs/canvas';

import { seededRandom } from './seeded-random';

const family = 'Roboto Mono PDF';
let registered = false;

/** The font comes from the project's own packages, so the output is the same on every machine. */
function registerFont(): void {
  if (registered) return;
  const file =
    require.resolve('@expo-google-fonts/roboto-mono/400Regular/RobotoMono_400Regular.ttf');
  if (!GlobalFonts.registerFromPath(file, family))
    throw new Error(`Cannot load ${path.basename(file)}`);
  registered = true;
}

export interface SkiaPdfOptions {
  /** Lines of text for each page, from the top. */
  pages: readonly (readonly string[])[];
  /** A noise picture of about this many bytes on each page (incompressible, so it counts). */
  pictureBytes?: number;
  /** Page size in points; A5 by default. */
  size?: { width: number; height: number };
}

export function skiaPdf({ pages, pictureBytes = 0, size }: SkiaPdfOptions): Buffer {
  registerFont();
  const { width, height } = size ?? { width: 420, height: 595 };
  const doc = new PDFDocument({ title: 'Prueba', creator: 'skia-pdf', producer: 'Skia/PDF' });
  const random = seededRandom(7);
  const side = Math.ceil(Math.sqrt(pictureBytes / 3));
  for (const lines of pages) {
    // A page's context draws like a canvas's, pictures included; its typing says less.
    const ctx = doc.beginPage(width, height) as SKRSContext2D;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#1a1a1a';
    ctx.font = `14px "${family}"`;
    lines.forEach((line, i) => ctx.fillText(line, 36, 60 + i * 22));
    if (side > 0) {
      const picture = createCanvas(side, side);
      const pixels = picture.getContext('2d').createImageData(side, side);
      for (let i = 0; i < pixels.data.length; i++) {
        pixels.data[i] = (i & 3) === 3 ? 255 : Math.floor(random() * 256);
      }
      picture.getContext('2d').putImageData(pixels, 0, 0);
      ctx.drawImage(picture, 36, height - 36 - 200, 200, 200);
    }
    doc.endPage();
  }
  return doc.close();
}
