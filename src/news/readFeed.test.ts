import { readFeed } from './readFeed';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

const feed = (title: string, declaration = '<?xml version="1.0"?>') =>
  `${declaration}<rss><channel><item><title>${title}</title>` +
  '<link> /a </link><pubDate>Tue, 04 Aug 2020 14:05:00 GMT</pubDate></item></channel></rss>';

const UTF8 = 'text/xml; charset=utf-8';
const BASE = 'https://www.orvela.test/feed';

// Decoding piece by piece and parsing chunk by chunk must give what decoding and parsing the
// whole body gives, wherever the cuts fall, failures and fallbacks included.
describe('readFeed in pieces reads what the whole body reads', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['multi-byte UTF-8 letters cut anywhere', utf8(feed('Città è più 😀 bella')), UTF8],
    ['a BOM and no charset', concat(Uint8Array.of(0xef, 0xbb, 0xbf), utf8(feed('è'))), null],
    [
      'a BOM under a Latin-1 charset stays text',
      concat(latin1('\u00ef\u00bb\u00bf'), latin1(feed('x'))),
      'text/xml; charset=latin1',
    ],
    [
      'white space longer than a piece before the declaration',
      utf8(`\n \r\n\t  ${feed('t')}`),
      UTF8,
    ],
    ['white space before something else', utf8(`\n  x${feed('t')}`), UTF8],
    [
      'a declared Latin-1 body with no header',
      latin1(feed('Città', '<?xml version="1.0" encoding="ISO-8859-1"?>')),
      null,
    ],
    ['Latin-1 bytes sniffed as UTF-8 fall back to Latin-1', latin1(feed('Città')), null],
    [
      'invalid UTF-8 under a UTF-8 charset',
      concat(utf8(feed('Citt')), Uint8Array.of(0xc3, 0x28)),
      UTF8,
    ],
    [
      'a parse failure early and a decode failure late: decoding fails first',
      concat(utf8(`<html>${'x'.repeat(40)}</html>`), Uint8Array.of(0xff)),
      UTF8,
    ],
    ['a high byte under US-ASCII', latin1(feed('Città')), 'text/xml; charset=us-ascii'],
    ['only white space', utf8(' \n '), UTF8],
    ['no bytes at all', new Uint8Array(0), UTF8],
  ])('%s', async (_name, bytes, contentType) => {
    const whole = await readFeed(bytes, contentType, {
      baseUrl: BASE,
      pieceBytes: Infinity,
      chunkChars: Infinity,
    });
    for (const pieceBytes of [1, 2, 3, 5, 64]) {
      const pieces = await readFeed(bytes, contentType, {
        baseUrl: BASE,
        pieceBytes,
        chunkChars: 3,
        handOver: () => Promise.resolve(),
      });
      expect([pieceBytes, pieces]).toEqual([pieceBytes, whole]);
    }
  });
});
