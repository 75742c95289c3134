import { THEME_YELLOW } from '../src/shell/kit/palette';
import { LIGHT_COLORS } from '../src/shell/kit/themeColors';
import { deriveLightColors } from './deriveTheme';

// The app ships the derived colours as values: a change of seed or rule must be written out
// again with `npm run theme:derive`.
it('ships the colours derived from the theme yellow', () => {
  expect(LIGHT_COLORS).toEqual(deriveLightColors(THEME_YELLOW));
});
