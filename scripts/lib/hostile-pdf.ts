// PDFs made to exhaust a reader, small on disk: a page whose content stream inflates to a
// gigabyte, and a page drawing a 40000 × 40000 picture. Both are written in a second or two
// from one compressed run of zeros repeated, so no test stores megabytes.
import { constants, deflateRawSync } from 'node:zlib';

import {
  PDFDocument,
  PDFName,
  StandardFonts,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
} from 'pdf-lib';

/** Zeros in each repeated piece of the compressed run. */
const piece = 1 << 24;

/**
 * `length` zero bytes as a zlib stream: one deflated piece repeated (each ends byte-aligned
 * and leans on nothing before it, so copies chain), then the rest and the checksum.
 */
export function deflatedZeros(length: number): Buffer {
  const whole = Math.floor(length / piece);
  const block = deflateRawSync(Buffer.alloc(piece), {
    level: 9,
    finishFlush: constants.Z_FULL_FLUSH,
  });
  const rest = deflateRawSync(Buffer.alloc(length - whole * piece), { level: 9 });
  // Adler-32 of zeros: the byte sum stays 1, the running sum grows by 1 a byte.
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((length % 65521) << 16) | 1) >>> 0);
  return Buffer.concat([Buffer.from([0x78, 0xda]), ...Array(whole).fill(block), rest, adler]);
}

/** Words drawn on each hostile page before what exhausts the reader. */
export const hostileText = 'Página hostil';

async function pageWithText() {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const page = doc.addPage([420, 595]);
  page.drawText(hostileText, {
    x: 40,
    y: 540,
    size: 20,
    font: await doc.embedFont(StandardFonts.Helvetica),
  });
  return { doc, page };
}

/** One page: its text, then a content stream of `bytes` zeros (1 GiB by default), about 1 MB. */
export async function contentBombPdf(bytes = 2 ** 30): Promise<Uint8Array> {
  const { doc, page } = await pageWithText();
  const bomb = doc.context.register(
    doc.context.stream(deflatedZeros(bytes), { Filter: 'FlateDecode' }),
  );
  page.node.addContentStream(bomb);
  return doc.save({ useObjectStreams: false });
}

/** One page: its text, then a `side` × `side` grey picture (40000 by default), about 1.5 MB. */
export async function hugeImagePdf(side = 40_000): Promise<Uint8Array> {
  const { doc, page } = await pageWithText();
  const image = doc.context.register(
    doc.context.stream(deflatedZeros(side * side), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: side,
      Height: side,
      ColorSpace: 'DeviceGray',
      BitsPerComponent: 8,
      Filter: 'FlateDecode',
    }),
  );
  page.node.setXObject(PDFName.of('Huge'), image);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(340, 0, 0, 340, 40, 100),
    drawObject('Huge'),
    popGraphicsState(),
  );
  return doc.save({ useObjectStreams: false });
}
