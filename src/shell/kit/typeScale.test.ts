// The preview scales the app's own text by its font scale; the phone's system does it there.
let mockScale = 1;
jest.mock('../../platform/fontScale', () => ({
  get OWN_TEXT_SCALE() {
    return mockScale;
  },
}));

function typesAt(scale: number) {
  mockScale = scale;
  let loaded: { types: typeof import('./typeScale'); capped: typeof import('./cappedType') };
  jest.isolateModules(() => {
    loaded = { types: require('./typeScale'), capped: require('./cappedType') };
  });
  return loaded!;
}

describe('type roles at the preview font scale', () => {
  it.each([
    // scale, body large (size / line), title capped at 1.3 (size / line)
    [1, [16, 24], [22, 28]],
    [1.3, [20.8, 31.2], [28.6, 36.4]],
    [2, [32, 48], [28.6, 36.4]],
  ])('at %s: body large %j, a title capped at 1.3 %j', (scale, body, title) => {
    const { types, capped } = typesAt(scale);
    const { fontSize, lineHeight, letterSpacing } = types.OWN_TYPES.bodyLarge;
    expect([fontSize, lineHeight]).toEqual(body.map((v) => expect.closeTo(v, 6)));
    // Letter spacing stays as the role has it.
    expect(letterSpacing).toBe(0.15);
    const { style, maxFontSizeMultiplier } = capped.cappedType('titleLarge', 1.3);
    expect([style.fontSize, style.lineHeight]).toEqual(title.map((v) => expect.closeTo(v, 6)));
    // On the phone the system caps it.
    expect(maxFontSizeMultiplier).toBe(1.3);
  });
});

describe('the caps of the app’s own texts', () => {
  it.each([
    // text, font scale, size shown, its role and cap
    ['a title bar', 1.29, 22 * 1.29, 'titleLarge', 'TITLE_SCALE_LIMIT'],
    ['a title bar', 1.31, 22 * 1.3, 'titleLarge', 'TITLE_SCALE_LIMIT'],
    ['a tile label', 1.49, 14 * 1.49, 'bodyMedium', 'TILE_LABEL_SCALE_LIMIT'],
    ['a tile label', 1.51, 14 * 1.5, 'bodyMedium', 'TILE_LABEL_SCALE_LIMIT'],
  ] as const)(
    '%s at font scale %s grows no further than its cap',
    (_text, scale, size, role, cap) => {
      const { capped } = typesAt(scale);
      const { style, maxFontSizeMultiplier } = capped.cappedType(role, capped[cap]);
      expect(style.fontSize).toBeCloseTo(size, 6);
      expect(maxFontSizeMultiplier).toBe(capped[cap]);
    },
  );
});
