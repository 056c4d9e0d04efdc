// The glossary documents the cards open: A5 pages, a cover with the category's picture, the
// terms from A to Z. Fixed metadata and document ID, so the bytes only change with the glossary.
import { createHash } from 'node:crypto';

import { PDFDocument, PDFFont, PDFHexString, PDFPage, StandardFonts, rgb, type RGB } from 'pdf-lib';

import { PINK, channels, mixHex } from './color';
import { plain, rangeOf, titleOf, type Category, type Term } from './glossary';

const FIXED_DATE = new Date(Date.UTC(2024, 0, 15, 12, 0, 0));
/**
 * Width and height in PDF points, 72 to the inch: 148 mm / 25.4 * 72 gives 419.53.
 */
const A5: [number, number] = [419.53, 595.28];
const MARGIN = 34;

/**
 * pdf-lib takes channels from 0 to 1, so a byte such as 253 becomes about 0.992.
 */
function pdfColor(hex: string): RGB {
  const [r, g, b] = channels(hex);
  return rgb(r / 255, g / 255, b / 255);
}

/**
 * Fills each line greedily with whole words. Words are not broken, so one wider than `width` gets
 * a line to itself and runs past it. Empty text gives no lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    // The check on `line` stops an overlong first word from pushing an empty line ahead of itself.
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** "A y B", "G, H e I": Spanish uses "e" before an I sound. */
function joinLetters(letters: readonly string[]): string {
  const last = letters[letters.length - 1] ?? '';
  const head = letters.slice(0, -1).join(', ');
  // A single letter leaves `head` empty and is returned alone, without a conjunction.
  return head ? `${head} ${last === 'I' ? 'e' : 'y'} ${last}` : last;
}

/**
 * Builds the gradient from 48 plain rectangles, with the stops evenly spaced over the width. It
 * needs at least two stops.
 */
function gradientBand(page: PDFPage, y: number, w: number, h: number, stops: readonly string[]) {
  const steps = 48;
  for (let i = 0; i < steps; i++) {
    const u = (i / (steps - 1)) * (stops.length - 1);
    // Keeps k + 1 inside the array. With three stops the last step has u = 2; k is held at 1 and
    // the mix of 1 gives exactly the last colour.
    const k = Math.min(Math.floor(u), stops.length - 2);
    // Slight overlap hides hairline seams between bands in some viewers.
    page.drawRectangle({
      x: (w * i) / steps,
      y,
      width: w / steps + 0.6,
      height: h,
      color: pdfColor(mixHex(stops[k]!, stops[k + 1]!, u - k)),
    });
  }
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  mono: PDFFont;
}

/**
 * Shared by entryLayout, which measures, and the loop in buildPdf, which draws.
 */
const TERM_SIZE = 12,
  DEF_SIZE = 10,
  DEF_LEAD = 13,
  CODE_SIZE = 9,
  CODE_LEAD = 11.5;

/**
 * Measures an entry before anything is drawn, so buildPdf can decide on a page break. The height
 * must equal what the drawing loop takes off `cy`: 16 for the term, the definition lines, the code
 * box with its gaps, and 9 after the entry. Two definition lines and one code line make 16 + 26 +
 * 28.5 + 9 = 79.5.
 */
function entryLayout(t: Term, f: Fonts, width: number) {
  const def = wrap(t.definition, f.regular, DEF_SIZE, width);
  // Code starts 10 points inside its box, so wrapping at 16 less leaves 6 free on the right.
  const code = t.example ? wrap(t.example, f.mono, CODE_SIZE, width - 16) : [];
  const height =
    16 + def.length * DEF_LEAD + (code.length ? 4 + code.length * CODE_LEAD + 8 + 5 : 0) + 9;
  return { def, code, height };
}

/**
 * Expects terms sorted by letter, as readGlossary returns them: a letter that came back later
 * would get a second heading and overwrite its page number. The y axis points up, so every cursor
 * here counts down.
 */
export async function buildPdf(c: Category, imageBytes: Uint8Array): Promise<Uint8Array> {
  // Without updateMetadata pdf-lib writes no clock time or producer of its own.
  const doc = await PDFDocument.create({ updateMetadata: false });
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    mono: await doc.embedFont(StandardFonts.Courier),
  };
  const { terms, letters } = c;
  const [from, to] = rangeOf(c);
  const title = titleOf(c);
  doc.setTitle(title);
  doc.setAuthor('Códigos A-Z');
  doc.setSubject(`Glosario de programación: términos de la ${from} a la ${to}`);
  doc.setKeywords(['glosario', 'programación', 'informática', ...letters]);
  doc.setCreator('Códigos A-Z');
  doc.setProducer('Códigos A-Z content generator');
  doc.setLanguage('es-ES');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  // Viewers key saved state on the file identifier; derive it from the entries so it is
  // stable and differs between documents.
  const id = createHash('sha256').update(JSON.stringify(terms)).digest('hex').slice(0, 32);
  // The trailer takes a pair, one ID for the document and one for the revision. Both are the same
  // 16 bytes, written as 32 hex digits.
  doc.context.trailerInfo.ID = doc.context.obj([PDFHexString.of(id), PDFHexString.of(id)]);

  const [PW, PH] = A5;
  const ink = pdfColor(c.look.ink);
  const textCol = pdfColor('#2E3440');
  const muted = pdfColor('#6B7280');
  const cw = PW - MARGIN * 2;

  // Cover page; the table of contents is filled in once entry pages are known.
  const cover = doc.addPage(A5);
  // The file name picks the embedder, so `imageBytes` must be in the format that the extension of
  // `c.image` says.
  const img = c.image.endsWith('.png')
    ? await doc.embedPng(imageBytes)
    : await doc.embedJpg(imageBytes);
  // Full page width with the proportions kept: a 16:10 picture becomes 262.2 points high, and the
  // text below starts from its lower edge.
  const imgH = (PW * img.height) / img.width;
  cover.drawImage(img, { x: 0, y: PH - imgH, width: PW, height: imgH });
  let y = PH - imgH - 44;
  cover.drawText(title, { x: MARGIN, y, size: 23, font: fonts.bold, color: ink });
  y -= 22;
  cover.drawText('Glosario de términos de programación e informática', {
    x: MARGIN,
    y,
    size: 11.5,
    font: fonts.regular,
    color: muted,
  });
  y -= 16;
  cover.drawRectangle({ x: MARGIN, y, width: 56, height: 3.5, color: pdfColor(PINK) });
  y -= 24;
  const intro =
    `Este cuaderno reúne ${terms.length} términos que empiezan por las letras ${joinLetters(letters)}. ` +
    'Cada uno tiene una definición breve y, cuando ayuda, un pequeño ejemplo de código.';
  for (const line of wrap(intro, fonts.regular, 10.5, cw)) {
    cover.drawText(line, { x: MARGIN, y, size: 10.5, font: fonts.regular, color: textCol });
    y -= 14.5;
  }
  y -= 14;
  cover.drawText('Contenido', { x: MARGIN, y, size: 12, font: fonts.bold, color: ink });
  let tocY = y - 20;

  // Entry pages.
  const top = PH - 56,
    bottom = 54;
  const letterStart = new Map<string, number>();
  let page: PDFPage | null = null;
  // Top of the free space on the current page, shared with newPage, which sets it back to `top`.
  // The initial 0 is not drawn at, because the first term always opens a page.
  let cy = 0;
  let current = '';
  const newPage = (): PDFPage => {
    const p = doc.addPage(A5);
    gradientBand(p, PH - 6, PW, 6, c.look.gradient);
    p.drawText(title, { x: MARGIN, y: PH - 32, size: 9, font: fonts.bold, color: ink });
    const label = 'Glosario';
    p.drawText(label, {
      x: PW - MARGIN - fonts.regular.widthOfTextAtSize(label, 9),
      y: PH - 32,
      size: 9,
      font: fonts.regular,
      color: muted,
    });
    p.drawLine({
      start: { x: MARGIN, y: PH - 42 },
      end: { x: PW - MARGIN, y: PH - 42 },
      thickness: 0.6,
      color: pdfColor('#D8DCE3'),
    });
    cy = top;
    return p;
  };
  for (const t of terms) {
    // Uses the same accent-free key as `c.letters`, so headings and contents rows agree.
    const letter = plain(t.term)[0] ?? '';
    const lay = entryLayout(t, fonts, cw);
    const heading = letter !== current ? 32 : 0;
    // Decided for the whole entry, so it isn't split by a page break, and with the heading
    // included, so a letter isn't left at the foot of a page without its first term. The limit of
    // 54 stays clear of the footer line at 44.
    if (!page || cy - heading - lay.height < bottom) page = newPage();
    if (heading) {
      current = letter;
      // Must come after the page break above. The count includes the cover, so the first letter
      // starts on page 2, matching the footer numbers.
      letterStart.set(letter, doc.getPageCount());
      page.drawCircle({ x: MARGIN + 13, y: cy - 13, size: 13, color: ink });
      const lw = fonts.bold.widthOfTextAtSize(letter, 14);
      page.drawText(letter, {
        x: MARGIN + 13 - lw / 2,
        y: cy - 18,
        size: 14,
        font: fonts.bold,
        color: rgb(1, 1, 1),
      });
      page.drawLine({
        start: { x: MARGIN + 34, y: cy - 13 },
        end: { x: PW - MARGIN, y: cy - 13 },
        thickness: 1,
        color: pdfColor(c.look.gradient[2]),
        opacity: 0.6,
      });
      cy -= heading;
    }
    page.drawText(t.term, { x: MARGIN, y: cy - 12, size: TERM_SIZE, font: fonts.bold, color: ink });
    cy -= 16;
    for (const line of lay.def) {
      page.drawText(line, {
        x: MARGIN,
        y: cy - 10,
        size: DEF_SIZE,
        font: fonts.regular,
        color: textCol,
      });
      cy -= DEF_LEAD;
    }
    if (lay.code.length) {
      cy -= 4;
      const boxH = lay.code.length * CODE_LEAD + 8;
      page.drawRectangle({
        x: MARGIN,
        y: cy - boxH,
        width: cw,
        height: boxH,
        color: pdfColor('#F1F3F8'),
      });
      page.drawRectangle({
        x: MARGIN,
        y: cy - boxH,
        width: 2.5,
        height: boxH,
        color: pdfColor(PINK),
      });
      // The code lines have their own cursor; `cy` stays at the top of the box until the whole box
      // is taken off below.
      let ly = cy - 4;
      for (const line of lay.code) {
        page.drawText(line, {
          x: MARGIN + 10,
          y: ly - 8.5,
          size: CODE_SIZE,
          font: fonts.mono,
          color: pdfColor('#1F2937'),
        });
        ly -= CODE_LEAD;
      }
      cy -= boxH + 5;
    }
    cy -= 9;
  }

  for (const letter of letters) {
    const count = terms.filter((t) => plain(t.term)[0] === letter).length;
    // Present for each letter, since `letters` was built from the first characters of these same
    // terms.
    const p = letterStart.get(letter)!;
    const left = `${count} ${count === 1 ? 'término' : 'términos'}`;
    const right = `pág. ${p}`;
    cover.drawText(letter, { x: MARGIN + 6, y: tocY, size: 10.5, font: fonts.bold, color: ink });
    cover.drawText(left, {
      x: MARGIN + 26,
      y: tocY,
      size: 10.5,
      font: fonts.regular,
      color: textCol,
    });
    // Both widths are needed before the dotted line, which starts 6 points after the left text and
    // stops 6 before the right one.
    const rw = fonts.regular.widthOfTextAtSize(right, 10.5);
    const lw = fonts.regular.widthOfTextAtSize(left, 10.5);
    cover.drawLine({
      start: { x: MARGIN + 32 + lw, y: tocY + 2 },
      end: { x: PW - MARGIN - rw - 6, y: tocY + 2 },
      thickness: 0.6,
      color: pdfColor('#C9CED8'),
      dashArray: [1.2, 2.4],
    });
    cover.drawText(right, {
      x: PW - MARGIN - rw,
      y: tocY,
      size: 10.5,
      font: fonts.regular,
      color: textCol,
    });
    tocY -= 16;
  }

  // Footers come last because each one states the total number of pages, cover included.
  const pages = doc.getPages();
  pages.forEach((p, i) => {
    p.drawLine({
      start: { x: MARGIN, y: 44 },
      end: { x: PW - MARGIN, y: 44 },
      thickness: 0.6,
      color: pdfColor('#D8DCE3'),
    });
    p.drawText('Códigos A-Z', { x: MARGIN, y: 30, size: 8.5, font: fonts.regular, color: muted });
    const num = `Página ${i + 1} de ${pages.length}`;
    p.drawText(num, {
      x: PW - MARGIN - fonts.regular.widthOfTextAtSize(num, 8.5),
      y: 30,
      size: 8.5,
      font: fonts.regular,
      color: muted,
    });
  });
  return doc.save();
}
