// Tiny anti-aliased rasterizer used by the content generator.
// Shapes are signed distance functions so edges, shadows and glows share one code path.
import { PNG } from 'pngjs';
import * as jpeg from 'jpeg-js';

/** r, g, b in 0..255, a in 0..1 */
export type RGBA = readonly [number, number, number, number];
export type Paint = RGBA | ((x: number, y: number) => RGBA);
export type Box = readonly [number, number, number, number]; // x0, y0, x1, y1
export interface Shape {
  d: (x: number, y: number) => number;
  box: Box;
}

export const clamp = (v: number, lo = 0, hi = 1): number => (v < lo ? lo : v > hi ? hi : v);
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

export function hex(h: string, a = 1): RGBA {
  const s = h.replace('#', '');
  return [parseInt(s.slice(0, 2), 16), parseInt(s.slice(2, 4), 16), parseInt(s.slice(4, 6), 16), a];
}

export function withAlpha(c: RGBA, a: number): RGBA {
  return [c[0], c[1], c[2], a];
}

export function mix(c1: RGBA, c2: RGBA, t: number): RGBA {
  return [
    lerp(c1[0], c2[0], t),
    lerp(c1[1], c2[1], t),
    lerp(c1[2], c2[2], t),
    lerp(c1[3], c2[3], t),
  ];
}

/** Evenly spaced colour stops sampled at t in 0..1. */
export function ramp(stops: readonly RGBA[], t: number): RGBA {
  const n = stops.length - 1;
  const u = clamp(t) * n;
  const i = Math.min(Math.floor(u), n - 1);
  const a = stops[i] ?? stops[0]!;
  const b = stops[i + 1] ?? a;
  return mix(a, b, u - i);
}

export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly RGBA[],
): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => ramp(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radialGradient(cx: number, cy: number, r: number, stops: readonly RGBA[]): Paint {
  return (x, y) => ramp(stops, Math.hypot(x - cx, y - cy) / r);
}

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Straight-alpha "over" compositing, so transparent canvases stay correct. */
  blend(x: number, y: number, c: RGBA, cover: number): void {
    const a = clamp(c[3] * cover);
    if (a <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3]! / 255;
    const oa = a + da * (1 - a);
    const k = da * (1 - a);
    d[i] = Math.round((c[0] * a + d[i]! * k) / oa);
    d[i + 1] = Math.round((c[1] * a + d[i + 1]! * k) / oa);
    d[i + 2] = Math.round((c[2] * a + d[i + 2]! * k) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  fillAll(paint: Paint): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        this.blend(x, y, typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint, 1);
      }
    }
  }

  /** soft > 1 widens the edge into a blur, used for shadows and glows. */
  fill(shape: Shape, paint: Paint, soft = 1): void {
    const pad = soft + 1;
    const x0 = Math.max(0, Math.floor(shape.box[0] - pad));
    const y0 = Math.max(0, Math.floor(shape.box[1] - pad));
    const x1 = Math.min(this.width, Math.ceil(shape.box[2] + pad));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] + pad));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const cover = clamp(0.5 - shape.d(px, py) / soft);
        if (cover <= 0) continue;
        this.blend(x, y, typeof paint === 'function' ? paint(px, py) : paint, cover);
      }
    }
  }

  /** Box-filter downscale by an integer factor (keeps small icons crisp). */
  downscale(f: number): Canvas {
    const out = new Canvas(Math.floor(this.width / f), Math.floor(this.height / f));
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        let r = 0,
          g = 0,
          b = 0,
          a = 0;
        for (let j = 0; j < f; j++) {
          for (let i = 0; i < f; i++) {
            const k = ((y * f + j) * this.width + (x * f + i)) * 4;
            const pa = this.data[k + 3]!;
            r += this.data[k]! * pa;
            g += this.data[k + 1]! * pa;
            b += this.data[k + 2]! * pa;
            a += pa;
          }
        }
        const o = (y * out.width + x) * 4;
        if (a > 0) {
          out.data[o] = Math.round(r / a);
          out.data[o + 1] = Math.round(g / a);
          out.data[o + 2] = Math.round(b / a);
        }
        out.data[o + 3] = Math.round(a / (f * f));
      }
    }
    return out;
  }

  toPNG(opaque = false): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.data);
    // RGB output when opaque roughly saves a quarter of the bytes.
    return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputHasAlpha: true, deflateLevel: 9 });
  }

  toJPEG(quality = 80): Buffer {
    return jpeg.encode(
      { data: Buffer.from(this.data), width: this.width, height: this.height },
      quality,
    ).data;
  }
}

// ---- shapes ---------------------------------------------------------------

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ring(cx: number, cy: number, r: number, thickness: number): Shape {
  const h = thickness / 2;
  return {
    d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - h,
    box: [cx - r - h, cy - r - h, cx + r + h, cy + r + h],
  };
}

/** Round-capped arc from angle a0 sweeping `sweep` radians clockwise (screen coordinates). */
export function arc(
  cx: number,
  cy: number,
  r: number,
  thickness: number,
  a0: number,
  sweep: number,
): Shape {
  const h = thickness / 2;
  const TAU = Math.PI * 2;
  const e0x = cx + Math.cos(a0) * r,
    e0y = cy + Math.sin(a0) * r;
  const e1x = cx + Math.cos(a0 + sweep) * r,
    e1y = cy + Math.sin(a0 + sweep) * r;
  return {
    d: (x, y) => {
      let t = Math.atan2(y - cy, x - cx) - a0;
      t = ((t % TAU) + TAU) % TAU;
      if (t <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r) - h;
      return Math.min(Math.hypot(x - e0x, y - e0y), Math.hypot(x - e1x, y - e1y)) - h;
    },
    box: [cx - r - h, cy - r - h, cx + r + h, cy + r + h],
  };
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const cx = x + w / 2,
    cy = y + h / 2,
    hx = w / 2 - r,
    hy = h / 2 - r;
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

/** Rectangle centred at (cx, cy) rotated by `angle` radians. */
export function rotRect(cx: number, cy: number, w: number, h: number, angle: number, r = 0): Shape {
  const c = Math.cos(angle),
    s = Math.sin(angle);
  const hx = w / 2 - r,
    hy = h / 2 - r;
  const ext = Math.hypot(w, h) / 2;
  return {
    d: (px, py) => {
      const dx = px - cx,
        dy = py - cy;
      const qx = Math.abs(dx * c + dy * s) - hx;
      const qy = Math.abs(-dx * s + dy * c) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [cx - ext, cy - ext, cx + ext, cy + ext],
  };
}

/** Thick line with round ends. */
export function capsule(ax: number, ay: number, bx: number, by: number, thickness: number): Shape {
  const r = thickness / 2;
  const ex = bx - ax,
    ey = by - ay;
  const l2 = ex * ex + ey * ey || 1;
  return {
    d: (x, y) => {
      const wx = x - ax,
        wy = y - ay;
      const t = clamp((wx * ex + wy * ey) / l2);
      return Math.hypot(wx - ex * t, wy - ey * t) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

export function polygon(pts: readonly (readonly [number, number])[]): Shape {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    d: (x, y) => {
      const p0 = pts[0]!;
      let d = (x - p0[0]) ** 2 + (y - p0[1]) ** 2;
      let s = 1;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i++) {
        const vi = pts[i]!,
          vj = pts[j]!;
        const ex = vj[0] - vi[0],
          ey = vj[1] - vi[1];
        const wx = x - vi[0],
          wy = y - vi[1];
        const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
        const bx = wx - ex * t,
          by = wy - ey * t;
        d = Math.min(d, bx * bx + by * by);
        const c1 = y >= vi[1],
          c2 = y < vj[1],
          c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
      }
      return s * Math.sqrt(d);
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

export function regularPolygon(cx: number, cy: number, r: number, n: number, rot = 0): Shape {
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = rot + (i / n) * Math.PI * 2;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return polygon(pts);
}

export function star(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n: number,
  rot = -Math.PI / 2,
): Shape {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = rot + (i / (n * 2)) * Math.PI * 2;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return polygon(pts);
}

export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let m = Infinity;
      for (const s of shapes) m = Math.min(m, s.d(x, y));
      return m;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

export function offset(s: Shape, dx: number, dy: number): Shape {
  return {
    d: (x, y) => s.d(x - dx, y - dy),
    box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy],
  };
}

/** Grows (positive) or shrinks the outline. */
export function inflate(s: Shape, r: number): Shape {
  return {
    d: (x, y) => s.d(x, y) - r,
    box: [s.box[0] - r, s.box[1] - r, s.box[2] + r, s.box[3] + r],
  };
}

// ---- 5x7 bitmap font --------------------------------------------------------

const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  // Short dash for ranges such as A–B.
  '–': ['.....', '.....', '.....', '.###.', '.....', '.....', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '<': ['...#.', '..#..', '.#...', '#....', '.#...', '..#..', '...#.'],
  '>': ['.#...', '..#..', '...#.', '....#', '...#.', '..#..', '.#...'],
  '/': ['.....', '....#', '...#.', '..#..', '.#...', '#....', '.....'],
  '{': ['..##.', '.#...', '.#...', '#....', '.#...', '.#...', '..##.'],
  '}': ['.##..', '...#.', '...#.', '....#', '...#.', '...#.', '.##..'],
  '(': ['...#.', '..#..', '.#...', '.#...', '.#...', '..#..', '...#.'],
  ')': ['.#...', '..#..', '...#.', '...#.', '...#.', '..#..', '.#...'],
  '[': ['.###.', '.#...', '.#...', '.#...', '.#...', '.#...', '.###.'],
  ']': ['.###.', '...#.', '...#.', '...#.', '...#.', '...#.', '.###.'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ':': ['.....', '.##..', '.##..', '.....', '.##..', '.##..', '.....'],
  ';': ['.....', '.##..', '.##..', '.....', '.##..', '..#..', '.#...'],
  '=': ['.....', '.....', '#####', '.....', '#####', '.....', '.....'],
  '#': ['.#.#.', '.#.#.', '#####', '.#.#.', '#####', '.#.#.', '.#.#.'],
  '!': ['..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
  _: ['.....', '.....', '.....', '.....', '.....', '.....', '#####'],
  '*': ['.....', '..#..', '#.#.#', '.###.', '#.#.#', '..#..', '.....'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

export interface TextStyle {
  /** cell size in pixels */
  scale: number;
  /** fraction of the cell covered by each dot */
  dot?: number;
  /** corner roundness of each dot, 0..1 */
  round?: number;
  /** empty columns between glyphs */
  spacing?: number;
}

export function measureText(text: string, style: TextStyle): { width: number; height: number } {
  const sp = style.spacing ?? 1;
  const cols = text.length * (5 + sp) - sp;
  return { width: cols * style.scale, height: 7 * style.scale };
}

/** Whole text as one shape: looks up nearby cells instead of a huge union, so it stays fast. */
export function textShape(text: string, x: number, y: number, style: TextStyle): Shape {
  const sp = style.spacing ?? 1;
  const scale = style.scale;
  const half = (scale * (style.dot ?? 0.88)) / 2;
  const rad = half * (style.round ?? 0.35);
  const cols = text.length * (5 + sp) - sp;
  const on = new Uint8Array(cols * 7);
  [...text.toUpperCase()].forEach((ch, k) => {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`No glyph for "${ch}"`);
    for (let r = 0; r < 7; r++)
      for (let c = 0; c < 5; c++) if (g[r]?.[c] === '#') on[r * cols + k * (5 + sp) + c] = 1;
  });
  const hx = half - rad;
  return {
    d: (px, py) => {
      const u = (px - x) / scale;
      const v = (py - y) / scale;
      const ci = Math.floor(u),
        ri = Math.floor(v);
      let best = scale * 2;
      for (let dr = -1; dr <= 1; dr++) {
        const r = ri + dr;
        if (r < 0 || r >= 7) continue;
        for (let dc = -1; dc <= 1; dc++) {
          const c = ci + dc;
          if (c < 0 || c >= cols || !on[r * cols + c]) continue;
          const qx = Math.abs(px - (x + (c + 0.5) * scale)) - hx;
          const qy = Math.abs(py - (y + (r + 0.5) * scale)) - hx;
          const d =
            Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad;
          if (d < best) best = d;
        }
      }
      return best;
    },
    box: [x, y, x + cols * scale, y + 7 * scale],
  };
}

/** Text shape horizontally centred on cx with its top at y. */
export function centredText(text: string, cx: number, y: number, style: TextStyle): Shape {
  const { width } = measureText(text, style);
  return textShape(text, Math.round(cx - width / 2), y, style);
}
