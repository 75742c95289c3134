import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { LIGHT_COLORS } from './themeColors';

export { BRAND_YELLOW, RIPPLE_RED, THEME_YELLOW, TITLE_TEXT } from './palette';

export const APP_TITLE = 'ORVELA';

// The toolkit's medium corner (3 × its roundness of 4), which cards use.
export const CARD_RADIUS = 3 * MD3LightTheme.roundness;

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  // Derived from the theme yellow at build time (tools/deriveTheme.ts).
  colors: LIGHT_COLORS,
};

/** Raised buttons: a yellow container with a dark label, never the yellow label on white. */
export const RAISED_BUTTON_COLORS = {
  buttonColor: appTheme.colors.primaryContainer,
  textColor: appTheme.colors.onPrimaryContainer,
} as const;
