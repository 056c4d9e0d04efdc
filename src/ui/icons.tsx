// The icon glyphs as vector paths, drawn in the first frame: no icon font ships with the app,
// only the dozen glyphs we use (made from the icon packages' fonts by scripts/cut-fonts.ts).
// Paths rather than cut fonts: about the same bytes (4 KiB gzip against 7 KiB of font files),
// but a font arrives after the first frame, about 200 ms later on a mobile connection.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { glyphBox, type GlyphFont } from '@/ui/glyph-box';
import { GlyphDrawing } from '@/ui/GlyphDrawing';
import { iconPaths } from '@/ui/icon-paths';

interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

function createIcon<Name extends string>(font: GlyphFont<Name>) {
  return function Icon({ name, size = 12, color = 'black', style }: IconProps<Name>) {
    const glyph = font.glyphs[name];
    const box = glyphBox(font, glyph.advance, size);
    return (
      <View style={[{ width: box.width, height: box.height }, style]}>
        <GlyphDrawing box={box} d={glyph.d} color={color} />
      </View>
    );
  };
}

export const MaterialIcon = createIcon(iconPaths.MaterialIcons);
export const Ionicon = createIcon(iconPaths.Ionicons);
export const FontAwesomeSolid = createIcon(iconPaths.FontAwesome5Solid);
export const FontAwesomeRegular = createIcon(iconPaths.FontAwesome5Regular);
export const FontAwesomeBrands = createIcon(iconPaths.FontAwesome5Brands);
