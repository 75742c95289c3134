import type { ThemeColors } from './colorRoles';
import { LIGHT_COLORS } from './themeColors';

export { BRAND_YELLOW, RIPPLE_RED, THEME_YELLOW, TITLE_TEXT } from './palette';

export const APP_TITLE = 'ORVELA';

/** The Material 3 colour roles, derived from the theme yellow at build time (tools/deriveTheme.ts). */
export const COLORS: ThemeColors = LIGHT_COLORS;

// Material 3's corners: small (the message bar), medium (cards), and the full round end of a
// 40-high button.
export const SMALL_RADIUS = 4;
export const CARD_RADIUS = 12;
export const BUTTON_RADIUS = 20;

/** "#rrggbb" at the given opacity. */
export function tint(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Raised buttons: a yellow container with a dark label, never the yellow label on white. */
export const RAISED_BUTTON_COLORS = {
  buttonColor: COLORS.primaryContainer,
  textColor: COLORS.onPrimaryContainer,
} as const;

/** A row of raised buttons: side by side with equal space around each while they fit, else stacked. */
export const BUTTON_ROW = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'space-around',
  gap: 8,
  paddingVertical: 8,
  // A button wrapped onto a line of its own at large text still keeps clear of the edges.
  paddingHorizontal: 16,
} as const;
