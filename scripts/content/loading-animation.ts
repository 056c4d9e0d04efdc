// The loading animation a card shows until its picture arrives: an arc turning over
// "CARGANDO", as a looping GIF.
import { MONO, surface } from './canvas';
import { PINK, mixHex, rgba } from './color';

// gifenc ships without type declarations; only the calls used here are described.
interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    w: number,
    h: number,
    opts: {
      palette?: number[][];
      delay?: number;
      repeat?: number;
      transparent?: boolean;
      transparentIndex?: number;
      dispose?: number;
    },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
  bytesView(): Uint8Array;
}
interface Gifenc {
  GIFEncoder(): GifEncoder;
  quantize(rgba: Uint8Array, maxColors: number): number[][];
  applyPalette(rgba: Uint8Array, palette: number[][]): Uint8Array;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const gifenc = require('gifenc') as Gifenc;

export function drawLoadingGif(): Uint8Array {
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
  const placed: { at: number; x: number; y: number }[] = [];
  let previous: Uint8Array | null = null;
  for (const f of frames) {
    const index = gifenc.applyPalette(f, palette);
    if (previous === null) {
      gif.writeFrame(index, W, H, { palette, delay: 80, repeat: 0 });
    } else {
      // Only the arc and the dots move: each later frame holds the box of what changed,
      // drawn over the frame before, the pixels in it that stay the same see-through. A
      // third of the bytes of whole frames, the same pictures.
      const box = changedBox(previous, index, W);
      placed.push({ at: gif.bytesView().length, x: box.x, y: box.y });
      gif.writeFrame(box.pixels, box.w, box.h, {
        delay: 80,
        transparent: true,
        transparentIndex: box.transparentIndex,
        dispose: 1,
      });
    }
    previous = index;
  }
  gif.finish();
  const bytes = gif.bytes();
  // gifenc puts every frame at the top left; the frame's position follows its 8-byte
  // graphic control block, in its image descriptor (0x2C, then x and y, little-endian).
  for (const { at, x, y } of placed) {
    if (bytes[at + 8] !== 0x2c) throw new Error('GIF frame layout not as expected');
    bytes.set([x & 0xff, x >> 8, y & 0xff, y >> 8], at + 9);
  }
  return bytes;
}

/**
 * The smallest box holding every pixel of `next` that differs from `previous`, its pixels,
 * those that stay the same set to one palette index no changed pixel uses, to be shown as
 * see-through.
 */
function changedBox(previous: Uint8Array, next: Uint8Array, width: number) {
  const used = new Set<number>();
  let [x0, y0, x1, y1] = [width, Infinity, -1, -1];
  for (let i = 0; i < next.length; i++) {
    if (next[i] === previous[i]) continue;
    used.add(next[i] as number);
    const [x, y] = [i % width, Math.floor(i / width)];
    [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
  }
  if (x1 < 0) [x0, y0, x1, y1] = [0, 0, 0, 0];
  let transparentIndex = 0;
  while (used.has(transparentIndex)) transparentIndex++;
  const [w, h] = [x1 - x0 + 1, y1 - y0 + 1];
  const pixels = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y0 + y) * width + x0 + x;
      pixels[y * w + x] = next[i] === previous[i] ? transparentIndex : (next[i] as number);
    }
  }
  return { x: x0, y: y0, w, h, pixels, transparentIndex };
}
