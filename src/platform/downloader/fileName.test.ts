import { plainDownloadName, uniqueName } from './fileName';

describe('plainDownloadName', () => {
  it.each<[string, string | null, string, string]>([
    ['the suggested name first', 'Report 2024.pdf', 'https://x.test/a/file.pdf', 'Report 2024.pdf'],
    [
      'else the last path segment, decoded',
      null,
      'https://x.test/a/Bando%20n.%203.pdf?v=2',
      'Bando n. 3.pdf',
    ],
    ['a blank suggestion as none', '   ', 'https://x.test/a/file.pdf', 'file.pdf'],
    ['no directory parts', '../../etc/passwd', 'https://x.test/', 'passwd'],
    ['no Windows directory parts', 'C:\\Users\\me\\cv.docx', 'https://x.test/', 'cv.docx'],
    ['not ".." itself', '..', 'https://x.test/doc.txt', 'doc.txt'],
    ['no hidden names', '.profile', 'https://x.test/', 'profile'],
    ['no control or reserved characters', 'a\u0000b\nc:d?.pdf', 'https://x.test/', 'abc_d_.pdf'],
    ['no C1 controls', 'a\u0085b\u009f.pdf', 'https://x.test/', 'ab.pdf'],
    ['no bidirectional overrides', 'invoice\u202Efdp.apk', 'https://x.test/', 'invoicefdp.apk'],
    ['no zero-width characters', '\u200Bcv\u2060.pdf\uFEFF', 'https://x.test/', 'cv.pdf'],
    ['no trailing dots or blanks', 'cv.pdf . .', 'https://x.test/', 'cv.pdf'],
    [
      'an encoded slash as a separator',
      null,
      'https://x.test/a/..%2F..%2Fsecret.txt',
      'secret.txt',
    ],
    ['a malformed escape as written', null, 'https://x.test/100%.pdf', '100%.pdf'],
    ['a lone surrogate as U+FFFD', 'a\uD800.pdf', 'https://x.test/', 'a\uFFFD.pdf'],
    ['"download" when nothing is left', null, 'https://x.test/files/', 'download'],
    ['"download" for an address that does not parse', '', 'not a url', 'download'],
  ])('takes %s', (_case, suggested, url, expected) => {
    expect(plainDownloadName(suggested, url)).toBe(expected);
  });

  it.each([
    ['two-byte letters', 'é'.repeat(300), '.pdf'],
    ['a multi-byte extension', 'a'.repeat(300), '.ñçé'],
  ])('shortens a long name within 255 bytes and keeps its extension: %s', (_c, stem, ext) => {
    const name = plainDownloadName(`${stem}${ext}`, 'https://x.test/');
    expect(name.startsWith(stem.slice(0, 3))).toBe(true);
    expect(name).toMatch(new RegExp(`~[0-9a-f]{8}${ext.replace('.', '\\.')}$`, 'u'));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(230);
  });

  it.each([
    [230, false],
    [231, true],
  ])('cuts a suggested name of %d bytes: %s', (length, cut) => {
    const suggested = `${'a'.repeat(length - 4)}.pdf`;
    const name = plainDownloadName(suggested, 'https://x.test/');
    expect(name === suggested).toBe(!cut);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(230);
  });
});

describe('uniqueName', () => {
  it.each<[string, string, string[], string]>([
    ['a free name unchanged', 'name.pdf', [], 'name.pdf'],
    ['the first free number', 'name.pdf', ['name.pdf'], 'name (1).pdf'],
    [
      'past every taken number',
      'name.pdf',
      ['name.pdf', 'name (1).pdf', 'name (2).pdf'],
      'name (3).pdf',
    ],
    ['a name without extension', 'README', ['README'], 'README (1)'],
    ['only the last extension', 'data.tar.gz', ['data.tar.gz'], 'data.tar (1).gz'],
  ])('gives %s', (_case, name, taken, expected) => {
    expect(uniqueName(name, (candidate) => taken.includes(candidate))).toBe(expected);
  });

  it.each([
    // numbers taken, from (1) on; what is given
    [9998, 'name (9999).pdf'],
    [9999, null],
  ])('with %d numbers taken, gives %s, or gives up', (count, expected) => {
    const taken = (candidate: string) => {
      const number = /^name(?: \((\d+)\))?\.pdf$/.exec(candidate)?.[1];
      return number === undefined || Number(number) <= count;
    };
    if (expected === null) {
      expect(() => uniqueName('name.pdf', taken)).toThrow(
        'No free name for "name.pdf" after 9999 attempts.',
      );
    } else expect(uniqueName('name.pdf', taken)).toBe(expected);
  });
});
