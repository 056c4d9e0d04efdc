import type { GlyphBox } from '@/ui/glyph-box';

// A plain <svg> element: the drawing library would add tens of KiB to the first download.
const svgStyle = { display: 'block', overflow: 'visible' } as const;

/** One glyph's path filling its box. */
export function GlyphDrawing({ box, d, color }: { box: GlyphBox; d: string; color: string }) {
  return (
    <svg
      width={box.width}
      height={box.height}
      viewBox={box.viewBox}
      aria-hidden="true"
      focusable="false"
      style={svgStyle}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
