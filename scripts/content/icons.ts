// The app icon, Android's adaptive icon foreground and the splash icon: "</>" and "A–Z".
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';

import { SANS, evenStops, shadow, surface } from './canvas';
import { BLUE, PINK } from './color';

interface IconOptions {
  rounded: boolean;
  label: boolean;
  background: boolean;
  slashColor?: string;
  /**
   * Scales the mark and the label together, but leaves the background as it is.
   */
  markScale?: number;
}

/** "</>" of round-capped strokes, `w` wide, centred at (cx, cy). */
function drawCodeMark(ctx: SKRSContext2D, cx: number, cy: number, w: number, slash: string) {
  const h = w * 0.6;
  ctx.lineWidth = w * 0.105;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // Moved in by half a stroke so that the round joins stay within `w`: at 560 the stroke is 58.8
  // and the left point lies 250.6 from the centre.
  const lx = cx - w / 2 + ctx.lineWidth / 2,
    rx = cx + w / 2 - ctx.lineWidth / 2;
  const inner = w * 0.2;
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  // The negative `dx` mirrors the second bracket.
  for (const [x, dx] of [
    [lx, inner],
    [rx, -inner],
  ] as const) {
    ctx.moveTo(x + dx, cy - h / 2);
    ctx.lineTo(x, cy);
    ctx.lineTo(x + dx, cy + h / 2);
  }
  ctx.stroke();
  // The slash reaches a fifth of a stroke beyond the brackets at both ends. It needs its own path
  // because a stroke has one colour.
  const over = ctx.lineWidth * 0.2;
  ctx.strokeStyle = slash;
  ctx.beginPath();
  ctx.moveTo(cx + w * 0.09, cy - h / 2 - over);
  ctx.lineTo(cx - w * 0.09, cy + h / 2 + over);
  ctx.stroke();
}

export function drawIcon(size: number, opts: IconOptions): Canvas {
  const { canvas, ctx } = surface(size, size);
  // Positions are written for a 1024 grid; at size 512 `u` is 0.5.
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
    // Stays in force for the rest of the drawing. Without it the large circle, reaching x = 1190
    // on the grid, would paint into the transparent rounded corners.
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
  // Keeps the mark's shadow from carrying over to the label.
  ctx.save();
  if (opts.background) shadow(ctx, 18 * k, 40 * k, 0.25);
  const slash = opts.slashColor ?? '#FFFFFF';
  // With a label the mark is smaller and sits higher, to make room for the text.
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
    // The shift of 6 is half the letter spacing, which also follows the last letter and would pull
    // the text left.
    ctx.fillText('A–Z', mid + 6 * k, mid + 290 * k);
    ctx.restore();
  }
  return canvas;
}
