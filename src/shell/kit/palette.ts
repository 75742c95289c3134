// The app's fixed colours; plain values, so build scripts can read them too.
// Material yellow palette; shade 500 is the theme's primary colour.
export const THEME_YELLOW = '#FFEB3B';
export const BRAND_YELLOW = '#F9DE1B';
export const RIPPLE_RED = '#F44336';
export const TITLE_TEXT = '#000000';
