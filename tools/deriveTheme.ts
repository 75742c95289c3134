// npm run theme:derive: the light Material 3 colours derived from the theme yellow, written to
// src/shell/kit/themeColors.ts. The app ships the result, not the colour library, which would cost
// the bundle about 120 KiB and start-up the derivation; a test keeps the two in step.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  argbFromHex,
  type DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeContent,
} from '@material/material-color-utilities';

import type { ThemeColors } from '../src/shell/kit/colorRoles';
import { THEME_YELLOW, TITLE_TEXT } from '../src/shell/kit/palette';

type SchemeRole = Exclude<keyof ThemeColors, 'elevation'>;

// Roles taken as the colour library derives them.
const DERIVED_ROLES = [
  'primaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const satisfies readonly (SchemeRole & keyof DynamicScheme)[];

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/**
 * The light Material 3 colours derived from one seed. The content scheme keeps the seed's
 * own chroma, so containers stay yellow instead of a muted olive.
 */
export function deriveLightColors(seedHex: string): ThemeColors {
  const scheme = new SchemeContent(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const hex = (role: (typeof DERIVED_ROLES)[number]) => hexFromArgb(scheme[role]);
  const derived = Object.fromEntries(DERIVED_ROLES.map((role) => [role, hex(role)])) as Record<
    (typeof DERIVED_ROLES)[number],
    string
  >;
  return {
    ...derived,
    // The seed itself is the primary colour; black reads on it as on the title bars.
    primary: seedHex,
    onPrimary: TITLE_TEXT,
    // The derived tone reads 4.57:1 on the yellow container: take the palette's darkest
    // usable tone so labels on it keep a clear margin.
    onPrimaryContainer: hexFromArgb(scheme.primaryPalette.tone(10)),
    // Material's disabled and backdrop tints, over this scheme's neutrals.
    surfaceDisabled: rgba(scheme.onSurface, 0.12),
    onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
    // Raised surfaces are the scheme's containers, not Material's default tinted lavender.
    elevation: {
      level0: 'transparent',
      level1: hexFromArgb(scheme.surfaceContainerLow),
      level2: hexFromArgb(scheme.surfaceContainer),
      level3: hexFromArgb(scheme.surfaceContainerHigh),
      level4: hexFromArgb(scheme.surfaceContainerHigh),
      level5: hexFromArgb(scheme.surfaceContainerHighest),
    },
  };
}

const OUT = join(__dirname, '..', 'src', 'shell', 'kit', 'themeColors.ts');

export function themeColorsSource(): string {
  return [
    '// Written by `npm run theme:derive` (tools/deriveTheme.ts) from the theme yellow; do not edit.',
    "import type { ThemeColors } from './colorRoles';",
    '',
    `export const LIGHT_COLORS: ThemeColors = ${JSON.stringify(deriveLightColors(THEME_YELLOW), null, 2)};`,
    '',
  ].join('\n');
}

if (require.main === module) {
  writeFileSync(OUT, themeColorsSource());
  console.log(`theme: wrote ${OUT}`);
}
