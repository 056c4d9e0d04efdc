// The few icon glyphs the app draws, by code point. The icon packages' full sets would carry
// glyph maps of thousands of names into the first download; these carry only ours.
import createIconSet from '@expo/vector-icons/createIconSet';
import faBrandsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf';
import faRegularFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf';
import faSolidFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

/** Material Icons: the standard menu, back-arrow, refresh and backspace symbols. */
export const MaterialIcon = createIconSet(
  { menu: 0xe5d2, 'arrow-back': 0xe5c4, refresh: 0xe5d5, backspace: 0xe14a },
  'MaterialIcons',
  materialFont,
);

/** Ionicons: the iOS-style back arrow. */
export const Ionicon = createIconSet({ 'chevron-back': 0xf229 }, 'Ionicons', ioniconsFont);

/** Font Awesome 5 Solid. */
export const FontAwesomeSolid = createIconSet(
  {
    calculator: 0xf1ec,
    gamepad: 0xf11b,
    book: 0xf02d,
    'share-alt': 0xf1e0,
    'sign-out-alt': 0xf2f5,
  },
  'FontAwesome5Solid',
  faSolidFont,
);

/** Font Awesome 5 Regular: the outlined star. */
export const FontAwesomeRegular = createIconSet(
  { star: 0xf005 },
  'FontAwesome5Regular',
  faRegularFont,
);

/** Font Awesome 5 Brands. */
export const FontAwesomeBrands = createIconSet(
  { 'optin-monster': 0xf23c },
  'FontAwesome5Brands',
  faBrandsFont,
);
