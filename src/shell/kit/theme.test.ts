/*
 * Guards the theme's colours by measured contrast and by value. The contrast helper is checked
 * against known ratios first, since the later tests rest on it. Text roles are then measured on
 * their backgrounds, raised surfaces, buttons and title bars, and the surfaces are compared with
 * Material's defaults.
 */
import { contrastRatio, parseColor, type Rgb } from '../../../test-support/contrast';
import { BRAND_YELLOW, COLORS as colors, RAISED_BUTTON_COLORS, THEME_YELLOW } from './theme';

// Material 3's baseline light scheme (its purple seed): background and surface, surface
// variant, primary and secondary containers, outline and its variant, then elevation 1 to 5.
const BASELINE_SURFACES = [
  '#FFFBFE',
  '#E7E0EC',
  '#EADDFF',
  '#E8DEF8',
  '#79747E',
  '#CAC4D0',
  '#F7F3F9',
  '#F3EDF6',
  '#EEE8F4',
  '#ECE6F3',
  '#E9E3F1',
];

function rgb(text: string): Rgb {
  const parsed = parseColor(text);
  // Stops at a text the parser cannot read, and names it, instead of handing null to the
  // calculation.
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
    // Two digits mean a difference below 0.005: for 4.48, a result between 4.475 and 4.485 passes.
    expect(contrastRatio(rgb(a), rgb(b))).toBeCloseTo(ratio, 2);
  });
});

describe('theme colours', () => {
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
    // 4.5:1 is the WCAG AA minimum for normal-size text; #777777 on white, at 4.48, would just
    // miss it.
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

  it("leaves none of Material's baseline surfaces or containers", () => {
    // A level that is 'transparent' has no colour of its own to compare, so it is left out.
    const own = [
      colors.background,
      colors.surface,
      colors.surfaceVariant,
      colors.primaryContainer,
      colors.secondaryContainer,
      colors.outline,
      colors.outlineVariant,
      ...Object.values(colors.elevation).filter((c) => c !== 'transparent'),
    ];
    // Joined channels are strings, which a Set compares by value; arrays it would compare by
    // identity and never match.
    const defaults = new Set(BASELINE_SURFACES.map((c) => rgb(c).join()));
    for (const colour of own) expect(defaults.has(rgb(colour).join())).toBe(false);
  });

  it('gives raised buttons a yellow container and a label at 4.5:1 or more', () => {
    // This compares text, not channels, so letter case is evened out first; THEME_YELLOW is
    // written in capitals.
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
