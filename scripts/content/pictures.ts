// The category pictures the home screen's cards show.
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';

import { seededRandom } from '../lib/seeded-random';
import { MONO, SANS, evenStops, regularPolygon, shadow, surface, turnedRect } from './canvas';
import { mixHex, rgba } from './color';
import { rangeOf, type Category, type Look } from './glossary';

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

export function drawCategoryPicture(c: Category, seed: number): Canvas {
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
