import path from 'node:path';

import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import * as fc from 'fast-check';

import { COLORS } from '../../shell/kit/theme';
import standIn, { type Color } from './colorStandIn';

// The copy of the package React Navigation resolves (the bundle gets the stand-in).
type Reader = (input?: string | null) => Color;
const pkg = jest.requireActual<Reader>(
  require.resolve('color', {
    paths: [path.dirname(require.resolve('@react-navigation/native-stack/package.json'))],
  }),
);

type Step =
  | ['alpha', number]
  | ['fade', number]
  | ['lighten', number]
  | ['darken', number]
  | ['mix', string, number];
type Ending = 'string' | 'hex' | 'isLight' | 'alpha';

/** The chain's answer, or the error it throws, with or without rgb() after each step. */
function run(
  make: Reader,
  input: string | null | undefined,
  steps: Step[],
  end: Ending,
  rgbAfterEach = true,
) {
  try {
    let c = make(input);
    for (const [op, a, b] of steps) {
      c = op === 'mix' ? c.mix(make(a), b) : c[op](a);
      if (rgbAfterEach) c = c.rgb();
    }
    return { value: c[end]() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

const colorsOf = (colors: object): string[] =>
  Object.values(colors).flatMap((v) => (typeof v === 'string' ? [v] : colorsOf(v as object)));

const THEME_COLORS = [
  ...new Set([
    ...colorsOf(COLORS),
    ...colorsOf(DefaultTheme.colors),
    ...colorsOf(DarkTheme.colors),
  ]),
];
// Other forms a colour can be written in, and the edges of each form.
const OTHER_INPUTS = [
  'white',
  'black',
  'transparent',
  'rgba(0, 0, 0, .54)',
  'rgba(255, 255, 255, 0)',
  'rgb(255 0 0 / 50%)',
  'rgba(300, -4, 12, 2)',
  '#abc',
  '#AbCd',
  '#12345678',
  '#ffffff00',
];

type Chain = [string, Step[], Ending, boolean];
const each = <T>(values: T[], chain: (value: T) => Chain) => values.map(chain);

// Each step over a range of ratios (rgb() after each), and the chains React Navigation's
// components ask (string() straight after darken: an hsl() string).
const CHAINS: Chain[] = [
  ...each([0, 0.06, 0.12, 0.2, 0.38, 0.54, 0.87, 1, 1.2, -0.5], (a) => [
    `alpha(${a})`,
    [['alpha', a]],
    'string',
    true,
  ]),
  ...each([0.32, 0.5, 0.54, 0.85], (r) => [`fade(${r})`, [['fade', r]], 'string', true]),
  ...each([0.2, 0.24, 0.4], (r) => [`lighten(${r})`, [['lighten', r]], 'string', true]),
  ...each([0.06, 0.08, 0.2], (r) => [`darken(${r})`, [['darken', r]], 'string', true]),
  ...each([0, 0.05, 0.12, 0.5, 1], (w) => [
    `mix(onSurfaceVariant, ${w})`,
    [['mix', COLORS.onSurfaceVariant, w]],
    'string',
    true,
  ]),
  ['mix(white, 0.11).hex()', [['mix', 'white', 0.11]], 'hex', true],
  ['mix of a translucent colour', [['mix', 'rgba(10, 20, 30, 0.4)', 0.08]], 'string', true],
  ['darken(0.71).string()', [['darken', 0.71]], 'string', false],
  [
    'lighten(0.4).fade(0.5).string()',
    [
      ['lighten', 0.4],
      ['fade', 0.5],
    ],
    'string',
    false,
  ],
  ['isLight()', [], 'isLight', true],
  ['alpha()', [], 'alpha', true],
  ['string()', [], 'string', true],
];

// Colour strings as the theme and React Navigation write them, with their edges.
const byte = fc.integer({ min: 0, max: 255 });
const hexDigits = (n: number) =>
  fc
    .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: n, maxLength: n })
    .map((d) => d.join(''));
const alphaText = fc.oneof(
  fc.double({ min: 0, max: 1.5, noNaN: true }).map(String),
  fc.integer({ min: 0, max: 120 }).map((p) => `${p}%`),
  fc.constantFrom('.5', '0.', '1', '.'),
);
const channelText = fc.oneof(byte, fc.integer({ min: -400, max: 600 })).map(String);
const separator = fc.constantFrom(', ', ',', ' ', ' , ');
const wellFormed = fc.oneof(
  fc.constantFrom(3, 4, 6, 8).chain((n) => hexDigits(n).map((d) => `#${d}`)),
  fc
    .tuple(
      fc.constantFrom('rgb', 'rgba'),
      channelText,
      separator,
      channelText,
      separator,
      channelText,
      fc.option(fc.tuple(fc.constantFrom(', ', ' / ', ','), alphaText)),
    )
    .map(
      ([fn, r, s1, g, s2, b, alpha]) =>
        `${fn}(${r}${s1}${g}${s2}${b}${alpha ? alpha.join('') : ''})`,
    ),
  fc.constantFrom('white', 'black', 'transparent'),
);
// Near misses: bits of the forms above put together at random (no percent channels,
// hsl() or other colour names, which the stand-in does not read).
const nearMiss = fc
  .array(
    fc.constantFrom('#', 'rgb', 'rgba', '(', ')', ',', ' ', '/', '.', '-', '1', '25', 'a', 'F0'),
    {
      maxLength: 12,
    },
  )
  .map((bits) => bits.join(''));
const input = fc.oneof(
  { weight: 4, arbitrary: wellFormed },
  { weight: 1, arbitrary: nearMiss },
  { weight: 1, arbitrary: fc.constantFrom(...THEME_COLORS) },
);
const ratio = fc.oneof(
  fc.double({ min: -1, max: 2, noNaN: true }),
  fc.constantFrom(0, 0.12, 0.2, 0.5, 1),
);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.tuple(fc.constantFrom('alpha', 'fade', 'lighten', 'darken'), ratio) as fc.Arbitrary<Step>,
  fc.tuple(fc.constant('mix' as const), wellFormed, ratio),
);

describe('color stand-in against the package React Navigation depends on', () => {
  // Every theme colour and written form through each chain; a mismatch names its input.
  const INPUTS = [...THEME_COLORS, ...OTHER_INPUTS];
  it.each(CHAINS)('%s', (_name, steps, end, rgbAfterEach) => {
    const expected = INPUTS.map((input) => [input, run(pkg, input, steps, end, rgbAfterEach)]);
    expect(expected.filter(([, r]) => 'error' in (r as object))).toEqual([]);
    expect(INPUTS.map((input) => [input, run(standIn, input, steps, end, rgbAfterEach)])).toEqual(
      expected,
    );
  });

  it('reads nothing as opaque black', () => {
    for (const input of [undefined, null])
      expect(run(standIn, input, [['alpha', 0.5]], 'string')).toEqual(
        run(pkg, input, [['alpha', 0.5]], 'string'),
      );
  });

  it.each([
    '',
    'rgb(1.5, 2, 3)',
    'rgba(1, 2)',
    '#12345',
    ' #fff',
    'White',
    'notacolour',
    'constructor',
  ])('refuses %j with the package’s error', (input) => {
    const expected = run(pkg, input, [], 'string');
    expect(expected).toHaveProperty('error');
    expect(run(standIn, input, [], 'string')).toEqual(expected);
  });

  it('refuses to mix with something that is not a colour, as the package does', () => {
    const mixWith = (make: Reader) => () => make('#fff').mix(undefined as unknown as Color, 0.5);
    expect(mixWith(standIn)).toThrow(/^Argument to "mix" was not a Color instance/);
    expect(mixWith(pkg)).toThrow(/^Argument to "mix" was not a Color instance/);
  });

  it('gives the package’s answer over generated colours and chains', () => {
    fc.assert(
      fc.property(
        input,
        fc.array(step, { maxLength: 3 }),
        fc.constantFrom<Ending>('string', 'hex', 'isLight', 'alpha'),
        fc.boolean(),
        (text, steps, end, rgbAfterEach) => {
          expect(run(standIn, text, steps, end, rgbAfterEach)).toEqual(
            run(pkg, text, steps, end, rgbAfterEach),
          );
        },
      ),
      { numRuns: 20_000 },
    );
  });
});
