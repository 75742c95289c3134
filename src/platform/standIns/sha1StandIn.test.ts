// The stand-in against crypto-js's SHA-1, on the texts react-native-pdf hands it (addresses).
import sha1 from './sha1StandIn';

// react-native-pdf's own copy of the package (it has no types of its own).
const cryptoSha1 = jest.requireActual<(text: string) => { toString(): string }>('crypto-js/sha1');

describe('the SHA-1 stand-in', () => {
  // Around each padding boundary (55, 56 and 64 bytes), UTF-8 of two, three and four bytes,
  // and a text of many blocks.
  it.each([
    ['nothing', ''],
    ['a local address', 'file:///data/user/0/it.orvela/files/guida%20soci.pdf'],
    ['55 bytes', 'x'.repeat(55)],
    ['56 bytes', 'x'.repeat(56)],
    ['63 bytes', 'x'.repeat(63)],
    ['64 bytes', 'x'.repeat(64)],
    ['65 bytes', 'x'.repeat(65)],
    ['accents and a euro sign', 'file:///data/Città è più €.pdf'],
    ['a character beyond the BMP', 'file:///data/🌼.pdf'],
    ['many blocks', 'https://www.orvela.test/documenti/'.repeat(300)],
  ])('gives the hex digest crypto-js gives, for %s', (_what, text) => {
    expect(sha1(text)).toBe(cryptoSha1(text).toString());
  });

  // The library catches it and reports the view's error.
  it('throws on a lone surrogate, as the package does', () => {
    const text = 'file:///data/\ud800.pdf';
    expect(() => cryptoSha1(text)).toThrow(URIError);
    expect(() => sha1(text)).toThrow(URIError);
  });
});
