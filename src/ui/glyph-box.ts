// Where an icon glyph sits: the same box, baseline and width as the glyph drawn as text in a
// browser, so replacing the icon fonts by paths moves nothing on screen.

export interface GlyphFont<Name extends string> {
  readonly unitsPerEm: number;
  readonly ascender: number;
  readonly descender: number;
  readonly lineGap: number;
  readonly glyphs: { readonly [N in Name]: { readonly advance: number; readonly d: string } };
}

export interface GlyphBox {
  width: number;
  height: number;
  /** The drawing's viewBox in font units, baseline at y = 0. */
  viewBox: string;
}

/**
 * The text box of one glyph at `size`: the advance wide, and as high as the font's normal
 * line, whose ascent, descent and gap browsers round to whole pixels each, with half the gap
 * above the ascent.
 */
export function glyphBox(
  font: Omit<GlyphFont<string>, 'glyphs'>,
  advance: number,
  size: number,
): GlyphBox {
  const scale = size / font.unitsPerEm;
  const ascent = Math.round(font.ascender * scale);
  const descent = Math.round(font.descender * scale);
  const gap = Math.round(font.lineGap * scale);
  const height = ascent + descent + gap;
  const top = (gap / 2 + ascent) / scale;
  return {
    width: advance * scale,
    height,
    viewBox: `0 ${-top} ${advance} ${height / scale}`,
  };
}
