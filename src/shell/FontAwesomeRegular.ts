import createIconSet from '@expo/vector-icons/createIconSet';

// Only the regular style of Font Awesome: its multi-style set would also ship the solid and
// brands fonts, which the app never shows.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf');

export const FONT_AWESOME_REGULAR_GLYPHS = { newspaper: 0xf1ea } as const;

export const FontAwesomeRegular = createIconSet(
  FONT_AWESOME_REGULAR_GLYPHS,
  'fontawesome5-regular',
  font,
);
