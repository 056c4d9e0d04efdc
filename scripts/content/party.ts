// The party picture of the game's winner display.
import type { Canvas } from '@napi-rs/canvas';

import { seededRandom } from '../lib/seeded-random';
import { polygonPath, shadow, star, surface, turnedRect } from './canvas';
import { BLUE, PINK } from './color';

export function drawParty(): Canvas {
  const S = 160;
  const { canvas, ctx } = surface(S, S);
  // The pieces depend on the order of the calls to `rnd`; an extra call shifts every value after
  // it.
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
  // Centre of the cone's mouth, `L` along the axis from the tip: about (70.9, 91.1). Streamers and
  // confetti spread from here.
  const mx = tipX + ax * L,
    my = tipY + ay * L;
  const hw = 25;
  // Keeps confetti centres from 8 to 152, so a star of radius 6.5 isn't cut off at the edge.
  const clampTo = (v: number) => Math.min(S - 8, Math.max(8, v));

  // Streamers first so the cone sits on top of their roots.
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // A straight line of length `len` pushed sideways by one and a half sine waves. The wobble is
  // zero at both ends, so each streamer starts exactly at the mouth.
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
    // Centred on the cone's axis; the factor 1.9 allows 0.95 radians to either side.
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
    // Each branch only leaves a path, filled here. The path outlives the restore() in turnedRect.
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

  // Rebuilt for each use, and called before the translate and rotate so that its points stay in
  // canvas coordinates.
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
  // Puts x along the axis, so bands are plain rectangles.
  ctx.rotate(Math.atan2(ay, ax));
  ctx.fillStyle = PINK;
  // Paints bands 1 and 3, from 14.4 to 28.8 and 43.2 to 57.6; the others keep the yellow below.
  for (let band = 1; band < 5; band += 2) ctx.fillRect((band * L) / 5, -hw, L / 5, hw * 2);
  ctx.fillRect(L, -hw, L, hw * 2);
  ctx.restore();
  ctx.save();
  cone();
  ctx.clip();
  // Runs across the mouth from its upper left corner to its lower right one, clear for the first
  // 36 percent.
  const shade = ctx.createLinearGradient(mx - px * hw, my - py * hw, mx + px * hw, my + py * hw);
  shade.addColorStop(0, 'rgba(0, 0, 0, 0)');
  shade.addColorStop(0.36, 'rgba(0, 0, 0, 0)');
  shade.addColorStop(1, 'rgba(0, 0, 0, 0.23)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, S, S);
  ctx.restore();

  const mouthAngle = Math.atan2(py, px);
  // The rim, 56 by 12, goes on after the cone to cover its straight end; the darker 46 by 6
  // opening then leaves an edge of it showing.
  turnedRect(ctx, mx, my, hw * 2 + 6, 12, mouthAngle, 6);
  ctx.fillStyle = '#E0A21B';
  ctx.fill();
  turnedRect(ctx, mx, my, hw * 2 - 4, 6, mouthAngle, 3);
  ctx.fillStyle = '#6B3A0A';
  ctx.fill();
  return canvas;
}
