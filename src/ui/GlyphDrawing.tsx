import Svg, { Path } from 'react-native-svg';

import type { GlyphBox } from '@/ui/glyph-box';

/** One glyph's path filling its box. */
export function GlyphDrawing({ box, d, color }: { box: GlyphBox; d: string; color: string }) {
  return (
    <Svg
      width={box.width}
      height={box.height}
      viewBox={box.viewBox}
      style={{ overflow: 'visible' }}
    >
      <Path d={d} fill={color} />
    </Svg>
  );
}
