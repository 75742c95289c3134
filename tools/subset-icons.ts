// Cuts the icon fonts down to the glyphs in src/shell/kit/iconGlyphs.ts and writes them to
// assets/fonts/. Developer tool: the fonts are committed, so builds never need fonttools.
//   Needs: fontTools for python3 (Debian: python3-fonttools). Run: npm run icons:subset
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  FONT_AWESOME_REGULAR_GLYPHS,
  ICON_FONTS,
  MATERIAL_GLYPHS,
} from '../src/shell/kit/iconGlyphs';

// A Python that has fontTools (PYTHON names another one than python3).
const PYTHON = process.env.PYTHON ?? 'python3';
const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

type Cut = { font: string; glyphMap: string; glyphs: Record<string, number>; out: string };

const CUTS: Cut[] = [
  {
    font: 'MaterialIcons.ttf',
    glyphMap: 'MaterialIcons.json',
    glyphs: MATERIAL_GLYPHS,
    out: ICON_FONTS.material,
  },
  {
    font: 'FontAwesome5_Regular.ttf',
    glyphMap: 'FontAwesome5Free.json',
    glyphs: FONT_AWESOME_REGULAR_GLYPHS,
    out: ICON_FONTS.fontAwesomeRegular,
  },
];

for (const cut of CUTS) {
  const upstream = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', cut.glyphMap), 'utf8'));
  for (const [name, code] of Object.entries(cut.glyphs)) {
    if (upstream[name] !== code) {
      throw new Error(
        `${name} is U+${upstream[name]?.toString(16)} in ${cut.glyphMap}, not U+${code.toString(16)}`,
      );
    }
  }
  const source = join(VENDOR, 'Fonts', cut.font);
  const out = join('assets', 'fonts', `${cut.out}.ttf`);
  const unicodes = Object.values(cut.glyphs).map((code) => `U+${code.toString(16)}`);
  // The font family is renamed to the file's name, which is how Android finds embedded fonts.
  execFileSync(PYTHON, [
    '-m',
    'fontTools.subset',
    source,
    `--unicodes=${unicodes.join(',')}`,
    `--output-file=${out}`,
    '--no-hinting',
    '--desubroutinize',
    '--name-IDs=*',
    '--layout-features=',
  ]);
  execFileSync(PYTHON, [
    '-c',
    [
      'import sys',
      'from fontTools.ttLib import TTFont',
      'f = TTFont(sys.argv[1])',
      'for r in f["name"].names:',
      '    if r.nameID in (1, 4, 6, 16): r.string = sys.argv[2]',
      'f.save(sys.argv[1])',
    ].join('\n'),
    out,
    cut.out,
  ]);
  console.log(
    `${out}: ${unicodes.length} glyphs, ${statSync(source).size} → ${statSync(out).size} bytes`,
  );
}
