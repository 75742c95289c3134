/*
 * Checks the icon tables against the glyph maps in the icon package and against the font files the
 * app bundles. A small parser reads the code points from each font's bytes, so an icon the font
 * does not map, or a leftover the tables do not list, fails the test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FONT_AWESOME_REGULAR_GLYPHS, ICON_FONTS, MATERIAL_GLYPHS } from './iconGlyphs';

const VENDOR = join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

/** The code points a TrueType font maps, from its cmap's format 4 or 12 subtable. */
function codePointsOf(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12, with 16 bytes a record: tag, checksum, offset,
    // length.
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + 2 * s);
        // Two padding bytes separate the end codes from the start codes, hence 16 and not 14.
        const start = font.readUInt16BE(at + 16 + 2 * segments + 2 * s);
        // 0xFFFF closes the segment list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

describe.each([
  ['Material', MATERIAL_GLYPHS, 'MaterialIcons.json', ICON_FONTS.material],
  [
    'Font Awesome regular',
    FONT_AWESOME_REGULAR_GLYPHS,
    'FontAwesome5Free.json',
    ICON_FONTS.fontAwesomeRegular,
  ],
])('the %s icons', (_, glyphs, upstreamMap, font) => {
  it('have the code points of the full font', () => {
    const upstream = JSON.parse(readFileSync(join(VENDOR, upstreamMap), 'utf8'));
    // The name is compared too, so that a failure shows which icon differs.
    for (const [name, code] of Object.entries(glyphs))
      expect([name, upstream[name]]).toEqual([name, code]);
  });

  it('are all in the committed cut-down font, and nothing else is', () => {
    const points = codePointsOf(join(__dirname, `../../../assets/fonts/${font}.ttf`));
    // Without a comparer, sort() orders numbers as text; both sides get the same order, which is
    // all the comparison needs.
    expect([...points].filter((c) => c > 0x7f).sort()).toEqual(Object.values(glyphs).sort());
  });
});
