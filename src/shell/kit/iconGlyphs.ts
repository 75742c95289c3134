// Every icon the app shows, by name and code point: the icon fonts are cut down to exactly
// these (tools/subset-icons.ts), so a name missing here would show as an empty box.

/** Material icons: the home page and menu glyphs, the title bars' buttons, the feed rows. */
export const MATERIAL_GLYPHS = {
  home: 0xe88a,
  'backup-table': 0xef43,
  newspaper: 0xeb81,
  'credit-card': 0xe870,
  flag: 0xe153,
  menu: 0xe5d2,
  share: 0xe80d,
  'arrow-back': 0xe5c4,
  'arrow-back-ios-new': 0xe2ea,
} as const;

export type MaterialGlyphName = keyof typeof MATERIAL_GLYPHS;

/** A glyph: a Material icon name, or Font Awesome's regular newspaper (U+F1EA). */
export type Glyph =
  | { set: 'material'; name: 'home' | 'backup-table' | 'newspaper' | 'credit-card' | 'flag' }
  | { set: 'fontawesome-regular'; name: 'newspaper' };

/** Font Awesome's regular style, for its newspaper only. */
export const FONT_AWESOME_REGULAR_GLYPHS = { newspaper: 0xf1ea } as const;

/** The cut-down fonts: each file's name is its font family, as Android names embedded fonts. */
export const ICON_FONTS = {
  material: 'MaterialIconsSubset',
  fontAwesomeRegular: 'FontAwesome5RegularSubset',
} as const;
