// Drawing surfaces and shapes for every generated picture. The families the app itself loads
// are registered here, so pictures and screens share their lettering, and nothing draws with a
// font of the host's.
import {
  GlobalFonts,
  PngFilter,
  createCanvas,
  type Canvas,
  type CanvasGradient,
  type SKRSContext2D,
} from '@napi-rs/canvas';

export const SANS = 'Sansita';
export const MONO = 'Roboto Mono';
GlobalFonts.registerFromPath(
  require.resolve('@expo-google-fonts/sansita/400Regular/Sansita_400Regular.ttf'),
  SANS,
);
GlobalFonts.registerFromPath(
  require.resolve('@expo-google-fonts/roboto-mono/700Bold/RobotoMono_700Bold.ttf'),
  MONO,
  { weight: 700 },
);

export function surface(w: number, h: number): { canvas: Canvas; ctx: SKRSContext2D } {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  // Without a language the text shaping follows the host's locale.
  ctx.lang = 'es';
  return { canvas, ctx };
}

export function evenStops(g: CanvasGradient, colors: readonly string[]): CanvasGradient {
  colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), c));
  return g;
}

export function shadow(ctx: SKRSContext2D, dy: number, blur: number, alpha: number, dx = 0): void {
  ctx.shadowColor = `rgba(0, 0, 0, ${alpha})`;
  ctx.shadowOffsetX = dx;
  ctx.shadowOffsetY = dy;
  ctx.shadowBlur = blur;
}

export function polygonPath(ctx: SKRSContext2D, pts: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
}

export function regularPolygon(ctx: SKRSContext2D, cx: number, cy: number, r: number, n: number, rot = 0) {
  const pts = Array.from({ length: n }, (_, i): [number, number] => {
    const a = rot + (i / n) * Math.PI * 2;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r];
  });
  polygonPath(ctx, pts);
}

export function star(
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
export function turnedRect(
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

// Gradients are dithered, so only the "sub" row filter pays off; it is also the quickest.
export const png = (canvas: Canvas): Uint8Array =>
  canvas.encodeSync('png', { filters: PngFilter.Sub });
