import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONTS, MATERIAL_GLYPHS } from './iconGlyphs';

// The Material icons the app shows, from a font cut down to them: the full one is 348 KiB and
// its glyph map another 100 KiB of JavaScript, for 17 glyphs.
const font = require('../../../assets/fonts/MaterialIconsSubset.ttf');

export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, ICON_FONTS.material, font);
