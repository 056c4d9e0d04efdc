// The icon glyphs the app draws: for each icon family, the name we use and the glyph's code
// point in that family's font. scripts/cut-fonts.ts turns exactly these into the vector paths
// of icon-paths.ts; change this table, then run `npm run fonts`.
export const glyphMap = {
  /**
   * Material Icons: the standard menu, back-arrow, refresh, backspace and magnifier symbols,
   * and the find bar's up, down and close.
   */
  MaterialIcons: {
    menu: 0xe5d2,
    'arrow-back': 0xe5c4,
    refresh: 0xe5d5,
    backspace: 0xe14a,
    search: 0xe8b6,
    'keyboard-arrow-up': 0xe316,
    'keyboard-arrow-down': 0xe313,
    close: 0xe5cd,
  },
  /** Ionicons: the iOS-style back arrow. */
  Ionicons: { 'chevron-back': 0xf229 },
  /** Font Awesome 5 Solid: the side menu's rows. */
  FontAwesome5Solid: {
    calculator: 0xf1ec,
    gamepad: 0xf11b,
    book: 0xf02d,
    'share-alt': 0xf1e0,
    'sign-out-alt': 0xf2f5,
  },
  /** Font Awesome 5 Regular: the outlined star. */
  FontAwesome5Regular: { star: 0xf005 },
  /** Font Awesome 5 Brands: the side menu's brand icon. */
  FontAwesome5Brands: { 'optin-monster': 0xf23c },
} as const;

export type IconFamily = keyof typeof glyphMap;
