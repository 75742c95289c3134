/*
 * Drives FeedReader over literal XML strings and compares the outcomes, so the cases fix which
 * elements count as items, how their fields and dates are read, and which texts are errors. The
 * local parseFeed stands in for the stepping loop of readFeed: it writes the text in chunks and
 * closes the reader. The helpers build on it, with items and titles unwrapping a success and rss
 * and item wrapping a fragment in a valid feed. No reader is shared between calls, so the cases
 * can run in any order.
 */
import type { FeedItem } from '../shared/feedTypes';
import type { Outcome } from '../utils/outcome';
import { dropSpaceBeforeDeclaration, FeedReader } from './parseFeed';

/** The reader as readFeed drives it, over text in chunks of `chunkChars`. */
function parseFeed(text: string, { chunkChars = Infinity } = {}): Outcome<FeedItem[]> {
  // A reader keeps its items, its seen channel and its first failure for life, so each text needs
  // a new one.
  const reader = new FeedReader();
  // White space is dropped from the whole text before it is cut, so no chunk size can split the
  // search for the declaration.
  const body = dropSpaceBeforeDeclaration(text);
  // A write that returns false ends the loop, and close then reports the failure kept by the
  // reader. With the default of Infinity, the first slice is the whole text and the next position
  // ends the loop. Empty text is never written, so close alone decides its outcome.
  for (let at = 0; at < body.length && reader.write(body.slice(at, at + chunkChars));) {
    at += chunkChars;
  }
  return reader.close();
}

/**
 * The declaration must stay the very first characters: the white space cases below put text in
 * front of this result and rely on it.
 */
const rss = (items: string): string =>
  `<?xml version="1.0"?>\n<rss version="2.0"><channel><title>Feed</title>${items}</channel></rss>`;

const item = (body: string): string => rss(`<item>${body}</item>`);

function items(text: string): FeedItem[] {
  const outcome = parseFeed(text);
  // Throwing puts the reader's own message in the test report, and narrows the outcome so that
  // value can be read below.
  if (outcome.kind === 'error') throw new Error(`expected a feed, got: ${outcome.message}`);
  return outcome.value;
}

const titles = (text: string): (string | null)[] => items(text).map((entry) => entry.title);

describe('parseFeed: which elements are items', () => {
  // Items are recognised by depth: 3 under rss, and only inside the first channel, or 2 under
  // rdf:RDF. So an item in an RDF channel sits at 3 and is passed over, as is one beside an rss
  // channel, at 2. Inside an open item no further item can start, which is why the last nested
  // case yields only "y".
  it.each([
    [
      'RSS 2.0 items in document order, equal titles kept apart',
      rss(
        '<item><title>B</title></item><item><title>A</title></item><item><title>B</title></item>',
      ),
      ['B', 'A', 'B'],
    ],
    [
      'RSS 1.0 items beside the channel, before and after it',
      '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
        '<item><title>1</title></item><channel><title>Feed</title></channel>' +
        '<item><title>2</title></item></rdf:RDF>',
      ['1', '2'],
    ],
    [
      'RSS 1.0 items inside the channel are not items',
      '<rdf:RDF><channel><item><title>x</title></item></channel></rdf:RDF>',
      [],
    ],
    ['RSS 2.0 items beside the channel are not items', '<rss><item/><channel/><item/></rss>', []],
    [
      'only the first channel counts',
      '<rss><channel><item><title>1</title></item></channel>' +
        '<channel><item><title>2</title></item></channel></rss>',
      ['1'],
    ],
    [
      'items nested in other elements are not items',
      rss('<group><item><title>x</title></item></group><item><title>y<item/></title></item>'),
      ['y'],
    ],
    ['a channel without items', rss(''), []],
  ])('%s', (_name, text, expected) => {
    expect(titles(text)).toEqual(expected);
  });
});

describe('parseFeed: item fields', () => {
  // Null means the field never opened or its date could not be read; an element that is present
  // but empty gives an empty string instead.
  const none = { title: null, link: null, pubDate: null };

  // In the repeated fields case the empty title is stored as '', which is not null, so T2 never
  // opens. A date without a zone stays a set of local parts with month 8 for August, whereas
  // Date.UTC counts months from 0 and takes 7.
  it.each<[string, string, FeedItem]>([
    [
      'entities, character references and CDATA decoded',
      item(
        '<title>&lt;a&gt; &amp; &quot;q&quot; &apos;s&apos; &#233;&#x263A; ' +
          '<![CDATA[<b>&amp;</b>]]></title>',
      ),
      { ...none, title: '<a> & "q" \'s\' é☺ <b>&amp;</b>' },
    ],
    [
      'text kept untrimmed',
      item('<title>\n  Hello  \n</title><link> https://e.org/a </link>'),
      { ...none, title: '\n  Hello  \n', link: ' https://e.org/a ' },
    ],
    [
      'descendant text included, comments and instructions left out',
      item('<title>a<b>x<i>y</i></b>c<!-- note -->d<?pi z?>e</title>'),
      { ...none, title: 'axycde' },
    ],
    [
      'the first of repeated fields wins, even when empty',
      item(
        '<title/><title>T2</title><link>L1</link><link>L2</link>' +
          '<pubDate>Tue, 04 Aug 2020 14:05:00</pubDate><pubDate>Wed, 05 Aug 2020 09:00:00</pubDate>',
      ),
      {
        title: '',
        link: 'L1',
        pubDate: { kind: 'local', year: 2020, month: 8, day: 4, hour: 14, minute: 5, second: 0 },
      },
    ],
    [
      'fields nested below the item are not its fields',
      item('<content><title>x</title><link>y</link></content>'),
      none,
    ],
    [
      'a dc prefix bound to no namespace gives no date',
      item('<dc:date>2020-08-04T14:05:00Z</dc:date><title>t</title>'),
      { ...none, title: 't' },
    ],
    [
      'a pubDate is read as a date',
      item('<pubDate>Tue, 04 Aug 2020 14:05:00 GMT</pubDate>'),
      { ...none, pubDate: { kind: 'instant', epochMs: Date.UTC(2020, 7, 4, 14, 5) } },
    ],
    ['an unreadable pubDate is null', item('<pubDate>yesterday</pubDate>'), none],
    [
      'text, entities and CDATA between fields do not leak into them',
      item(
        'x&amp;<description>long &lt;p&gt; text</description>&lt;<title a="&amp;v">t</title>' +
          '<![CDATA[c]]>&gt;<link>l</link>&#65;',
      ),
      { ...none, title: 't', link: 'l' },
    ],
    ['an empty item', item(''), none],
  ])('%s', (_name, text, expected) => {
    // Wrapping the expected item in an array also checks that exactly one item came out.
    expect(items(text)).toEqual([expected]);
  });
});

describe('parseFeed: RSS 1.0 dates (dc:date)', () => {
  const DC = 'http://purl.org/dc/elements/1.1/';
  // The empty channel is required, since close reports an error without one. Declarations go on
  // the root, so their bindings hold until the document ends unless an inner element rebinds the
  // prefix.
  const rdf = (declarations: string, body: string): string =>
    `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" ${declarations}>` +
    `<channel/><item>${body}</item></rdf:RDF>`;
  const utc = (iso: string) => ({ kind: 'instant', epochMs: Date.parse(iso) });

  // A prefix is looked up from the innermost binding outwards, and bindings are removed when their
  // element closes. In the first case 14:05 at +02:00 becomes 12:05 UTC. An unreadable pubDate
  // such as "soon" still counts as present, so the dc:date after it is not read and the result is
  // null.
  it.each([
    [
      'dc:date on an RSS 1.0 item',
      rdf(`xmlns:dc="${DC}"`, '<dc:date>2020-08-04T14:05:00+02:00</dc:date>'),
      utc('2020-08-04T12:05:00Z'),
    ],
    [
      'any prefix bound to Dublin Core',
      rdf(`xmlns:meta="${DC}"`, '<meta:date>2020-08-04T14:05:00Z</meta:date>'),
      utc('2020-08-04T14:05:00Z'),
    ],
    [
      'Dublin Core as the default namespace, declared on the element',
      rdf('', `<date xmlns="${DC}">2020-08-04T14:05:00Z</date>`),
      utc('2020-08-04T14:05:00Z'),
    ],
    [
      'dc:date in an RSS 2.0 item',
      `<rss xmlns:dc="${DC}"><channel><item><dc:date>2020-08-04</dc:date></item></channel></rss>`,
      { kind: 'local', year: 2020, month: 8, day: 4, hour: 0, minute: 0, second: 0 },
    ],
    [
      'pubDate wins over dc:date',
      rdf(
        `xmlns:dc="${DC}"`,
        '<dc:date>2020-08-04T14:05:00Z</dc:date><pubDate>Wed, 05 Aug 2020 09:00:00 GMT</pubDate>',
      ),
      utc('2020-08-05T09:00:00Z'),
    ],
    [
      'pubDate wins over a dc:date after it, even when it cannot be read',
      rdf(`xmlns:dc="${DC}"`, '<pubDate>soon</pubDate><dc:date>2020-08-04T14:05:00Z</dc:date>'),
      null,
    ],
    [
      'the first dc:date wins',
      rdf(`xmlns:dc="${DC}"`, '<dc:date>2020-08-04</dc:date><dc:date>2021-01-01</dc:date>'),
      { kind: 'local', year: 2020, month: 8, day: 4, hour: 0, minute: 0, second: 0 },
    ],
    [
      'dc:date is read as ISO 8601 only',
      rdf(`xmlns:dc="${DC}"`, '<dc:date>Tue, 04 Aug 2020</dc:date>'),
      null,
    ],
    [
      'a "dc" prefix bound elsewhere',
      rdf('xmlns:dc="http://example.org/not-dc/"', '<dc:date>2020-08-04T14:05:00Z</dc:date>'),
      null,
    ],
    [
      'a binding that went out of scope',
      `<rdf:RDF><channel><x xmlns:dc="${DC}"/></channel><item><dc:date>2020-08-04</dc:date></item></rdf:RDF>`,
      null,
    ],
    [
      'a binding on an earlier sibling, which ends with it',
      rdf('', `<x xmlns:dc="${DC}"/><dc:date>2020-08-04</dc:date>`),
      null,
    ],
    [
      'a rebinding of the prefix on the item',
      rdf(`xmlns:dc="${DC}"`, '<dc:date xmlns:dc="urn:other">2020-08-04</dc:date>'),
      null,
    ],
    [
      'dc:date below an item child',
      rdf(`xmlns:dc="${DC}"`, '<group><dc:date>2020-08-04</dc:date></group>'),
      null,
    ],
  ])('%s', (_name, text, expected) => {
    // If no item was found this is undefined, which toEqual tells apart from null, so the null
    // cases still prove that an item was read.
    expect(items(text)[0]?.pubDate).toEqual(expected);
  });
});

describe('parseFeed: white space before the XML declaration', () => {
  it.each([
    ['a line break', '\n'],
    ['blanks, tabs and CRLF', ' \t\r\n  '],
  ])('drops %s before a leading declaration', (_name, space) => {
    expect(titles(`${space}${item('<title>t</title>')}`)).toEqual(['t']);
  });

  // XML allows a declaration only at the very start. The last case works because replace with a
  // string changes just the first "?>", leaving two declarations in a row.
  it.each([
    ['other text before the declaration', `x\n${item('')}`],
    ['a comment before the declaration', `<!-- c -->${item('')}`],
    ['a second declaration', `${item('')}`.replace('?>', '?><?xml version="1.0"?>')],
  ])('still fails on %s', (_name, text) => {
    expect(parseFeed(text).kind).toBe('error');
  });

  // The character after "<?xml" decides: here it is "-", not a blank, so the text is passed on
  // unchanged. White space there is legal because no declaration follows.
  it('keeps white space before a processing instruction that merely starts with xml', () => {
    const text = `\n<?xml-stylesheet href="a.xsl"?><rss><channel><item><title>t</title></item></channel></rss>`;
    expect(titles(text)).toEqual(['t']);
  });
});

describe('parseFeed: the text in chunks', () => {
  // Each cut lands somewhere awkward: in a name, an entity, a CDATA section, a surrogate
  // pair, a CRLF, a namespace declaration.
  const text =
    '\r\n<?xml version="1.0"?>\r\n<rdf:RDF xmlns:dc="http://purl.org/dc/elements/1.1/">' +
    '<channel/><item><title>Citt&#224; &amp; <![CDATA[<b>]]> 😀\r\nx</title>' +
    '<link>/a</link><dc:date>2020-08-04T14:05:00Z</dc:date></item>' +
    '<item><title>due</title></item></rdf:RDF>';
  // One write of the full text gives the reference that each chunk size is compared with.
  const whole = parseFeed(text);

  // Size 1 cuts at every possible place, including between the two halves of the emoji; the larger
  // sizes shift the cuts.
  it.each([1, 2, 3, 7, 64])('reads the same in chunks of %d characters', (chunkChars) => {
    // Without this check, two identical errors would pass as equal readings.
    expect(whole.kind).toBe('ok');
    expect(parseFeed(text, { chunkChars })).toEqual(whole);
  });
});

describe('parseFeed: failures', () => {
  // Errors arise in three ways: the parser rejects the XML, the root has the wrong name as
  // written, or close finds that no channel was seen directly under the root. In the DTD case it
  // is the reference &b; that fails, not the declarations.
  it.each([
    ['empty text', ''],
    ['a prolog only', '<?xml version="1.0"?>\n'],
    ['an unclosed root', '<rss><channel></channel>'],
    ['mismatched tags', '<rss><channel></rss></channel>'],
    ['a bare ampersand', rss('<item><title>a & b</title></item>')],
    ['text after the root', `${rss('')}trailing`],
    ['a second root', `${rss('')}<rss/>`],
    ['the wrong root', '<feed><channel/></feed>'],
    ['a namespaced RSS 1.0 root under another prefix', '<r:RDF xmlns:r="x"><channel/></r:RDF>'],
    ['rss without a channel', '<rss><item><title>x</title></item></rss>'],
    ['rdf:RDF without a channel', '<rdf:RDF><item><title>x</title></item></rdf:RDF>'],
    ['a channel below the root only', '<rss><wrap><channel/></wrap></rss>'],
    [
      'an entity declared in the DTD (never expanded)',
      '<!DOCTYPE rss [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;">]><rss><channel>&b;</channel></rss>',
    ],
  ])('%s', (_name, text) => {
    const outcome = parseFeed(text);
    expect(outcome.kind).toBe('error');
    expect(outcome.kind === 'error' && outcome.message.length > 0).toBe(true);
  });

  // The root's message is stored before the handler throws, and it takes precedence over the
  // general one about ill-formed XML.
  it('names the root it found', () => {
    expect(parseFeed('<feed/>')).toEqual({
      kind: 'error',
      message: expect.stringContaining('feed'),
    });
  });

  it('accepts a DOCTYPE whose entities are not used', () => {
    const text =
      '<!DOCTYPE rss [<!ENTITY a "x">]><rss><channel><item><title>t</title></item></channel></rss>';
    expect(titles(text)).toEqual(['t']);
  });

  // The first text ends with title, item, channel and root all open, the state that must not reach
  // the next parse.
  it('parses afresh after a failure', () => {
    expect(parseFeed('<rss><channel><item><title>x').kind).toBe('error');
    expect(titles(item('<title>ok</title>'))).toEqual(['ok']);
  });

  // The handlers count depth instead of recursing. Here it climbs to 50,004, four for rss,
  // channel, item and title plus the b elements, and the title closes only once the count is back
  // at 4.
  it('copes with very deep nesting', () => {
    const depth = 50_000;
    const text = rss(`<item><title>${'<b>'.repeat(depth)}x${'</b>'.repeat(depth)}</title></item>`);
    expect(titles(text)).toEqual(['x']);
  });
});
