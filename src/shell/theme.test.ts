import { MD3LightTheme } from 'react-native-paper';

import { contrastRatio, parseColor, type Rgb } from './contrast';
import { appTheme, BRAND_YELLOW, RAISED_BUTTON_COLORS, THEME_YELLOW } from './theme';

const { colors } = appTheme;

function rgb(text: string): Rgb {
  const parsed = parseColor(text);
  if (parsed === null) throw new Error(`not a colour: ${text}`);
  return parsed;
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['rgb(255, 235, 59)', 'rgb(247, 243, 249)', 1.11],
  ])('%s on %s is %p:1', (a, b, ratio) => {
    expect(contrastRatio(rgb(a), rgb(b))).toBeCloseTo(ratio, 2);
  });
});

describe('appTheme', () => {
  it('keeps the theme yellow as the primary colour', () => {
    expect(colors.primary).toBe(THEME_YELLOW);
  });

  // Each pair is a text role and the role it is drawn on.
  it.each([
    ['onPrimary', 'primary'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onSecondary', 'secondary'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['onTertiary', 'tertiary'],
    ['onTertiaryContainer', 'tertiaryContainer'],
    ['onError', 'error'],
    ['onErrorContainer', 'errorContainer'],
    ['onBackground', 'background'],
    ['onSurface', 'surface'],
    ['onSurfaceVariant', 'surfaceVariant'],
    ['inverseOnSurface', 'inverseSurface'],
    ['inversePrimary', 'inverseSurface'],
  ] as const)('%s on %s reads at 4.5:1 or more', (text, background) => {
    expect(contrastRatio(rgb(colors[text]), rgb(colors[background]))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['level1', 'level2', 'level3', 'level4', 'level5'] as const)(
    'raised surface %s carries body and secondary text at 4.5:1 or more',
    (level) => {
      const surface = rgb(colors.elevation[level]);
      expect(contrastRatio(rgb(colors.onSurface), surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(rgb(colors.onSurfaceVariant), surface)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("leaves none of the toolkit's default surfaces or containers", () => {
    const own = (scheme: typeof colors) => [
      scheme.background,
      scheme.surface,
      scheme.surfaceVariant,
      scheme.primaryContainer,
      scheme.secondaryContainer,
      scheme.outline,
      scheme.outlineVariant,
      ...Object.values(scheme.elevation).filter((c) => c !== 'transparent'),
    ];
    const defaults = new Set(own(MD3LightTheme.colors).map((c) => rgb(c).join()));
    for (const colour of own(colors)) expect(defaults.has(rgb(colour).join())).toBe(false);
  });

  it('gives raised buttons a yellow container and a label at 4.5:1 or more', () => {
    expect(RAISED_BUTTON_COLORS.buttonColor.toUpperCase()).toBe(THEME_YELLOW);
    expect(
      contrastRatio(rgb(RAISED_BUTTON_COLORS.textColor), rgb(RAISED_BUTTON_COLORS.buttonColor)),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps black title text readable on both yellows', () => {
    for (const bar of [THEME_YELLOW, BRAND_YELLOW]) {
      expect(contrastRatio(rgb('#000000'), rgb(bar))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
