// The saxes patch against upstream saxes on the cases its fast runs must stop for.
import { compare } from './saxesDiff';

const APP_MODE = { options: { xmlns: false, position: false } as const, withText: true };

describe('patched saxes reads as upstream saxes', () => {
  it.each<[string, string[][]]>([
    ['CDATA with "]" runs', [['<r><![CDATA[a]b]]c]]]>d]]></r>']]],
    [
      '"]]>" cut at every edge',
      [
        ['<r><![CDATA[ab]', ']', '>cd</r>'],
        ['<r>x]', ']>y</r>'],
      ],
    ],
    [
      'a surrogate pair cut between its halves',
      [['<r><![CDATA[a\ud83d', '\ude00b]]>c\ud83d', '\ude00</r>']],
    ],
    [
      'lone surrogates and disallowed characters',
      [['<r>a\ud83db\ude00c\u0001d\ufffe<![CDATA[\ud83dx\u0002]]></r>']],
    ],
    ['CR, CRLF and NEL', [['<r>a\r\nb\rc\u0085<![CDATA[d\r', '\ne\rf]]></r>']]],
    ['entities beside plain runs', [['<r>Citt&#224; &amp; &bogus; &; fine</r>']]],
    [
      'XML 1.1, which keeps the upstream path',
      [['<?xml version="1.1"?><r>a\u0085b<![CDATA[c\u2028d]]></r>']],
    ],
    ['">" and "]]>" in text', [['<r>a > b ]]> c</r>']]],
  ])('%s', (_name, chunkings) => {
    for (const chunks of chunkings) {
      for (const withText of [true, false]) {
        expect(compare(chunks, { ...APP_MODE, withText }).problem).toBeNull();
      }
    }
  });

  it('marks a document with an error, so the run can count them', () => {
    const text = ['<r>a\u0001</r>'];
    expect(compare(text, APP_MODE).failed).toBe(true);
  });
});
