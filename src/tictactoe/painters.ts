// Geometry of the self-drawing pieces. A painter turns a drawing area into a few stroke
// commands; the piece components hand those to the vector renderer.
import type { Argb } from '@/config/color';
import { accentColor, circleColor, crossColor } from '@/config/config';

/** Every piece is outlined, never filled, with round caps: only colour and width vary. */
export interface StrokePaint {
  readonly color: Argb;
  readonly strokeWidth: number;
}

/** An arc of the ellipse inscribed in a rectangle; angles in radians, positive is clockwise. */
export interface ArcCommand {
  readonly kind: 'arc';
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly startAngle: number;
  readonly sweepAngle: number;
}

export interface LineCommand {
  readonly kind: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export type DrawCommand = ArcCommand | LineCommand;

export interface Painter {
  readonly strokePaint: StrokePaint;
  /** Commands for an area of w by h, origin top-left, y down. */
  paint(w: number, h: number): DrawCommand[];
  /** Whether this painter draws differently from the one it replaces. */
  shouldRepaint(oldDelegate: Painter): boolean;
}

function stroke(color: Argb, strokeWidth: number): StrokePaint {
  return { color, strokeWidth };
}

/** Inset of the drawing area inside a piece's square; strokes and caps spill into it. */
export const pieceInset = 24;

/** The drawing area of a piece: the largest centred square of the box, inset on every side. */
export function pieceArea(
  boxWidth: number,
  boxHeight: number,
): { x: number; y: number; size: number } {
  const side = Math.max(0, Math.min(boxWidth, boxHeight));
  return {
    x: (boxWidth - side) / 2 + pieceInset,
    y: (boxHeight - side) / 2 + pieceInset,
    size: Math.max(0, side - 2 * pieceInset),
  };
}

export class CirclePainter implements Painter {
  readonly strokePaint = stroke(circleColor, 12.0);

  constructor(readonly fraction: number) {}

  /** A ring growing clockwise from the top. */
  paint(w: number, h: number): DrawCommand[] {
    return [
      {
        kind: 'arc',
        left: 0,
        top: 0,
        width: w,
        height: h,
        startAngle: -Math.PI / 2,
        sweepAngle: 2 * Math.PI * this.fraction,
      },
    ];
  }

  shouldRepaint(oldDelegate: Painter): boolean {
    return !(oldDelegate instanceof CirclePainter) || oldDelegate.fraction !== this.fraction;
  }
}

export class CrossPainter implements Painter {
  readonly strokePaint = stroke(crossColor, 12.0);

  constructor(readonly fraction: number) {}

  /** Top-left to bottom-right in the first half, then top-right to bottom-left. */
  paint(w: number, h: number): DrawCommand[] {
    const first = this.fraction < 0.5 ? this.fraction / 0.5 : 1.0;
    const commands: DrawCommand[] = [{ kind: 'line', x1: 0, y1: 0, x2: w * first, y2: h * first }];
    if (this.fraction >= 0.5) {
      const second = (this.fraction - 0.5) / 0.5;
      commands.push({ kind: 'line', x1: w, y1: 0, x2: w - w * second, y2: h * second });
    }
    return commands;
  }

  shouldRepaint(oldDelegate: Painter): boolean {
    return !(oldDelegate instanceof CrossPainter) || oldDelegate.fraction !== this.fraction;
  }
}

export class EqualPainter implements Painter {
  static readonly strokeWidth = 12.0;
  readonly strokePaint = stroke(accentColor.main, EqualPainter.strokeWidth);

  /** Two bars; the first sits higher than centre, as the original drawing has it. */
  paint(w: number, h: number): DrawCommand[] {
    const s = EqualPainter.strokeWidth;
    const y1 = (h - 2 * s) / 3;
    const y2 = 2 * y1 + s;
    return [
      { kind: 'line', x1: 0, y1, x2: w, y2: y1 },
      { kind: 'line', x1: 0, y1: y2, x2: w, y2 },
    ];
  }

  shouldRepaint(oldDelegate: Painter): boolean {
    return !(oldDelegate instanceof EqualPainter);
  }
}

function round(n: number): number {
  // Keeps path text short and free of -0 and 1e-15 noise.
  const r = Math.round(n * 1e6) / 1e6;
  return r === 0 ? 0 : r;
}

/**
 * An arc as SVG path data, or null when there is nothing to draw (zero sweep). A full turn is
 * written as two half arcs, since one SVG arc cannot end where it starts.
 */
export function arcPathData(arc: ArcCommand): string | null {
  const { sweepAngle } = arc;
  if (sweepAngle === 0 || arc.width <= 0 || arc.height <= 0) return null;
  const rx = arc.width / 2;
  const ry = arc.height / 2;
  const cx = arc.left + rx;
  const cy = arc.top + ry;
  const sweep = Math.max(-2 * Math.PI, Math.min(2 * Math.PI, sweepAngle));
  const point = (angle: number) =>
    `${round(cx + rx * Math.cos(angle))} ${round(cy + ry * Math.sin(angle))}`;
  const flag = sweep > 0 ? 1 : 0;
  const start = arc.startAngle;
  if (Math.abs(sweep) >= 2 * Math.PI) {
    const half = start + sweep / 2;
    return (
      `M ${point(start)} A ${round(rx)} ${round(ry)} 0 0 ${flag} ${point(half)} ` +
      `A ${round(rx)} ${round(ry)} 0 0 ${flag} ${point(start + sweep)}`
    );
  }
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${round(rx)} ${round(ry)} 0 ${large} ${flag} ${point(start + sweep)}`;
}
