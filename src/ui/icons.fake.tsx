// Tests see an icon as its glyph name: font files have no place in Jest, and a font that
// loads late would re-render outside the test's steps.
import { Text } from 'react-native';

function Glyph({ name }: { name: string; size?: number; color?: unknown }) {
  return <Text>{name}</Text>;
}

export const MaterialIcon = Glyph;
export const Ionicon = Glyph;
export const FontAwesomeSolid = Glyph;
export const FontAwesomeRegular = Glyph;
export const FontAwesomeBrands = Glyph;
