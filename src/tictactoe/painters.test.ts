import { accentColor, circleColor, crossColor } from '@/config/config';
import {
  CirclePainter,
  CrossPainter,
  EqualPainter,
  arcPathData,
  pieceArea,
  type ArcCommand,
} from '@/tictactoe/painters';

const boxes = [
  [80, 32],
  [100, 52],
  [110, 62],
] as const;

describe('pieceArea', () => {
  it.each(boxes)('a %p box draws in %p units, inset 24', (box, side) => {
    expect(pieceArea(box, box)).toEqual({ x: 24, y: 24, size: side });
  });

  it('centres the largest square of a wide box', () => {
    expect(pieceArea(140, 80)).toEqual({ x: 30 + 24, y: 24, size: 32 });
  });

  it('draws nothing in a box too small for the inset', () => {
    expect(pieceArea(40, 40).size).toBe(0);
  });
});

const fractions = [0, 0.25, 0.5, 1] as const;
const cases = boxes.flatMap(([box, s]) => fractions.map((f) => [box, s, f] as const));

describe('CirclePainter', () => {
  it.each(cases)('in a %p box (%p area) at fraction %p', (_box, s, fraction) => {
    const painter = new CirclePainter(fraction);
    expect(painter.paint(s, s)).toEqual([
      {
        kind: 'arc',
        left: 0,
        top: 0,
        width: s,
        height: s,
        startAngle: -1.5707963267948966,
        sweepAngle: 6.283185307179586 * fraction,
      },
    ]);
    expect(painter.strokePaint).toEqual({
      color: circleColor,
      strokeWidth: 12,
    });
  });
});

describe('CrossPainter', () => {
  it.each(cases)('in a %p box (%p area) at fraction %p', (_box, s, fraction) => {
    const expected = {
      0: [{ kind: 'line', x1: 0, y1: 0, x2: 0, y2: 0 }],
      0.25: [{ kind: 'line', x1: 0, y1: 0, x2: s / 2, y2: s / 2 }],
      // The second stroke starts, with zero length, at the top-right corner.
      0.5: [
        { kind: 'line', x1: 0, y1: 0, x2: s, y2: s },
        { kind: 'line', x1: s, y1: 0, x2: s, y2: 0 },
      ],
      1: [
        { kind: 'line', x1: 0, y1: 0, x2: s, y2: s },
        { kind: 'line', x1: s, y1: 0, x2: 0, y2: s },
      ],
    }[fraction];
    expect(new CrossPainter(fraction).paint(s, s)).toEqual(expected);
    expect(new CrossPainter(fraction).strokePaint.color).toBe(crossColor);
  });

  it('splits the strokes at 0.5', () => {
    expect(new CrossPainter(0.75).paint(32, 32)[1]).toEqual({
      kind: 'line',
      x1: 32,
      y1: 0,
      x2: 16,
      y2: 16,
    });
  });
});

describe('EqualPainter', () => {
  it.each(boxes)('in a %p box (%p area)', (_box, s) => {
    const y1 = (s - 24) / 3;
    const y2 = 2 * y1 + 12;
    expect(new EqualPainter().paint(s, s)).toEqual([
      { kind: 'line', x1: 0, y1, x2: s, y2: y1 },
      { kind: 'line', x1: 0, y1: y2, x2: s, y2 },
    ]);
  });

  it('puts the bars off centre: y1 above, y1 + 12 between and below', () => {
    const [top, bottom] = new EqualPainter().paint(32, 32);
    expect(top?.kind === 'line' && top.y1).toBeCloseTo(8 / 3);
    expect(bottom?.kind === 'line' && bottom.y1).toBeCloseTo(52 / 3);
    expect(32 - 52 / 3).toBeCloseTo(8 / 3 + 12);
    expect(new EqualPainter().strokePaint).toMatchObject({
      color: accentColor.main,
      strokeWidth: EqualPainter.strokeWidth,
    });
  });
});

describe('shouldRepaint', () => {
  it.each([
    ['circle, same fraction', new CirclePainter(0.3), new CirclePainter(0.3), false],
    ['circle, new fraction', new CirclePainter(0.3), new CirclePainter(0.31), true],
    ['cross, same fraction', new CrossPainter(1), new CrossPainter(1), false],
    ['cross, new fraction', new CrossPainter(0.5), new CrossPainter(0.6), true],
    ['equal, a new delegate', new EqualPainter(), new EqualPainter(), false],
  ] as const)('%s', (_name, previous, next, expected) => {
    expect(next.shouldRepaint(previous)).toBe(expected);
  });
});

describe('arcPathData', () => {
  const arc = (sweepAngle: number): ArcCommand => ({
    kind: 'arc',
    left: 0,
    top: 0,
    width: 32,
    height: 32,
    startAngle: -Math.PI / 2,
    sweepAngle,
  });

  it.each([
    ['nothing at zero sweep', 0, null],
    ['a quarter, clockwise from the top to the right', Math.PI / 2, 'M 16 0 A 16 16 0 0 1 32 16'],
    ['three quarters take the large arc', 1.5 * Math.PI, 'M 16 0 A 16 16 0 1 1 0 16'],
    [
      'a full ring as two halves touching all four sides',
      2 * Math.PI,
      'M 16 0 A 16 16 0 0 1 16 32 A 16 16 0 0 1 16 0',
    ],
  ])('%s', (_name, sweep, expected) => {
    expect(arcPathData(arc(sweep))).toBe(expected);
  });
});
