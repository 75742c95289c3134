import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { OWN_TEXT_SCALE } from '../platform/fontScale';
import { LIGHT_COLORS } from './themeColors';

export { BRAND_YELLOW, RIPPLE_RED, THEME_YELLOW, TITLE_TEXT } from './palette';

export const APP_TITLE = 'ORVELA';

// The toolkit's medium corner (3 × its roundness of 4), which cards use.
export const CARD_RADIUS = 3 * MD3LightTheme.roundness;

type Fonts = MD3Theme['fonts'];

/** Every type of the toolkit at `scale` times its size and line height. */
function scaledFonts(fonts: Fonts, scale: number): Fonts {
  if (scale === 1) return fonts;
  const scaled = Object.entries(fonts).map(([name, font]) =>
    'fontSize' in font
      ? [name, { ...font, fontSize: font.fontSize * scale, lineHeight: font.lineHeight * scale }]
      : [name, font],
  );
  return Object.fromEntries(scaled) as Fonts;
}

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  fonts: scaledFonts(MD3LightTheme.fonts, OWN_TEXT_SCALE),
  // Derived from the theme yellow at build time (tools/deriveTheme.ts).
  colors: LIGHT_COLORS,
};

/** Raised buttons: a yellow container with a dark label, never the yellow label on white. */
export const RAISED_BUTTON_COLORS = {
  buttonColor: appTheme.colors.primaryContainer,
  textColor: appTheme.colors.onPrimaryContainer,
} as const;

/** A row of raised buttons: side by side with equal space around each while they fit, else stacked. */
export const BUTTON_ROW = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'space-around',
  gap: 8,
  paddingVertical: 8,
} as const;
