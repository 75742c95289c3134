import { firstSourceOfLines, packageOf, sizesByPackage } from './sourceMapSizes';

// Three generated lines. Line 1: react-native from column 0, the app's file from column 40 (a
// two-digit VLQ). Line 2: one unmapped character, then a scoped package. Line 3: back to the
// first source (a negative delta).
const MAP = {
  sources: [
    '/p/node_modules/react-native/Libraries/a.js',
    '/p/src/b.ts',
    '/p/node_modules/@scope/pkg/node_modules/inner/c.js',
  ],
  mappings: 'AAAA,wCCAA;CCAA;AFAA',
};
const CODE = `${'a'.repeat(50)}\nxyz\nqq`;

describe('bundle bytes by package from a source map', () => {
  it('gives each segment the text up to the next one, newlines included', () => {
    expect(Object.fromEntries(sizesByPackage(CODE, MAP))).toEqual({
      'react-native': 40 + 2,
      '(app)': 11,
      '(unmapped)': 1,
      inner: 3,
    });
  });

  it('names the source that opens each line', () => {
    expect(firstSourceOfLines(MAP)).toEqual([MAP.sources[0], MAP.sources[2], MAP.sources[0]]);
  });

  it.each([
    ['/p/node_modules/react-native-paper/src/index.tsx', 'react-native-paper'],
    ['/p/node_modules/@expo/vector-icons/build/x.js', '@expo/vector-icons'],
    ['/p/node_modules/a/node_modules/@b/c/d.js', '@b/c'],
    ['/p/src/news/MyRss.tsx', '(app)'],
    ['__prelude__', '(bundler)'],
  ])('files %s under %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
