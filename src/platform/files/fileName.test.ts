import { NAME_LIMIT_BYTES, plainFileName, shortenName } from './fileName';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('plainFileName', () => {
  it.each<[string, string | null]>([
    ['C:\\Users\\x\\report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['...pdf', 'pdf'],
    ['a:b?"c"|d.pdf', 'a_b__c__d.pdf'],
    ['\u0007', null],
    ['\u202E', null],
    ['. .', null],
    ['..', null],
    // Unpaired surrogates, alone, at either end, and a pair that stays.
    ['a\uD800.pdf', 'a\uFFFD.pdf'],
    ['\uDC00b.pdf', '\uFFFDb.pdf'],
    ['c\uDBFF', 'c\uFFFD'],
    ['📄.pdf', '📄.pdf'],
  ])('%j → %j', (name, expected) => {
    const plain = plainFileName(name, 200);
    expect(plain).toBe(expected);
    // Whatever it gives can go into a file's address.
    if (plain !== null) expect(() => encodeURIComponent(plain)).not.toThrow();
  });

  it.each([
    ['ASCII', 'a'.repeat(400)],
    ['two-byte letters', 'è'.repeat(300)],
    ['four-byte emoji', '📄'.repeat(100)],
  ])('shortens a long name of %s within the limit, keeping the extension', (_c, stem) => {
    const name = plainFileName(`${stem}.pdf`, 223)!;
    expect(name).toMatch(new RegExp(`^${stem.slice(0, 2)}.*~[0-9a-f]{8}\\.pdf$`, 'u'));
    expect(bytes(name)).toBeLessThanOrEqual(223);
    expect(bytes(name)).toBeGreaterThan(223 - 4);
  });
});

describe('shortenName', () => {
  it('keeps two long names that share their first bytes apart', () => {
    const common = 'Verbale assemblea dei soci '.repeat(10);
    const first = shortenName(`${common}gennaio.pdf`, 223);
    const second = shortenName(`${common}febbraio.pdf`, 223);
    expect(first).not.toBe(second);
    expect([bytes(first), bytes(second)].every((n) => n <= 223)).toBe(true);
    // The same name always gives the same file.
    expect(shortenName(`${common}gennaio.pdf`, 223)).toBe(first);
  });

  it('cuts a name whose "extension" is too long as a whole', () => {
    const name = shortenName(`a.${'b'.repeat(300)}`, NAME_LIMIT_BYTES);
    expect(name).toMatch(/^a\.b+~[0-9a-f]{8}$/);
    expect(bytes(name)).toBeLessThanOrEqual(NAME_LIMIT_BYTES);
  });

  it('leaves a name within the limit as it is', () => {
    expect(shortenName('report.pdf', 10)).toBe('report.pdf');
  });

  it.each([
    [255, false],
    [256, true],
  ])('a name of %d bytes is cut to the limit: %s', (length, cut) => {
    const name = `${'a'.repeat(length - 4)}.pdf`;
    const short = shortenName(name, NAME_LIMIT_BYTES);
    expect(short === name).toBe(!cut);
    expect(bytes(short)).toBeLessThanOrEqual(NAME_LIMIT_BYTES);
    expect(short).toMatch(cut ? /^a+~[0-9a-f]{8}\.pdf$/ : /^a+\.pdf$/);
  });

  it.each([
    // extension of this many bytes, dot included; whether it is kept at the end
    [16, true],
    [17, false],
  ])('keeps an extension of %d bytes: %s', (length, kept) => {
    const extension = `.${'b'.repeat(length - 1)}`;
    const short = shortenName(`${'a'.repeat(300)}${extension}`, NAME_LIMIT_BYTES);
    expect(short).toMatch(kept ? /^a+~[0-9a-f]{8}\.b+$/ : /^a+~[0-9a-f]{8}$/);
    expect(bytes(short)).toBeLessThanOrEqual(NAME_LIMIT_BYTES);
  });
});
