import { glyphBox } from '@/ui/glyph-box';
import { iconPaths } from '@/ui/icon-paths';

// The boxes the browser gave each icon when it was drawn from the icon fonts as text.
describe('glyphBox', () => {
  it.each([
    ['menu toggle', 'MaterialIcons', 'menu', 30, 30, 30],
    ['menu row, narrow glyph', 'FontAwesome5Solid', 'calculator', 20, 17.5, 23],
    ['menu row, wide glyph', 'FontAwesome5Solid', 'gamepad', 20, 25, 23],
    ['outlined star', 'FontAwesome5Regular', 'star', 20, 22.5, 23],
    ['brand icon', 'FontAwesome5Brands', 'optin-monster', 55, 61.875, 60],
  ] as const)('%s: %s %s at %i is %d by %d', (_, family, name, size, width, height) => {
    const font = iconPaths[family];
    const glyphs: Record<string, { advance: number }> = font.glyphs;
    const box = glyphBox(font, glyphs[name]?.advance ?? NaN, size);
    expect([box.width, box.height]).toEqual([width, height]);
  });

  it('puts the baseline below the ascent and half the rounded line gap', () => {
    // Font Awesome at 20: ascent 17.5 → 18, descent 2.5 → 3, gap 1.8 → 2; baseline at 19 px.
    const box = glyphBox(iconPaths.FontAwesome5Solid, 448, 20);
    const [, top, , height] = box.viewBox.split(' ').map(Number);
    expect(-(top ?? 0) * (20 / 512)).toBeCloseTo(19);
    expect((height ?? 0) * (20 / 512)).toBeCloseTo(23);
  });
});
