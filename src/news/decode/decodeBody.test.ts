/*
 * Checks the path from a Content-Type header and raw bytes to text: first the header's charset
 * parameter, then each byte decoder alone, then decodeBody, which picks a decoder and may fall
 * back. Inputs are built from byte helpers, so that sequences no string could encode are easy to
 * write, and decoder results are compared as whole Outcome values where the exact message is
 * known. The last two groups load the UTF-8 module again under altered globals, because it settles
 * on its decoding path while loading; those globals are put back right after each load.
 */
import type { Outcome } from '../../utils/outcome';
import { parseCharset } from './contentType';
import { decodeBody } from './decodeBody';
import { decodeAscii, decodeLatin1 } from './singleByte';
import { decodeUtf8 } from './utf8';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
/**
 * Takes one byte per character from its code, so it also serves for raw bytes up to 0xff: '\x80'
 * gives the single byte 0x80, not its two-byte UTF-8 form. Characters above U+00FF would lose
 * their high bits.
 */
const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * Sums the lengths first because a Uint8Array cannot grow, then copies each chunk at a running
 * offset.
 */
const concat = (...chunks: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
};
const ok = (value: string): Outcome<string> => ({ kind: 'ok', value });

// "Café è" in each encoding.
const CAFE_UTF8 = concat(ascii('Caf'), bytes(0xc3, 0xa9), ascii(' '), bytes(0xc3, 0xa8));
/**
 * As UTF-8 this breaks at offset 3: 0xe9 opens a three-byte sequence, but a space follows. The
 * fallback and error cases below rely on that.
 */
const CAFE_LATIN1 = concat(ascii('Caf'), bytes(0xe9), ascii(' '), bytes(0xe8));
const BOM = bytes(0xef, 0xbb, 0xbf);

describe('parseCharset', () => {
  // Null means no usable parameter, while a quoted empty value is a real, empty result. Letter
  // case is kept, since lowering it is left to lookUpCharset. In "charset=utf-8 junk;
  // charset=latin1" the first value is followed by neither ';' nor the end, so parsing resumes at
  // the next ';' and returns latin1; of two well-formed ones the first wins.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['text/xml', null],
    ['text/xml; charset=utf-8', 'utf-8'],
    ['text/xml;charset=ISO-8859-1', 'ISO-8859-1'],
    ['text/xml;;charset=utf-8', 'utf-8'],
    ['text/xml ;  charset=utf-8  ', 'utf-8'],
    ['text/xml;\tcharset=utf-8;\tq=1', 'utf-8'],
    ['text/xml; CHARSET=UTF-8', 'UTF-8'],
    ['text/xml; ChArSeT=Latin1', 'Latin1'],
    ['text/xml; charset="utf-8"', 'utf-8'],
    ['text/xml; charset="ut\\f-8"', 'utf-8'],
    ['text/xml; charset="a\\"b"', 'a"b'],
    ['text/xml; charset=""', ''],
    ['text/xml; charset=', null],
    ['text/xml; charset=;', null],
    ['text/xml; charset="utf-8', null],
    ['text/xml; charset = utf-8', null],
    ['text/xml; charset=utf-8 junk', null],
    ['text/xml; charset=utf-8 junk; charset=latin1', 'latin1'],
    ['text/xml; format=flowed; charset=us-ascii', 'us-ascii'],
    ['text/xml; x-charset=utf-8', null],
    ['text/xml; title="a;charset=latin1"; charset=utf-8', 'utf-8'],
    ['text/xml; broken; charset=utf-8', 'utf-8'],
    ['text/xml; charset=utf-8; charset=latin1', 'utf-8'],
    [';;;', null],
  ])('%j → %j', (header, expected) => {
    expect(parseCharset(header)).toBe(expected);
  });
});

describe('decodeUtf8', () => {
  // Large bodies are decoded in slices of 64 KiB; a sequence must survive any cut.
  const SLICE = 65536;
  it.each([
    ['è', bytes(0xc3, 0xa8)],
    ['€', bytes(0xe2, 0x82, 0xac)],
    ['😀', bytes(0xf0, 0x9f, 0x98, 0x80)],
  ])('decodes %s straddling a slice edge at every offset', (char, encoded) => {
    // The cut is the number of the character's bytes left before the edge. For è, cut 1 puts 0xc3
    // at 65535 and 0xa8 at 65536; cut 2 ends the character exactly at the edge, with z opening the
    // next slice.
    for (let cut = 1; cut <= encoded.length; cut++) {
      const input = concat(ascii('a'.repeat(SLICE - cut)), encoded, ascii('z'));
      expect(decodeUtf8(input)).toEqual(ok(`${'a'.repeat(SLICE - cut)}${char}z`));
    }
  });

  it.each([
    ['a stray continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
  ])('reports %s past the first slice at its offset', (_, bad) => {
    // The bad bytes start at SLICE + 10 + 2 = 65548. An offset counted from the slice would give
    // 12, and one counted in characters would be one short, because è takes two bytes.
    const input = concat(ascii('a'.repeat(SLICE + 10)), bytes(0xc3, 0xa8), bad, ascii('z'));
    expect(decodeUtf8(input)).toEqual({
      kind: 'error',
      message: `invalid UTF-8 at byte offset ${SLICE + 12}`,
    });
  });

  // The rows sit on the limits of each sequence length. E0 A0 80, for instance, carries 0x20 << 6
  // = 0x800, the first value that needs three bytes.
  it.each<[string, Uint8Array, string]>([
    ['empty', bytes(), ''],
    ['ASCII', ascii('abc'), 'abc'],
    ['2 bytes: è', bytes(0xc3, 0xa8), 'è'],
    ['2 bytes: lowest, U+0080', bytes(0xc2, 0x80), '\u0080'],
    ['3 bytes: €', bytes(0xe2, 0x82, 0xac), '€'],
    ['3 bytes: lowest, U+0800', bytes(0xe0, 0xa0, 0x80), '\u0800'],
    ['3 bytes: just below the surrogates, U+D7FF', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['3 bytes: U+FFFF', bytes(0xef, 0xbf, 0xbf), '\uffff'],
    ['4 bytes: emoji 😀', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['4 bytes: lowest, U+10000', bytes(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
    ['4 bytes: highest, U+10FFFF', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
  ])('decodes %s', (_, input, expected) => {
    expect(decodeUtf8(input)).toEqual(ok(expected));
  });

  // The offset names the first byte of the faulty sequence, not the byte that exposed it: for "xy"
  // E2 82 41 it is 2, although 41 stands at 4. C0 AF is overlong because its payload 0x2F fits in
  // one byte, and F4 90 80 80 would come to 0x110000.
  it.each<[string, Uint8Array, number]>([
    ['overlong 2 bytes C0 AF', bytes(0xc0, 0xaf), 0],
    ['overlong 3 bytes E0 80 AF', bytes(0xe0, 0x80, 0xaf), 0],
    ['overlong 4 bytes F0 80 80 AF', bytes(0xf0, 0x80, 0x80, 0xaf), 0],
    ['high surrogate ED A0 80', bytes(0xed, 0xa0, 0x80), 0],
    ['low surrogate ED BF BF', bytes(0xed, 0xbf, 0xbf), 0],
    ['beyond U+10FFFF F4 90 80 80', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['stray continuation 80', ascii('ab\x80'), 2],
    ['truncated E2 82 at the end', concat(ascii('x'), bytes(0xe2, 0x82)), 1],
    ['truncated E2 82 41 mid-stream', concat(ascii('xy'), bytes(0xe2, 0x82, 0x41)), 2],
    ['truncated 4-byte lead at the end', bytes(0xf0, 0x9f, 0x98), 0],
    ['lead C1', bytes(0xc1, 0xbf), 0],
    ['lead F5', bytes(0xf5, 0x80, 0x80, 0x80), 0],
    ['lead FF', ascii('a\xff'), 1],
    ['continuation replaced by a lead', bytes(0xc3, 0xc3, 0xa8), 0],
  ])('rejects %s, naming offset %i', (_, input, offset) => {
    const result = decodeUtf8(input);
    expect(result.kind).toBe('error');
    // Narrows the union so that message can be read; the expectation above has already failed for
    // any other kind.
    if (result.kind === 'error') {
      expect(result.message).toContain('UTF-8');
      expect(result.message).toContain(`offset ${offset}`);
    }
  });

  it('keeps surrogate pairs whole across internal chunk boundaries', () => {
    // Shift a run of 4-byte characters by one so pairs land on every chunk edge parity.
    const emoji = bytes(0xf0, 0x9f, 0x98, 0x80);
    // With one letter in front, the high surrogates land on odd UTF-16 indexes, so a chunk ending
    // after an even number of units, such as 8192, would split a pair.
    const parts: Uint8Array[] = [ascii('a')];
    for (let n = 0; n < 5000; n++) parts.push(emoji);
    const result = decodeUtf8(concat(...parts));
    expect(result).toEqual(ok('a' + '😀'.repeat(5000)));
  });

  it('decodes a 1 MB mixed body in full', () => {
    const unit = concat(
      ascii('<item>'),
      CAFE_UTF8,
      bytes(0xf0, 0x9f, 0x98, 0x80),
      ascii('</item>'),
    );
    // A unit is 6 + 8 + 4 + 7 = 25 bytes, so 41944 copies just pass 1 MiB. 65536 leaves a
    // remainder of 11 when divided by 25, so successive slice edges fall at different places in
    // the unit.
    const count = Math.ceil((1 << 20) / unit.length);
    const big = new Uint8Array(unit.length * count);
    for (let n = 0; n < count; n++) big.set(unit, n * unit.length);
    const result = decodeUtf8(big);
    expect(result).toEqual(ok('<item>Café è😀</item>'.repeat(count)));
  });
});

describe('decodeAscii', () => {
  it('decodes 7-bit bytes', () => {
    // 0x00 and 0x7f are the two ends of the 7-bit range, and both pass through unchanged.
    expect(decodeAscii(ascii('\x00Feed\x7f'))).toEqual(ok('\x00Feed\x7f'));
  });

  it.each<[string, Uint8Array, number]>([
    ['0x80', ascii('ab\x80'), 2],
    ['UTF-8 è', concat(ascii('Caf'), bytes(0xc3, 0xa8)), 3],
    ['0xFF', bytes(0xff), 0],
  ])('rejects %s, naming offset %i', (_, input, offset) => {
    expect(decodeAscii(input)).toEqual({
      kind: 'error',
      message: expect.stringMatching(new RegExp(`ASCII.*offset ${offset}`)),
    });
  });
});

describe('decodeLatin1', () => {
  it('maps every byte to the code point of the same value', () => {
    // Covers 0x80 to 0x9f as well, which must stay control characters. A TextDecoder asked for
    // "latin1" follows windows-1252 there and would fail this test.
    const all = Uint8Array.from({ length: 256 }, (_, n) => n);
    const text = decodeLatin1(all);
    expect(text).toHaveLength(256);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  it('decodes bodies longer than one internal chunk', () => {
    // Neighbouring bytes differ, so one lost or repeated at a chunk edge shows up as a wrong
    // letter: index 8191 holds 0x42 and 8192 holds 0x43.
    const big = new Uint8Array(20000).map((_, n) => 0x41 + (n % 26));
    const text = decodeLatin1(big);
    expect(text).toHaveLength(20000);
    expect(text.charCodeAt(8191)).toBe(big[8191]);
    expect(text.charCodeAt(8192)).toBe(big[8192]);
    expect(text.charCodeAt(19999)).toBe(big[19999]);
  });
});

describe('decodeBody', () => {
  // A listed name leaves no fallback: the body decodes strictly in that charset or the result is
  // an error.
  describe('a charset the table lists is obeyed', () => {
    it.each<[string, Uint8Array, string]>([
      ['text/xml; charset=UTF-8', CAFE_UTF8, 'Café è'],
      ['text/xml; charset="csUTF8"', CAFE_UTF8, 'Café è'],
      ['text/xml; charset=ISO-8859-1', CAFE_LATIN1, 'Café è'],
      ['text/xml; charset="Latin1"', CAFE_LATIN1, 'Café è'],
      ['text/xml; charset=ISO_8859-1:1987', CAFE_LATIN1, 'Café è'],
      ['text/xml; charset=L1', CAFE_LATIN1, 'Café è'],
      ['text/xml; charset=CP819', CAFE_LATIN1, 'Café è'],
      ['text/xml; charset=US-ASCII', ascii('plain'), 'plain'],
      ['text/xml; charset="ANSI_X3.4-1968"', ascii('plain'), 'plain'],
      ['text/xml; charset=ISO_646.irv:1991', ascii('plain'), 'plain'],
      ['text/xml; charset=csASCII', ascii('plain'), 'plain'],
      // Latin-1 over UTF-8 bytes gives mojibake: the server's word wins over the bytes.
      ['text/xml; charset=IBM819', CAFE_UTF8, 'CafÃ© Ã¨'],
      // The declaration loses to a listed header charset.
      [
        'text/xml; charset="iso-8859-1"',
        concat(ascii('<?xml version="1.0" encoding="utf-8"?>'), CAFE_LATIN1),
        '<?xml version="1.0" encoding="utf-8"?>Café è',
      ],
    ])('%s', (header, input, expected) => {
      expect(decodeBody(input, header)).toEqual(ok(expected));
    });

    it.each<[string, Uint8Array, string, number]>([
      ['text/xml; charset=utf-8', CAFE_LATIN1, 'utf-8', 3],
      ['text/xml; charset="UTF-8"', concat(ascii('ok'), bytes(0xed, 0xa0, 0x80)), 'UTF-8', 2],
      ['text/xml; charset=us-ascii', CAFE_UTF8, 'us-ascii', 3],
      ['text/xml; charset=ASCII', CAFE_LATIN1, 'ASCII', 3],
    ])('%s with bytes it does not allow is an error', (header, input, name, offset) => {
      // The message quotes the header's own spelling, so "UTF-8" stays in capitals although the
      // table is searched in lower case.
      const result = decodeBody(input, header);
      expect(result.kind).toBe('error');
      if (result.kind === 'error') {
        expect(result.message).toContain(name);
        expect(result.message).toContain(`offset ${offset}`);
      }
    });
  });

  describe('otherwise the document decides and the result never fails', () => {
    // Without a listed header charset, a BOM is tried first, then the declaration, then plain
    // UTF-8. When the bytes do not fit that choice they are read as Latin-1, which accepts every
    // byte, so no row here can end in an error. An unlisted name such as "utf8" counts as no name
    // at all, which is why it gives the same text for both encodings.
    const LATIN1_DECL = ascii('<?xml version="1.0" encoding="ISO-8859-1"?>');
    it.each<[string, string | null, Uint8Array, string]>([
      ['no header, UTF-8 bytes', null, CAFE_UTF8, 'Café è'],
      ['no charset, UTF-8 bytes', 'application/rss+xml', CAFE_UTF8, 'Café è'],
      ['unlisted "utf8", UTF-8 bytes', 'text/xml; charset=utf8', CAFE_UTF8, 'Café è'],
      ['unlisted "utf8", Latin-1 bytes', 'text/xml; charset=utf8', CAFE_LATIN1, 'Café è'],
      ['unlisted windows-1252', 'text/xml; charset=windows-1252', CAFE_LATIN1, 'Café è'],
      ['no declaration, Latin-1 bytes', null, CAFE_LATIN1, 'Café è'],
      [
        'Latin-1 declaration, Latin-1 bytes',
        null,
        concat(LATIN1_DECL, CAFE_LATIN1),
        '<?xml version="1.0" encoding="ISO-8859-1"?>Café è',
      ],
      // Valid UTF-8 read as declared: the declaration is believed over the bytes.
      [
        'Latin-1 declaration in single quotes, UTF-8 bytes',
        'text/xml',
        concat(ascii("<?xml version='1.0' encoding='latin1'?>"), CAFE_UTF8),
        "<?xml version='1.0' encoding='latin1'?>CafÃ© Ã¨",
      ],
      [
        'declaration naming an unlisted encoding, UTF-8 bytes',
        null,
        concat(ascii('<?xml version="1.0" encoding="windows-1252"?>'), CAFE_UTF8),
        '<?xml version="1.0" encoding="windows-1252"?>Café è',
      ],
      [
        'ASCII declaration, Latin-1 bytes',
        null,
        concat(ascii('<?xml version="1.0" encoding="us-ascii"?>'), CAFE_LATIN1),
        '<?xml version="1.0" encoding="us-ascii"?>Café è',
      ],
      [
        'declaration not at the very start is ignored',
        null,
        concat(ascii(' <?xml version="1.0" encoding="latin1"?>'), CAFE_UTF8),
        ' <?xml version="1.0" encoding="latin1"?>Café è',
      ],
      [
        'declaration without an encoding',
        null,
        concat(ascii('<?xml version="1.0"?>'), CAFE_UTF8),
        '<?xml version="1.0"?>Café è',
      ],
      ['BOM then UTF-8', null, concat(BOM, CAFE_UTF8), 'Café è'],
      [
        'BOM wins over a Latin-1 declaration',
        null,
        concat(BOM, ascii('<?xml version="1.0" encoding="latin1"?>'), CAFE_UTF8),
        '<?xml version="1.0" encoding="latin1"?>Café è',
      ],
      [
        'BOM then invalid UTF-8 falls back without the BOM',
        null,
        concat(BOM, CAFE_LATIN1),
        'Café è',
      ],
      ['empty body', null, bytes(), ''],
    ])('%s', (_, header, input, expected) => {
      expect(decodeBody(input, header)).toEqual(ok(expected));
    });
  });

  // The declaration is read within the first kilobyte: its encoding's closing quote at byte
  // 1023 counts, at 1024 it does not.
  it.each([
    [1023, 'CafÃ© Ã¨'],
    [1024, 'Café è'],
  ])('reads a declaration whose encoding ends at byte %d: %j', (quoteAt, text) => {
    const start = '<?xml version="1.0"';
    const name = ' encoding="latin1';
    // Pads with spaces to place the closing quote. The fixed parts are 19 and 17 characters long,
    // so position 1023 needs 987 spaces.
    const declaration = `${start}${' '.repeat(quoteAt - start.length - name.length)}${name}"?>`;
    // Guards the padding sum: the quote that ends the version is not followed by "?>", so the
    // first match is the one closing the encoding.
    expect(declaration.indexOf('"?>')).toBe(quoteAt);
    // The text after the declaration tells which charset was used: mojibake means latin1 was read,
    // clean accents mean the UTF-8 default applied.
    expect(decodeBody(concat(ascii(declaration), CAFE_UTF8), null)).toEqual(ok(declaration + text));
  });

  describe('a BOM never reaches the text', () => {
    // The headers reach UTF-8 by different routes: a listed name, an unlisted one where the BOM
    // decides, and no header at all. In each the decoder keeps U+FEFF and decodeBody then drops
    // it.
    it.each<[string | null]>([['text/xml; charset=utf-8'], ['text/xml; charset=utf8'], [null]])(
      'UTF-8 BOM with %j',
      (header) => {
        expect(decodeBody(concat(BOM, ascii('<rss/>')), header)).toEqual(ok('<rss/>'));
      },
    );

    it('is only what Latin-1 decodes under a listed Latin-1 charset', () => {
      // Each BOM byte becomes a character of its own here, so the text starts with ï rather than
      // U+FEFF and nothing is stripped.
      expect(decodeBody(concat(BOM, ascii('<rss/>')), 'text/xml; charset=latin1')).toEqual(
        ok('ï»¿<rss/>'),
      );
    });

    it('strips only the first one', () => {
      expect(decodeBody(concat(BOM, BOM, ascii('x')), null)).toEqual(ok('\ufeffx'));
    });
  });
});

describe('decodeUtf8 without a native TextDecoder (as on Hermes)', () => {
  // Loads a second copy of the module while the global is hidden. isolateModules gives it a fresh
  // registry, so its top-level code runs again, and the copy imported above keeps the decoder it
  // already chose.
  function loadWithoutTextDecoder(): typeof import('./utf8') {
    const saved = globalThis.TextDecoder;
    let module: typeof import('./utf8') | undefined;
    try {
      // @ts-expect-error: hidden for this load only
      delete globalThis.TextDecoder;
      jest.isolateModules(() => {
        module = require('./utf8');
      });
    } finally {
      // In a finally block, so that a failing load cannot leave the other tests without the
      // global.
      globalThis.TextDecoder = saved;
    }
    return module!;
  }
  // Runs while the tests are being collected, before any of them starts.
  const fallback = loadWithoutTextDecoder();
  const SLICE = 65536;
  // One byte short of a slice, so the next byte is the last of the first slice. With "b" added,
  // the truncated E2 82 opens the second slice at 65536.
  const filler = ascii('a'.repeat(SLICE - 1));

  it.each<[string, Uint8Array]>([
    ['accents and an emoji', concat(CAFE_UTF8, bytes(0xf0, 0x9f, 0x98, 0x80))],
    ['a BOM, kept', concat(BOM, ascii('x'))],
    ['è across a slice edge', concat(filler, bytes(0xc3, 0xa8), ascii('z'))],
    ['€ across a slice edge', concat(filler, bytes(0xe2, 0x82, 0xac))],
    ['an overlong form', concat(ascii('ab'), bytes(0xc0, 0xaf))],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated end', concat(filler, ascii('b'), bytes(0xe2, 0x82))],
    ['a stray continuation after the first slice', concat(filler, ascii('bc'), bytes(0x80))],
  ])('gives the same result as the native decoder for %s', (_, input) => {
    // Compares whole outcomes, so error messages and offsets must agree as well as text.
    expect(fallback.decodeUtf8(input)).toEqual(decodeUtf8(input));
  });
});

describe('decodeUtf8 beside a TextDecoder written in JavaScript (Expo installs one on the phone)', () => {
  // Strict, so the strictness probe alone would take it; the slice path is several times faster.
  const { TextDecoder: ExpoTextDecoder } = jest.requireActual('expo/src/winter/TextDecoder');
  // A plain function rather than an arrow, because the real method needs the instance it was
  // called on. The mock only adds a call count.
  const decode = jest.fn(function (this: TextDecoder, input: Uint8Array) {
    return ExpoTextDecoder.prototype.decode.call(this, input);
  });
  // A subclass takes the counting method, which leaves Expo's own prototype untouched.
  class PhoneTextDecoder extends ExpoTextDecoder {}
  PhoneTextDecoder.prototype.decode = decode;

  const hermes = globalThis as { HermesInternal?: object };

  // Like the loader above, but it swaps the decoder instead of removing it and can make the engine
  // look like Hermes. Both globals matter only while the module loads.
  function loadBeside(decoder: unknown, onHermes: boolean): typeof import('./utf8') {
    const saved = globalThis.TextDecoder;
    let module: typeof import('./utf8') | undefined;
    try {
      globalThis.TextDecoder = decoder as typeof TextDecoder;
      if (onHermes) hermes.HermesInternal = {};
      jest.isolateModules(() => {
        module = require('./utf8');
      });
    } finally {
      globalThis.TextDecoder = saved;
      delete hermes.HermesInternal;
    }
    return module!;
  }

  it('decodes through the slice path on Hermes, never through that decoder', () => {
    const phone = loadBeside(PhoneTextDecoder, true);
    // Drops calls made during loading, such as a probe for strictness, so that the count covers
    // decodeUtf8 alone.
    decode.mockClear();
    const input = concat(CAFE_UTF8, bytes(0xf0, 0x9f, 0x98, 0x80));
    expect(phone.decodeUtf8(input)).toEqual(decodeUtf8(input));
    expect(phone.decodeUtf8(bytes(0xed, 0xa0, 0x80))).toEqual(decodeUtf8(bytes(0xed, 0xa0, 0x80)));
    expect(decode).not.toHaveBeenCalled();
  });

  // A bound function's source text reads as native code, while constructing through it still gives
  // a real TextDecoder. The decoder written in JavaScript is turned down on Hermes only.
  it.each<[string, () => unknown, boolean]>([
    ['a native one on Hermes', () => TextDecoder.bind(null), true],
    ['any strict one elsewhere (Node, browsers)', () => PhoneTextDecoder, false],
  ])('still takes %s', (name, decoder, onHermes) => {
    // Instances made through the bound constructor share this prototype, so the spy sees their
    // calls and still runs the real method.
    const native = jest.spyOn(TextDecoder.prototype, 'decode');
    const loaded = loadBeside(decoder(), onHermes);
    native.mockClear();
    decode.mockClear();
    expect(loaded.decodeUtf8(CAFE_UTF8)).toEqual(ok('Café è'));
    const taken = onHermes ? native : decode;
    // Exactly one call means the whole body went to the chosen decoder at once. The name is in the
    // comparison only so that a failure shows its row.
    expect([name, taken.mock.calls.length]).toEqual([name, 1]);
    native.mockRestore();
  });
});
