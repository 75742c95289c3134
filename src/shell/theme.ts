import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Material yellow palette; shade 500 is the theme's primary colour.
export const THEME_YELLOW = '#FFEB3B';
export const BRAND_YELLOW = '#F9DE1B';
export const RIPPLE_RED = '#F44336';
export const TITLE_TEXT = '#000000';

export const APP_TITLE = 'ORVELA';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: THEME_YELLOW,
    onPrimary: '#000000',
    primaryContainer: '#FFF59D',
    onPrimaryContainer: '#000000',
    secondary: '#FBC02D',
    onSecondary: '#000000',
    secondaryContainer: '#FFF9C4',
    onSecondaryContainer: '#000000',
  },
};
