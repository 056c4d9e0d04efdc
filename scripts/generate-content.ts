// Generates the sample category pictures and glossaries in content/ and the app's icons,
// splash, party picture and loading animation in assets/.
// Run: npx tsx scripts/generate-content.ts [output root, default the project]
// Output is byte-for-byte reproducible: fixed seeds, registered fonts only, fixed PDF metadata.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  GlobalFonts,
  PngFilter,
  createCanvas,
  type Canvas,
  type CanvasGradient,
  type SKRSContext2D,
} from '@napi-rs/canvas';
import { PDFDocument, PDFFont, PDFHexString, PDFPage, StandardFonts, rgb, type RGB } from 'pdf-lib';

import { documentFiles, pictureFiles } from '../src/config/content';
import { seededRandom } from './lib/seeded-random';

// gifenc ships without type declarations; only the calls used here are described.
interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    w: number,
    h: number,
    opts: { palette?: number[][]; delay?: number; repeat?: number },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}
interface Gifenc {
  GIFEncoder(): GifEncoder;
  quantize(rgba: Uint8Array, maxColors: number): number[][];
  applyPalette(rgba: Uint8Array, palette: number[][]): Uint8Array;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const gifenc = require('gifenc') as Gifenc;

const ROOT = path.resolve(__dirname, '..');
const BLUE = '#0D25B9';
const PINK = '#FD6585';

// The families the app itself loads, so pictures and screens share their lettering.
const SANS = 'Sansita';
const MONO = 'Roboto Mono';
GlobalFonts.registerFromPath(
  require.resolve('@expo-google-fonts/sansita/400Regular/Sansita_400Regular.ttf'),
  SANS,
);
GlobalFonts.registerFromPath(
  require.resolve('@expo-google-fonts/roboto-mono/700Bold/RobotoMono_700Bold.ttf'),
  MONO,
  { weight: 700 },
);

// ---- glossary data --------------------------------------------------------------

interface Term {
  term: string;
  definition: string;
  example?: string;
}

const motifs = ['bubbles', 'triangles', 'rings', 'squares', 'hexagons', 'stripes'] as const;

interface Look {
  gradient: [string, string, string];
  accent: string;
  ink: string;
  symbol: string;
  motif: (typeof motifs)[number];
}

interface Category {
  look: Look;
  terms: Term[];
  /** First letters, in order; the range "A - B" runs from the first to the last. */
  letters: string[];
  image: string;
  pdf: string;
}

/** Accent-free key so "Índice" sorts and groups under I. */
const plain = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();

const isColor = (v: unknown): v is string => typeof v === 'string' && /^#[0-9A-F]{6}$/i.test(v);

/** Categories in home-screen order, paired with the picture and document of the same place. */
function readGlossary(): Category[] {
  const file = path.join(__dirname, 'data/glossary.json');
  const { categories } = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    categories: { look: Look; terms: Term[] }[];
  };
  if (categories.length !== pictureFiles.length || categories.length !== documentFiles.length)
    throw new Error(`${file}: ${categories.length} categories for ${pictureFiles.length} files`);
  return categories.map(({ look, terms }, i) => {
    const where = `${file}, category ${i + 1}`;
    const colors = [...look.gradient, look.accent, look.ink];
    if (look.gradient.length !== 3 || !colors.every(isColor) || !motifs.includes(look.motif))
      throw new Error(`${where}: bad look ${JSON.stringify(look)}`);
    for (const t of terms)
      if (!t.term || !t.definition || (t.example !== undefined && !t.example))
        throw new Error(`${where}: incomplete term ${JSON.stringify(t)}`);
    const key = (t: Term) => plain(t.term);
    const sorted = [...terms].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
    const letters = [...new Set(sorted.map((t) => plain(t.term)[0] ?? ''))];
    return {
      look,
      terms: sorted,
      letters,
      image: pictureFiles[i]!.file,
      pdf: documentFiles[i]!.file,
    };
  });
}

const rangeOf = (c: Category): [string, string] => [
  c.letters[0]!,
  c.letters[c.letters.length - 1]!,
];
const titleOf = (c: Category): string => `CODIGO DESDE ${rangeOf(c).join(' - ')}`;

// ---- drawing helpers --------------------------------------------------------------

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const rgba = (hex: string, alpha: number): string => `rgba(${channels(hex).join(', ')}, ${alpha})`;

function mixHex(a: string, b: string, t: number): string {
  const [ca, cb] = [channels(a), channels(b)];
  return `#${ca
    .map((v, i) =>
      Math.round(v + (cb[i]! - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function surface(w: number, h: number): { canvas: Canvas; ctx: SKRSContext2D } {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  // Without a language the text shaping follows the host's locale.
  ctx.lang = 'es';
  return { canvas, ctx };
}

function evenStops(g: CanvasGradient, colors: readonly string[]): CanvasGradient {
  colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), c));
  return g;
}

function shadow(ctx: SKRSContext2D, dy: number, blur: number, alpha: number, dx = 0): void {
  ctx.shadowColor = `rgba(0, 0, 0, ${alpha})`;
  ctx.shadowOffsetX = dx;
  ctx.shadowOffsetY = dy;
  ctx.shadowBlur = blur;
}

function polygonPath(ctx: SKRSContext2D, pts: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
}

function regularPolygon(ctx: SKRSContext2D, cx: number, cy: number, r: number, n: number, rot = 0) {
  const pts = Array.from({ length: n }, (_, i): [number, number] => {
    const a = rot + (i / n) * Math.PI * 2;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
  });
  polygonPath(ctx, pts);
}

function star(
  ctx: SKRSContext2D,
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n: number,
  rot: number,
) {
  const pts = Array.from({ length: n * 2 }, (_, i): [number, number] => {
    const a = rot + (i / (n * 2)) * Math.PI * 2;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
  });
  polygonPath(ctx, pts);
}

/** Rounded rectangle centred at (cx, cy), turned by `angle`. */
function turnedRect(
  ctx: SKRSContext2D,
  cx: number,
  cy: number,
  w: number,
  h: number,
  angle: number,
  r: number,
): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.beginPath();
  ctx.roundRect(-w / 2, -h / 2, w, h, r);
  ctx.restore();
}

// ---- category pictures ------------------------------------------------------------

function drawMotif(
  ctx: SKRSContext2D,
  motif: Look['motif'],
  x: number,
  y: number,
  s: number,
  a: number,
) {
  ctx.beginPath();
  switch (motif) {
    case 'bubbles':
      ctx.arc(x, y, s, 0, Math.PI * 2);
      return ctx.fill();
    case 'triangles':
      regularPolygon(ctx, x, y, s, 3, a);
      return ctx.fill();
    case 'rings':
      ctx.arc(x, y, s, 0, Math.PI * 2);
      ctx.lineWidth = Math.max(6, s * 0.22);
      ctx.strokeStyle = ctx.fillStyle;
      return ctx.stroke();
    case 'squares':
      turnedRect(ctx, x, y, s * 1.5, s * 1.5, a, s * 0.25);
      return ctx.fill();
    case 'hexagons':
      regularPolygon(ctx, x, y, s, 6, Math.PI / 6);
      return ctx.fill();
    case 'stripes':
      turnedRect(ctx, x, y, s * 3.2, s * 0.42, -Math.PI / 5, s * 0.21);
      return ctx.fill();
  }
}

function drawCategoryPicture(c: Category, seed: number): Canvas {
  const W = 800,
    H = 500;
  const { canvas, ctx } = surface(W, H);
  const { accent } = c.look;
  ctx.fillStyle = evenStops(ctx.createLinearGradient(0, 0, W, H), c.look.gradient);
  ctx.fillRect(0, 0, W, H);
  // Soft light from the top-right corner gives depth to the flat gradient.
  ctx.fillStyle = evenStops(ctx.createRadialGradient(660, 40, 0, 660, 40, 420), [
    'rgba(255, 255, 255, 0.28)',
    'rgba(255, 255, 255, 0)',
  ]);
  ctx.fillRect(0, 0, W, H);

  const rnd = seededRandom(seed);
  for (let i = 0; i < 16; i++) {
    const x = rnd() * W,
      y = rnd() * H;
    const s = 18 + rnd() * 70;
    const angle = rnd() * Math.PI * 2;
    ctx.fillStyle = i % 5 === 0 ? rgba(accent, 0.35) : `rgba(255, 255, 255, ${0.06 + rnd() * 0.1})`;
    drawMotif(ctx, c.look.motif, x, y, s, angle);
  }

  // Dot grid, a quiet "code editor" texture.
  ctx.fillStyle = 'rgba(255, 255, 255, 0.3)';
  for (let gy = 0; gy < 4; gy++)
    for (let gx = 0; gx < 7; gx++) {
      ctx.beginPath();
      ctx.arc(44 + gx * 22, 392 + gy * 22, 3.2, 0, Math.PI * 2);
      ctx.fill();
    }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.save();
  shadow(ctx, 4, 6, 0.22);
  ctx.font = `56px ${SANS}`;
  ctx.letterSpacing = '4px';
  ctx.fillStyle = 'rgba(255, 255, 255, 0.95)';
  ctx.fillText('CODIGO DESDE', W / 2, 96);

  const [from, to] = rangeOf(c);
  shadow(ctx, 12, 22, 0.3);
  ctx.font = `230px ${SANS}`;
  // Spacing also follows the last letter, so half of it shifts the centre back.
  ctx.letterSpacing = '12px';
  ctx.fillStyle = evenStops(ctx.createLinearGradient(0, 128, 0, 290), [
    '#FFFFFF',
    mixHex('#FFFFFF', accent, 0.35),
  ]);
  ctx.fillText(`${from}–${to}`, W / 2 + 6, 288);
  ctx.restore();

  // One chip per letter of the range.
  const chip = 58,
    gap = 14;
  const total = c.letters.length * chip + (c.letters.length - 1) * gap;
  let x = Math.round(W / 2 - total / 2);
  const y = 326;
  ctx.font = `bold 38px ${MONO}`;
  ctx.textBaseline = 'middle';
  for (const letter of c.letters) {
    ctx.save();
    shadow(ctx, 5, 8, 0.18);
    ctx.beginPath();
    ctx.roundRect(x, y, chip, chip, 14);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.2)';
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = '#FFFFFF';
    ctx.fillText(letter, x + chip / 2, y + chip / 2 + 1);
    x += chip + gap;
  }

  ctx.font = `bold 36px ${MONO}`;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = rgba(accent, 0.85);
  ctx.fillText(c.look.symbol, W - 40, H - 44);
  return canvas;
}

// ---- glossary documents -----------------------------------------------------------

const FIXED_DATE = new Date(Date.UTC(2024, 0, 15, 12, 0, 0));
const A5: [number, number] = [419.53, 595.28];
const MARGIN = 34;

function pdfColor(hex: string): RGB {
  const [r, g, b] = channels(hex);
  return rgb(r / 255, g / 255, b / 255);
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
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
  return head ? `${head} ${last === 'I' ? 'e' : 'y'} ${last}` : last;
}

function gradientBand(page: PDFPage, y: number, w: number, h: number, stops: readonly string[]) {
  const steps = 48;
  for (let i = 0; i < steps; i++) {
    const u = (i / (steps - 1)) * (stops.length - 1);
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

const TERM_SIZE = 12,
  DEF_SIZE = 10,
  DEF_LEAD = 13,
  CODE_SIZE = 9,
  CODE_LEAD = 11.5;

function entryLayout(t: Term, f: Fonts, width: number) {
  const def = wrap(t.definition, f.regular, DEF_SIZE, width);
  const code = t.example ? wrap(t.example, f.mono, CODE_SIZE, width - 16) : [];
  const height =
    16 + def.length * DEF_LEAD + (code.length ? 4 + code.length * CODE_LEAD + 8 + 5 : 0) + 9;
  return { def, code, height };
}

async function buildPdf(c: Category, imageBytes: Uint8Array): Promise<Uint8Array> {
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
  doc.context.trailerInfo.ID = doc.context.obj([PDFHexString.of(id), PDFHexString.of(id)]);

  const [PW, PH] = A5;
  const ink = pdfColor(c.look.ink);
  const textCol = pdfColor('#2E3440');
  const muted = pdfColor('#6B7280');
  const cw = PW - MARGIN * 2;

  // Cover page; the table of contents is filled in once entry pages are known.
  const cover = doc.addPage(A5);
  const img = c.image.endsWith('.png')
    ? await doc.embedPng(imageBytes)
    : await doc.embedJpg(imageBytes);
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
    const letter = plain(t.term)[0] ?? '';
    const lay = entryLayout(t, fonts, cw);
    const heading = letter !== current ? 32 : 0;
    if (!page || cy - heading - lay.height < bottom) page = newPage();
    if (heading) {
      current = letter;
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

// ---- loading animation ------------------------------------------------------------

function drawLoadingGif(): Uint8Array {
  const W = 200,
    H = 125,
    FRAMES = 12;
  const cx = 100,
    cy = 50,
    R = 27,
    T = 9;
  const TAU = Math.PI * 2;
  const sweep = (TAU * 250) / 360;
  const label = 'CARGANDO';
  const frames: Uint8Array[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const { ctx } = surface(W, H);
    ctx.fillStyle = '#1C1D24';
    ctx.fillRect(0, 0, W, H);
    ctx.lineWidth = T;
    ctx.strokeStyle = '#2D2F3A';
    ctx.beginPath();
    ctx.arc(cx, cy, R, 0, TAU);
    ctx.stroke();

    const a1 = -Math.PI / 2 + (f / FRAMES) * TAU;
    const a0 = a1 - sweep;
    // Colour and opacity grow towards the head so the arc reads as motion; the round cap
    // past the head keeps the head's colour.
    const g = ctx.createConicGradient(a0, cx, cy);
    const end = sweep / TAU;
    for (let i = 0; i <= 8; i++) {
      const k = i / 8;
      g.addColorStop(k * end, rgba(mixHex('#5B74FF', PINK, k), 0.12 + 0.88 * k ** 1.4));
    }
    g.addColorStop((1 + end) / 2, PINK);
    g.addColorStop((1 + end) / 2, rgba('#5B74FF', 0.12));
    ctx.strokeStyle = g;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(cx, cy, R, a0, a1);
    ctx.stroke();

    ctx.font = `bold 16px ${MONO}`;
    ctx.letterSpacing = '1px';
    const lw = ctx.measureText(label).width;
    const lx = Math.round(W / 2 - (lw + 18) / 2);
    ctx.fillStyle = '#C9CCD6';
    ctx.fillText(label, lx, 110);
    const shown = Math.floor(f / 3);
    for (let d = 0; d < 3; d++) {
      ctx.fillStyle = d < shown ? PINK : '#3A3C48';
      ctx.fillRect(lx + lw + 4 + d * 6, 106, 3, 4);
    }
    frames.push(new Uint8Array(ctx.getImageData(0, 0, W, H).data));
  }
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  frames.forEach((f, i) => all.set(f, i * f.length));
  // One shared palette avoids colour flicker between frames.
  const palette = gifenc.quantize(all, 128);
  const gif = gifenc.GIFEncoder();
  frames.forEach((f, i) => {
    const index = gifenc.applyPalette(f, palette);
    gif.writeFrame(index, W, H, i === 0 ? { palette, delay: 80, repeat: 0 } : { delay: 80 });
  });
  gif.finish();
  return gif.bytes();
}

// ---- party picture ----------------------------------------------------------------

function drawParty(): Canvas {
  const S = 160;
  const { canvas, ctx } = surface(S, S);
  const rnd = seededRandom(2024);
  const colors = [BLUE, PINK, '#FFC53D', '#2ED47A', '#3DC8FF', '#9B5CFF'];
  const tipX = 20,
    tipY = 142,
    L = 72;
  // Cone axis, up and to the right, and its perpendicular.
  const ax = Math.SQRT1_2,
    ay = -Math.SQRT1_2;
  const px = Math.SQRT1_2,
    py = Math.SQRT1_2;
  const mx = tipX + ax * L,
    my = tipY + ay * L;
  const hw = 25;
  const clampTo = (v: number) => Math.min(S - 8, Math.max(8, v));

  // Streamers first so the cone sits on top of their roots.
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const streamer = (angle: number, len: number, amp: number, color: string) => {
    ctx.beginPath();
    ctx.moveTo(mx, my);
    for (let i = 1; i <= 14; i++) {
      const t = i / 14;
      const wob = Math.sin(t * Math.PI * 3) * amp;
      ctx.lineTo(
        mx + Math.cos(angle) * t * len - Math.sin(angle) * wob,
        my + Math.sin(angle) * t * len + Math.cos(angle) * wob,
      );
    }
    ctx.strokeStyle = color;
    ctx.stroke();
  };
  streamer(-1.25, 74, 7, colors[1]!);
  streamer(-0.78, 80, 6, colors[4]!);
  streamer(-0.3, 70, 7, colors[2]!);

  for (let i = 0; i < 26; i++) {
    const ang = -Math.PI / 4 + (rnd() - 0.5) * 1.9;
    const dist = 26 + rnd() * 62;
    const x = clampTo(mx + Math.cos(ang) * dist);
    const y = clampTo(my + Math.sin(ang) * dist);
    ctx.fillStyle = colors[i % colors.length]!;
    const kind = i % 3;
    if (kind === 0) turnedRect(ctx, x, y, 10, 5, rnd() * Math.PI, 1);
    else if (kind === 1) {
      ctx.beginPath();
      ctx.arc(x, y, 2.8 + rnd() * 1.8, 0, Math.PI * 2);
    } else star(ctx, x, y, 6.5, 2.8, 5, rnd());
    ctx.fill();
  }
  ctx.fillStyle = '#FFE58A';
  for (const [x, y, r] of [
    [128, 22, 9],
    [148, 70, 6],
    [84, 14, 6],
  ] as const) {
    star(ctx, x, y, r, r * 0.3, 4, 0);
    ctx.fill();
  }

  const cone = (): void =>
    polygonPath(ctx, [
      [tipX, tipY],
      [mx + px * hw, my + py * hw],
      [mx - px * hw, my - py * hw],
    ]);
  ctx.save();
  shadow(ctx, 3, 3, 0.18, 3);
  cone();
  ctx.fillStyle = '#FFC53D';
  ctx.fill();
  ctx.restore();
  ctx.save();
  cone();
  ctx.clip();
  // Five bands along the cone, then shade the side turned away from the light.
  ctx.translate(tipX, tipY);
  ctx.rotate(Math.atan2(ay, ax));
  ctx.fillStyle = PINK;
  for (let band = 1; band < 5; band += 2) ctx.fillRect((band * L) / 5, -hw, L / 5, hw * 2);
  ctx.fillRect(L, -hw, L, hw * 2);
  ctx.restore();
  ctx.save();
  cone();
  ctx.clip();
  const shade = ctx.createLinearGradient(mx - px * hw, my - py * hw, mx + px * hw, my + py * hw);
  shade.addColorStop(0, 'rgba(0, 0, 0, 0)');
  shade.addColorStop(0.36, 'rgba(0, 0, 0, 0)');
  shade.addColorStop(1, 'rgba(0, 0, 0, 0.23)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, S, S);
  ctx.restore();

  const mouthAngle = Math.atan2(py, px);
  turnedRect(ctx, mx, my, hw * 2 + 6, 12, mouthAngle, 6);
  ctx.fillStyle = '#E0A21B';
  ctx.fill();
  turnedRect(ctx, mx, my, hw * 2 - 4, 6, mouthAngle, 3);
  ctx.fillStyle = '#6B3A0A';
  ctx.fill();
  return canvas;
}

// ---- icons ------------------------------------------------------------------------

interface IconOptions {
  rounded: boolean;
  label: boolean;
  background: boolean;
  slashColor?: string;
  markScale?: number;
}

/** "</>" of round-capped strokes, `w` wide, centred at (cx, cy). */
function drawCodeMark(ctx: SKRSContext2D, cx: number, cy: number, w: number, slash: string) {
  const h = w * 0.6;
  ctx.lineWidth = w * 0.105;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const lx = cx - w / 2 + ctx.lineWidth / 2,
    rx = cx + w / 2 - ctx.lineWidth / 2;
  const inner = w * 0.2;
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  for (const [x, dx] of [
    [lx, inner],
    [rx, -inner],
  ] as const) {
    ctx.moveTo(x + dx, cy - h / 2);
    ctx.lineTo(x, cy);
    ctx.lineTo(x + dx, cy + h / 2);
  }
  ctx.stroke();
  const over = ctx.lineWidth * 0.2;
  ctx.strokeStyle = slash;
  ctx.beginPath();
  ctx.moveTo(cx + w * 0.09, cy - h / 2 - over);
  ctx.lineTo(cx - w * 0.09, cy + h / 2 + over);
  ctx.stroke();
}

function drawIcon(size: number, opts: IconOptions): Canvas {
  const { canvas, ctx } = surface(size, size);
  const u = size / 1024;
  const k = (opts.markScale ?? 1) * u;
  const mid = size / 2;
  const dot = (x: number, y: number, r: number) => {
    ctx.beginPath();
    ctx.arc(x * u, y * u, r * u, 0, Math.PI * 2);
    ctx.fill();
  };
  if (opts.background) {
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, opts.rounded ? 230 * u : 0);
    ctx.fillStyle = evenStops(ctx.createLinearGradient(0, 0, size, size), [BLUE, '#7C3AC0', PINK]);
    ctx.fill();
    ctx.clip();
    ctx.fillStyle = 'rgba(255, 255, 255, 0.1)';
    dot(860, 150, 330);
    ctx.strokeStyle = ctx.fillStyle;
    ctx.lineWidth = 44 * u;
    ctx.beginPath();
    ctx.arc(120 * u, 930 * u, 230 * u, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = 'rgba(255, 255, 255, 0.25)';
    dot(170, 200, 26);
    dot(880, 840, 18);
  }
  ctx.save();
  if (opts.background) shadow(ctx, 18 * k, 40 * k, 0.25);
  const slash = opts.slashColor ?? '#FFFFFF';
  if (opts.label) drawCodeMark(ctx, mid, mid - 112 * k, 560 * k, slash);
  else drawCodeMark(ctx, mid, mid, 700 * k, slash);
  ctx.restore();
  if (opts.label) {
    ctx.save();
    if (opts.background) shadow(ctx, 10 * k, 20 * k, 0.2);
    ctx.font = `${200 * k}px ${SANS}`;
    ctx.letterSpacing = `${12 * k}px`;
    ctx.textAlign = 'center';
    ctx.fillStyle = 'rgba(255, 255, 255, 0.92)';
    ctx.fillText('A–Z', mid + 6 * k, mid + 290 * k);
    ctx.restore();
  }
  return canvas;
}

// ---- main -------------------------------------------------------------------------

// Gradients are dithered, so only the "sub" row filter pays off; it is also the quickest.
const png = (canvas: Canvas): Uint8Array => canvas.encodeSync('png', { filters: PngFilter.Sub });

/** Writes every generated file under `root`; returns their paths relative to it. */
export async function generateContent(root: string): Promise<string[]> {
  const written: string[] = [];
  const write = (rel: string, bytes: Uint8Array): void => {
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    written.push(rel);
  };
  for (const [i, c] of readGlossary().entries()) {
    const picture = drawCategoryPicture(c, 101 + i * 17);
    const bytes = c.image.endsWith('.png') ? png(picture) : picture.encodeSync('jpeg', 80);
    write(`content/${c.image}`, bytes);
    write(`content/${c.pdf}`, await buildPdf(c, bytes));
  }
  write('assets/loading2.gif', drawLoadingGif());
  write('assets/ic_party.png', png(drawParty()));
  write('assets/icon.png', png(drawIcon(1024, { rounded: false, label: true, background: true })));
  // Android masks the foreground itself; keep the mark inside the central safe circle.
  write(
    'assets/adaptive-icon.png',
    png(
      drawIcon(1024, {
        rounded: false,
        label: true,
        background: false,
        slashColor: PINK,
        markScale: 0.72,
      }),
    ),
  );
  write(
    'assets/splash-icon.png',
    png(drawIcon(512, { rounded: true, label: true, background: true })),
  );
  return written;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? ROOT);
  generateContent(root)
    .then((files) => {
      for (const rel of files) {
        const kb = fs.statSync(path.join(root, rel)).size / 1024;
        console.log(`${rel.padEnd(26)} ${kb.toFixed(1).padStart(7)} KB`);
      }
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
