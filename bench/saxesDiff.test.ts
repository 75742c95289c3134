// The saxes patch against upstream saxes on the cases its fast runs must stop for.
import { SaxesParser as Patched } from 'saxes';
import { SaxesParser as Upstream } from 'saxes-upstream';

import { compare, TEXT_MODES } from './saxesDiff';

const APP_MODE = { options: { xmlns: false, position: false } as const, text: 'on' as const };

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
    ['">" and "]]>" in text', [['<r>a > b ]]> c ]] > d ]]\n> e</r>']]],
    ['CDATA before and after the root', [['<![CDATA[a]]><r/><![CDATA[b]]>']]],
    [
      'text between usual tags, whose handlers set and take off the text handler',
      [['<r><a>x</a>\n<b>y&amp;z</b><c><![CDATA[w]]>v</c></r>']],
    ],
    [
      'names cut at chunk edges, beyond ASCII and beyond the BMP',
      [
        ['<r><tit', 'le>a</ti', 'tle><città x="1"></città><a\u0300·b/>', '</r>'],
        ['<r><\ud800\udc00a></\ud800', '\udc00a></r>'],
      ],
    ],
    [
      'what ends a tag name, good and bad',
      [['<r><a\r\n></a\t><b/><c /></c ><1a></1a><d\u0001></><e\ufffe></r>']],
    ],
    [
      'attributes: both quotes, blanks, entities, tabs and line breaks',
      [
        [
          '<r><a b=\'x"y\' c = "1&amp;2" d="1\t2" e=\'3\n4\' f="5\r\n6"/>',
          '<a b="1" b="2"/><a b c=d/></r>',
        ],
        ['<r><a b="1', '2" c=\'', "3'/></r>"],
      ],
    ],
    [
      'entity references whole, cut, and far from their ";"',
      [['<r>a&amp;b&#233;', '&lt', ';c&d e;f&x\ry;</r>']],
    ],
    [
      'leaf elements read whole, cut, and the ones the search leaves to upstream',
      [
        ['<r><a>x</a><b><![CDATA[<p>y]]></b><c></c><d><![CDATA[]]></d></r>'],
        ['<r><a>x</a', '><b><![CDATA[y]]></', 'b><c>z', '</c></r>'],
        ['<r><a>x</b></a><ab>y</a></ab><a>y</ab></a><a><![CDATA[z]]>w</a></r>'],
        ['<r><a>x&amp;y</a><a>x\r\ny</a><a><![CDATA[a]b]]></a><a b="1">x</a></r>'],
        ['<r><a>&lt;&gt;&quot;&apos;&amp;</a><a>x&amp</a><a>&bogus;</a><a>&#233;&amp;</a></r>'],
        // A second root: the section in it still fails as text outside the root.
        ['<r></r><a><![CDATA[x]]></a><b>y</b>'],
      ],
    ],
    [
      'tokens read whole from text, cut at the chunk end, and the ones left to upstream',
      [
        [
          '<r>\n<a b="1">x</a>\n<c d=\'2\' >y &gt; z</c><e >w > v</e>\n<f g="1"><![CDATA[h]]></f></r>',
        ],
        [
          '<r><a>xy',
          'z</a><b><![CDATA[uv',
          'w]]></b><c><![CDATA[u]]>',
          '</c><d>t&amp;',
          'u</d></r>',
        ],
        ['<r><a>x]]>y</a><b>x]]</b><a b="1" c="2">x</a><a b="1"c="2">y</a><a b="<">z</a></r>'],
        ['<r><a>x</a></r>\n<b>y</b><c><![CDATA[z]]></c>'],
        // Close tags after a line feed, the open element's and another's, cut after the "\n".
        ['<r><a>\n</a>\n<b><c>x</c>\n</b>\n', '</r>'],
        ['<r><a>\n</b>\n</a><d>\n', '</d>\n</ab>\n</r>'],
      ],
    ],
    [
      'CDATA sections whole, cut, with "]" and "]>" inside',
      [['<r><![CDATA[]]><![CD', 'ATA[a]>b]]c]]]><![CDATA[x]', ']>y<![CDATA[z\r]]></r>']],
    ],
  ])('%s', (_name, chunkings) => {
    for (const chunks of chunkings) {
      for (const text of TEXT_MODES) {
        expect(compare(chunks, { ...APP_MODE, text }).problem).toBeNull();
      }
    }
  });

  it('reads as upstream with namespaces on too', () => {
    const chunks = ['<r xmlns="urn:r" xmlns:p="urn:p"><p:a p:b="1" c=\'2\'/><q:x/></r>'];
    const options = { xmlns: true, position: false };
    expect(compare(chunks, { options, text: 'toggled' }).problem).toBeNull();
  });

  it('compares the patched saxes with one patch-package left alone', () => {
    // The alias is a package of its own: were it patched too, every comparison would pass.
    expect('readSimpleTag' in Patched.prototype).toBe(true);
    expect('readSimpleTag' in Upstream.prototype).toBe(false);
  });

  it('marks a document with an error, so the run can count them', () => {
    const text = ['<r>a\u0001</r>'];
    expect(compare(text, APP_MODE).failed).toBe(true);
  });
});
