import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_AWESOME_REGULAR_GLYPHS, ICON_FONTS } from './iconGlyphs';

// Only the regular style's newspaper, cut from Font Awesome's regular font (the multi-style
// set would also ship the solid and brands fonts, which the app never shows).
const font = require('../../../assets/fonts/FontAwesome5RegularSubset.ttf');

export const FontAwesomeRegular = createIconSet(
  FONT_AWESOME_REGULAR_GLYPHS,
  ICON_FONTS.fontAwesomeRegular,
  font,
);
