/*
 * Property run over the feed pipeline (bytes → decode → parse → dates): whatever the bytes and
 * the Content-Type, readFeed returns an Outcome of the right shape, never throws, and answers
 * within a second; every date it returns formats as "dd/MM/yy HH:mm".
 *
 * Usage: npm run fuzz:feed [-- --seed N] [-- --scale F]
 * The run is split into fixed shards (same cases for a given seed on any machine), run in worker
 * threads; the main thread watches their progress so a hang is reported, not waited on forever.
 */
import os from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import * as fc from 'fast-check';

import { formatFeedDate } from '../src/news/feedDates';
import { readFeed } from '../src/news/readFeed';
import type { FeedDateTime, FeedItem } from '../src/shared/feedTypes';
import type { Outcome } from '../src/utils/outcome';
import { encodeLatin1, encodeUtf8 } from './feedText';

const DEFAULT_SEED = 20261219;
/**
 * Compared with the time of all of runCase, so it covers two readings of the input and the
 * formatting of its dates. It is checked once the case has finished; a case that does not finish
 * is left to HANG_MS.
 */
const CASE_LIMIT_MS = 1000;
/** A shard whose case counter stands still this long is stuck, far beyond the per-case limit. */
const HANG_MS = 20_000;

type ShardKind = 'bytes' | 'mutated' | 'soup' | 'tree' | 'dates';

/**
 * Plain data, because it is cloned into the worker through workerData; the arbitrary itself holds
 * functions and could not be cloned, so kind names it instead.
 */
type Shard = { name: string; kind: ShardKind; seed: number; numRuns: number };

/**
 * Either posted by the worker at the end of runShard or, when the worker hangs or dies, made up by
 * broken in startShard with zeros for what is unknown.
 */
type ShardResult = {
  name: string;
  cases: number;
  failures: number;
  /** The first few failing cases, each described for replay. */
  examples: string[];
  /** The shrunk counterexample of the first failure, when one was found again. */
  shrunk: string | null;
  slowestMs: number;
  /**
   * Empty when the shard did not report for itself.
   */
  slowestCase: string;
  /** How deep the cases reached: outcomes that were feeds, their items, their dates. */
  okCases: number;
  items: number;
  dates: number;
};

/**
 * The SharedArrayBuffer is shared rather than copied when it passes through workerData, so the
 * main thread sees the worker's counter move even while the worker's own event loop is blocked.
 */
type WorkerInput = { shard: Shard; progress: SharedArrayBuffer };

// ---------------------------------------------------------------------------------------------
// Inputs

/** Charset names the decoder obeys, plus near misses and ones it must ignore. */
const CHARSETS = [
  'utf-8',
  'csutf8',
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
  'utf8',
  'utf-16',
  'windows-1252',
  'iso-8859-15',
  'x-unknown',
  '',
];

/**
 * Broken or misleading parameters: no value, an unclosed quote, spaces around the equals sign, two
 * charsets, a charset hidden inside another quoted value, and characters no header should hold.
 */
const JUNK_CONTENT_TYPES = [
  'text/xml;charset',
  'text/xml; charset="utf-8',
  'text/xml; charset = utf-8',
  ';;;charset=latin1;;',
  'text/xml; charset=utf-8 junk; charset=latin1',
  'text/xml; charset="us\\-ascii"',
  'text/xml; charset=""',
  'text/xml; a="b;charset=latin1"; charset=us-ascii',
  '\u0000\uffff; charset=\ud800',
];

/** A letter's case flipped where the mask bit is set: charset names are case-insensitive. */
function mangleCase(text: string, mask: number): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    // The shift repeats after 30 characters, so it stays within the 31 bits that fc.nat() can
    // fill. With mask 5 (binary 101), characters 0 and 2 are raised and latin1 becomes LaTin1.
    out += (mask >> (i % 30)) & 1 ? c.toUpperCase() : c;
  }
  return out;
}

/**
 * Null stands for a missing header. In the built headers the % of the shape is replaced by the
 * charset name; the empty shape has no %, so it leaves the media type alone with no charset.
 */
const contentTypeArb: fc.Arbitrary<string | null> = fc.oneof(
  fc.constant(null),
  fc
    .tuple(
      fc.constantFrom('application/rss+xml', 'text/xml', 'application/xml', 'text/html', ''),
      fc.constantFrom(...CHARSETS),
      fc.nat(),
      fc.constantFrom('; charset=%', ';charset="%"', '; foo=bar; charset=%', ' ; CHARSET=%\t', ''),
    )
    .map(([type, name, mask, shape]) => type + shape.replace('%', mangleCase(name, mask))),
  fc.constantFrom(...JUNK_CONTENT_TYPES),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({ maxLength: 20 }).map((s) => `text/xml; charset=${s}`),
);

const ascii = (text: string): Uint8Array => encodeLatin1(text);

/** Byte strings that reach the awkward corners of decoding and parsing. */
const TOKENS: Uint8Array[] = [
  ascii('<'),
  ascii('&'),
  ascii(']]>'),
  ascii('<!DOCTYPE rss [<!ENTITY e "x&e;">]>'),
  ascii('<!DOCTYPE x SYSTEM "http://example.org/x.dtd">'),
  ascii('&e;'),
  ascii('&#0;'),
  ascii('&#x110000;'),
  ascii('&#xD800;'),
  ascii('&#1234567890123;'),
  ascii('<![CDATA['),
  ascii('<!--'),
  ascii('-->'),
  ascii('<?xml version="1.0" encoding="ISO-8859-1"?>'),
  ascii('<?xml version="1.0" encoding="us-ascii"?>'),
  ascii('<?pi x?>'),
  ascii('<item>'),
  ascii('</item>'),
  ascii('<title>'),
  ascii('</title>'),
  ascii('<pubDate>'),
  ascii('</pubDate>'),
  ascii('<channel>'),
  ascii('</rss>'),
  ascii('<a:b xmlns:a="urn:x" a:c="1">'),
  ascii(' x="1" x="2"'),
  ascii('Mon, 31 Feb 2020 25:61:00 +9999'),
  ascii('Sat, 29 Feb 2020 23:59:59 -2359'),
  ascii('0000-01-01T00:00:00Z'),
  ascii('9999-12-31T23:59:59.9999+23:59'),
  new Uint8Array([0xef, 0xbb, 0xbf]),
  new Uint8Array([0xc0, 0x80]),
  new Uint8Array([0xed, 0xa0, 0x80]),
  new Uint8Array([0xf4, 0x90, 0x80, 0x80]),
  new Uint8Array([0xe2, 0x82]),
  new Uint8Array([0xff, 0xfe]),
  new Uint8Array([0x00]),
  new Uint8Array([0x0d]),
  encodeUtf8('città 😀'),
];

/**
 * The contentType belongs to the bytes: a mutated case keeps it unless it draws another one.
 */
type SeedFeed = { bytes: Uint8Array; contentType: string | null };

/**
 * Each entry must read as a feed with at least one item, since checkSeeds fails the run otherwise.
 * Cases pick entries by index, so adding or reordering them changes what a given seed produces for
 * the mutated shards.
 */
const SEED_FEEDS: SeedFeed[] = [
  {
    contentType: 'application/rss+xml; charset=utf-8',
    bytes: encodeUtf8(
      '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel><title>Notizie</title>' +
        '<item><title><![CDATA[Città & società]]></title><link>https://example.org/a</link>' +
        '<pubDate>Tue, 04 Aug 2020 14:05:00 +0200</pubDate></item>' +
        '<item><title>Perch&#233; &amp; &#x1F600; &lt;b&gt;</title>' +
        '<pubDate>Wed, 05 Aug 2020 08:00:00 GMT</pubDate></item>' +
        '<item><title>Ora locale</title><pubDate>Thu, 06 Aug 2020 09:30:00 CEST</pubDate></item>' +
        '<item><link>https://example.org/c</link><pubDate>2020-08-07T10:00:00+02:00</pubDate>' +
        '</item><item><title>a<b>x</b>c</title><pubDate>2020-08-08</pubDate></item>' +
        '</channel></rss>\n',
    ),
  },
  {
    contentType: 'application/rdf+xml',
    bytes: encodeUtf8(
      '<?xml version="1.0"?>\n<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"' +
        ' xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">' +
        '<channel rdf:about="https://example.org/">' +
        '<title>Feed</title></channel>' +
        '<item rdf:about="https://example.org/1"><title>Uno è</title>' +
        '<link>https://example.org/1</link><pubDate>Fri, 07 Aug 2020 10:00:00 EST</pubDate></item>' +
        '<item><title><![CDATA[Due ]]]]><![CDATA[>]]></title><link>\n /notizie/2 </link>' +
        '<dc:date>2020-08-09T08:00:00+02:00</dc:date></item></rdf:RDF>',
    ),
  },
  {
    contentType: 'text/xml',
    bytes: encodeLatin1(
      '<?xml version="1.0" encoding="ISO-8859-1"?>\n<rss version="2.0"><channel>' +
        '<item><title>Perché la città è più bella</title><link>https://example.org/l1</link>' +
        '<pubDate>Sat, 08 Aug 2020 12:00:00 +0100</pubDate></item></channel></rss>',
    ),
  },
  {
    contentType: null,
    bytes: encodeUtf8(
      '\ufeff<rss version="2.0">\r\n<!-- note --><channel>\r\n<?pi data?>' +
        '<item id="1"><title>Con BOM</title><pubDate>Sun, 09 Aug 2020 00:00</pubDate>' +
        '</item>\r\n</channel></rss>',
    ),
  },
  {
    contentType: 'text/xml; charset=us-ascii',
    bytes: encodeLatin1('<rss><channel><item><title>a</title></item><item/></channel></rss>'),
  },
];

/**
 * Positions are raw numbers, not offsets: mutate reduces them modulo the length the bytes have at
 * that moment. A list of mutations therefore stays applicable whatever the earlier ones did to the
 * length, also while fast-check shrinks it.
 */
type Mutation =
  | { op: 'flip'; at: number; bit: number }
  | { op: 'set'; at: number; byte: number }
  | { op: 'insert'; at: number; bytes: Uint8Array }
  | { op: 'delete'; at: number; length: number }
  | { op: 'duplicate'; from: number; length: number; at: number }
  | { op: 'truncate'; at: number };

// Unbiased: fast-check would otherwise favour small numbers, so the start of the feed.
const position = fc.noBias(fc.nat({ max: 1 << 20 }));

/**
 * Inserted bytes come from TOKENS three times out of four, as random bytes rarely form anything
 * the parser reacts to.
 */
const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constant('flip' as const), at: position, bit: fc.nat({ max: 7 }) }),
  fc.record({ op: fc.constant('set' as const), at: position, byte: fc.nat({ max: 255 }) }),
  fc.record({
    op: fc.constant('insert' as const),
    at: position,
    bytes: fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom(...TOKENS) },
      { weight: 1, arbitrary: fc.uint8Array({ minLength: 1, maxLength: 8 }) },
    ),
  }),
  fc.record({
    op: fc.constant('delete' as const),
    at: position,
    length: fc.integer({ min: 1, max: 40 }),
  }),
  fc.record({
    op: fc.constant('duplicate' as const),
    from: position,
    length: fc.integer({ min: 1, max: 200 }),
    at: position,
  }),
  fc.record({ op: fc.constant('truncate' as const), at: position }),
);

/**
 * Copies the parts into a new array, so the result shares no memory with them; mutate relies on
 * this when it passes overlapping views of the same bytes.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let k = 0;
  for (const part of parts) {
    out.set(part, k);
    k += part.length;
  }
  return out;
}

/**
 * Applies the mutations in order, each to the result of the one before. The source must not be
 * written to, because the same seed feed serves every later case of the worker: each operation
 * copies first or, for truncate, only takes a shorter view.
 */
function mutate(source: Uint8Array, mutations: readonly Mutation[]): Uint8Array {
  let bytes = source;
  for (const m of mutations) {
    const n = bytes.length;
    switch (m.op) {
      case 'flip':
      case 'set': {
        // An earlier delete or truncate may have left nothing, and a remainder by zero would give
        // NaN as the index.
        if (n === 0) break;
        const copy = bytes.slice();
        const at = m.at % n;
        // Flip inverts a single bit: bit 0 turns 0x3c, the < sign, into 0x3d, the = sign. Set
        // overwrites the whole byte and may happen to write the value already there.
        copy[at] = m.op === 'flip' ? copy[at]! ^ (1 << m.bit) : m.byte;
        bytes = copy;
        break;
      }
      case 'insert': {
        // The remainder by n + 1 allows position n, which appends, and also works for empty bytes.
        const at = m.at % (n + 1);
        bytes = concat(bytes.subarray(0, at), m.bytes, bytes.subarray(at));
        break;
      }
      case 'delete': {
        const at = m.at % (n + 1);
        // subarray clamps its bounds, so a deletion that runs past the end just removes the tail:
        // with 10 bytes, at 8 and length 5, the first 8 remain.
        bytes = concat(bytes.subarray(0, at), bytes.subarray(at + m.length));
        break;
      }
      case 'duplicate': {
        // Both from and at refer to the bytes before the copy goes in. A from equal to n gives an
        // empty slice, which leaves the content unchanged.
        const from = m.from % (n + 1);
        const slice = bytes.subarray(from, from + m.length);
        const at = m.at % (n + 1);
        bytes = concat(bytes.subarray(0, at), slice, bytes.subarray(at));
        break;
      }
      case 'truncate':
        // Can cut down to zero bytes, so the empty body is among the cases.
        bytes = bytes.subarray(0, m.at % (n + 1));
        break;
    }
  }
  return bytes;
}

/** Feed-shaped text from random fragments: tags, entities, CDATA, dates, odd characters. */
const SOUP_FRAGMENTS = [
  '<rss version="2.0">',
  '<rss>',
  '</rss>',
  '<rdf:RDF>',
  '</rdf:RDF>',
  '<channel>',
  '</channel>',
  '<item>',
  '</item>',
  '<item/>',
  '<title>',
  '</title>',
  '<link>',
  '</link>',
  '<pubDate>',
  '</pubDate>',
  '<description>',
  '</description>',
  '<![CDATA[',
  ']]>',
  '<!-- c -->',
  '&amp;',
  '&lt;',
  '&#233;',
  '&#x1F600;',
  '&nbsp;',
  '<?xml version="1.0"?>',
  'città',
  '😀',
  '\u0085\u2028',
  '\r\n',
  ' ',
];

/**
 * Three sources: mail-style dates, ISO-style dates and arbitrary text. The number ranges run past
 * the valid ones (day 0 or 39, hour 29, month 13), so real dates and impossible ones both come up.
 */
const dateTextArb: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Xyz'),
      fc.integer({ min: 0, max: 39 }),
      fc.constantFrom('Jan', 'Feb', 'Mar', 'Apr', 'Jun', 'Sep', 'Dec', 'Foo'),
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 29 }),
      fc.integer({ min: 0, max: 69 }),
      fc.integer({ min: 0, max: 69 }),
      fc.constantFrom('', ' GMT', ' +0200', ' -2359', ' +2400', ' CEST', ' Z', '  ', ' +02:00'),
      fc.nat({ max: 30 }),
    )
    .map(([wd, d, mo, y, h, mi, s, zone, cut]) => {
      // padStart only fills up; it does not shorten a longer number.
      const p = (v: number, w: number): string => String(v).padStart(w, '0');
      const full = `${wd}, ${p(d, 2)} ${mo} ${p(y, 4)} ${p(h, 2)}:${p(mi, 2)}:${p(s, 2)}${zone}`;
      // A cut of 26 to 30 leaves the first 16 to 20 characters, so the text stops somewhere from
      // just after the year (Mon, 04 Aug 2020) to just after the colon that follows the hour.
      return cut > 25 ? full.slice(0, cut - 10) : full;
    }),
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
      fc.constantFrom('', 'T10:00', 'T23:59:59', ' 00:00:00.123456', 'T24:00:00', 'T12:00:60'),
      fc.constantFrom('', 'Z', '+02:00', '-0530', '+23', '+24:00', '+00:60'),
    )
    .map(([y, m, d, time, zone]) => {
      const p = (v: number, w: number): string => String(v).padStart(w, '0');
      // Without a time the drawn zone is dropped, so a date-only text carries no offset.
      return `${p(y, 4)}-${p(m, 2)}-${p(d, 2)}${time}${time === '' ? '' : zone}`;
    }),
  fc.string({ maxLength: 40 }),
);

/**
 * The encoding of the bytes and the Content-Type are drawn independently, so the label often
 * contradicts the bytes and the decoder has to cope. Size max lets the fragment list grow to its
 * full 60, where fast-check would otherwise keep it short.
 */
const soupArb: fc.Arbitrary<[Uint8Array, string | null]> = fc
  .tuple(
    fc.array(
      fc.oneof(
        { weight: 6, arbitrary: fc.constantFrom(...SOUP_FRAGMENTS) },
        { weight: 2, arbitrary: dateTextArb.map((d) => `<pubDate>${d}</pubDate>`) },
        { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
      ),
      { maxLength: 60, size: 'max' },
    ),
    fc.boolean(),
    contentTypeArb,
  )
  .map(([fragments, latin1, contentType]): [Uint8Array, string | null] => {
    // Close the fragments in a feed so most cases get past the root check.
    const text = `<rss><channel><item>${fragments.join('')}</item></channel></rss>`;
    // Latin-1 has no code for characters above U+00FF, so they become question marks first. The
    // pattern works on UTF-16 units, so one emoji turns into two of them.
    const bytes = latin1 ? encodeLatin1(text.replace(/[^\u0000-\u00ff]/g, '?')) : encodeUtf8(text);
    return [bytes, contentType];
  });

/** Escapes text for element content; fragments that are markup already stay as they are. */
function escapeText(text: string): string {
  // The ampersand must go first: done last, it would escape the entities just written, turning
  // &lt; into &amp;lt;. The sequence ]]> is escaped too because XML forbids it in plain character
  // data.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/]]>/g, ']]&gt;');
}

const textArb: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 10 }).map(escapeText),
  fc.constantFrom('&amp;', '&lt;&gt;', '&#233;', '&#x1F600;', '&quot;', 'città', '\r\n', ' '),
  dateTextArb.map(escapeText),
  fc.string({ maxLength: 10 }).map((t) => `<![CDATA[${t.replace(/]]>/g, '')}]]>`),
  fc.constantFrom('<!-- c -->', '<?pi x?>'),
);

/**
 * Combined at random with the attributes in treeArb, so dc:date may turn up without its prefix
 * declared, and a plain date may fall in the Dublin Core namespace through a default xmlns.
 */
const ELEMENT_NAMES = [
  'rss',
  'rdf:RDF',
  'channel',
  'item',
  'title',
  'link',
  'pubDate',
  'dc:date',
  'date',
  'description',
  'group',
  'b',
];

/** Well-formed documents built from feed element names, so most cases get past the tokenizer. */
const treeArb: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    textArb,
    fc
      .tuple(
        fc.constantFrom(...ELEMENT_NAMES),
        fc.constantFrom(
          '',
          ' version="2.0"',
          ' a="&amp;"',
          ' xmlns:dc="http://purl.org/dc/elements/1.1/"',
          ' xmlns="http://purl.org/dc/elements/1.1/"',
        ),
        fc.array(tie('node'), { maxLength: 6 }),
      )
      .map(([name, attributes, children]) =>
        children.length === 0
          ? `<${name}${attributes}/>`
          : `<${name}${attributes}>${children.join('')}</${name}>`,
      ),
  ),
})).node;

/**
 * An undefined contentType means that the label should match the bytes. It has to differ from
 * null, which contentTypeArb can draw and which means no header at all.
 */
const treeDocArb: fc.Arbitrary<[Uint8Array, string | null]> = fc
  .tuple(
    fc.constantFrom('rss', 'rdf:RDF', 'feed'),
    fc.array(treeArb, { maxLength: 8 }),
    fc.boolean(),
    fc.oneof(
      { weight: 3, arbitrary: fc.constant(undefined) },
      { weight: 1, arbitrary: contentTypeArb },
    ),
  )
  .map(([root, children, latin1, contentType]): [Uint8Array, string | null] => {
    // The children are written twice, inside the channel and beside it, because RSS 2.0 keeps its
    // items within the channel while RSS 1.0 puts them next to it.
    const text = `<?xml version="1.0"?><${root}><channel>${children.join('')}</channel>${children.join('')}</${root}>`;
    if (latin1) {
      const bytes = encodeLatin1(text.replace(/[^\u0000-\u00ff]/g, '?'));
      // A drawn Content-Type replaces the matching one even where it contradicts the Latin-1
      // bytes.
      return [bytes, contentType === undefined ? 'text/xml; charset=latin1' : contentType];
    }
    return [encodeUtf8(text), contentType === undefined ? 'text/xml' : contentType];
  });

/** A valid feed whose items carry random date text, so parsing and formatting dates is hit hard. */
const datesArb: fc.Arbitrary<[Uint8Array, string | null]> = fc
  .array(fc.tuple(dateTextArb, fc.string({ maxLength: 8 })), { minLength: 1, maxLength: 6 })
  .map((entries): [Uint8Array, string | null] => {
    // Title and date are both escaped, so random text cannot break the markup and the date reaches
    // the date parser as it was drawn.
    const items = entries
      .map(
        ([date, title]) =>
          `<item><title>${escapeText(title)}</title><pubDate>${escapeText(date)}</pubDate></item>`,
      )
      .join('');
    return [encodeUtf8(`<rss version="2.0"><channel>${items}</channel></rss>`), null];
  });

/**
 * Ends inside an open title, so the random bytes that follow it are met as element content instead
 * of being refused at the start of the document.
 */
const FEED_HEAD = ascii('<rss><channel><item><title>');

const bytesArb: fc.Arbitrary<[Uint8Array, string | null]> = fc.tuple(
  fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    fc.uint8Array({ maxLength: 4096, size: 'max' }),
    fc.uint8Array({ maxLength: 1024, size: 'max' }).map((tail) => concat(FEED_HEAD, tail)),
  ),
  contentTypeArb,
);

/**
 * One to eight mutations keep most of the feed intact, so the damage is met deep in the parser and
 * not only at its first bytes.
 */
const mutatedArb: fc.Arbitrary<[Uint8Array, string | null]> = fc
  .tuple(
    fc.nat({ max: SEED_FEEDS.length - 1 }),
    fc.array(mutationArb, { minLength: 1, maxLength: 8 }),
    fc.oneof(
      { weight: 3, arbitrary: fc.constant(undefined) },
      { weight: 1, arbitrary: contentTypeArb },
    ),
  )
  .map(([index, mutations, contentType]): [Uint8Array, string | null] => {
    const seed = SEED_FEEDS[index]!;
    return [
      mutate(seed.bytes, mutations),
      contentType === undefined ? seed.contentType : contentType,
    ];
  });

/**
 * All kinds yield the same pair of bytes and Content-Type, which lets runShard treat them alike.
 * The Record type makes the compiler ask for an entry when a ShardKind is added.
 */
const ARBITRARIES: Record<ShardKind, fc.Arbitrary<[Uint8Array, string | null]>> = {
  bytes: bytesArb,
  mutated: mutatedArb,
  soup: soupArb,
  tree: treeDocArb,
  dates: datesArb,
};

// ---------------------------------------------------------------------------------------------
// The property

const DATE_TEXT = /^\d\d\/\d\d\/\d\d \d\d:\d\d$/;

/**
 * NaN and the infinities are numbers to typeof but not integers, so they are refused here.
 */
function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function daysInMonth(year: number, month: number): number {
  // The Gregorian rule: 2020 and 2000 give 29 days, 1900 gives 28.
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** What is wrong with a date, or null when it is a FeedDateTime that could really occur. */
function dateProblem(date: FeedDateTime): string | null {
  if (date.kind === 'instant') {
    // Any integer passes; whether the instant can be shown properly is left to the formatting
    // check in runCase.
    return isInt(date.epochMs) ? null : `instant with epochMs ${String(date.epochMs)}`;
  }
  if (date.kind !== 'local') return `unknown date kind ${JSON.stringify(date)}`;
  const { year, month, day, hour, minute, second } = date;
  // The integer test comes first, so the comparisons work on real numbers. The year has no range
  // of its own, and a leap second of 60 counts as impossible: 29 February passes for 2020 and is
  // reported for 2021.
  const fieldsOk =
    [year, month, day, hour, minute, second].every(isInt) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59;
  return fieldsOk ? null : `impossible local date ${JSON.stringify(date)}`;
}

/**
 * The values are read as unknown because the point is to test what the declared types merely
 * promise. Null is allowed for title, link and pubDate; undefined is reported as a problem.
 */
function itemProblem(item: FeedItem): string | null {
  if (typeof item !== 'object' || item === null) return `item is ${String(item)}`;
  for (const key of ['title', 'link'] as const) {
    const value: unknown = item[key];
    if (value !== null && typeof value !== 'string') return `${key} is ${typeof value}`;
  }
  const date: unknown = item.pubDate;
  if (date === null) return null;
  if (typeof date !== 'object') return `pubDate is ${typeof date}`;
  return dateProblem(date as FeedDateTime);
}

/**
 * An error outcome with a string message is a correct answer, as most random bytes are no feed.
 * For a feed, the first bad item decides the text that is returned.
 */
function outcomeProblem(outcome: Outcome<FeedItem[]>): string | null {
  if (typeof outcome !== 'object' || outcome === null) return `returned ${String(outcome)}`;
  if (outcome.kind === 'error') {
    return typeof outcome.message === 'string' ? null : 'error without a string message';
  }
  if (outcome.kind !== 'ok')
    return `unknown outcome kind ${String((outcome as { kind: unknown }).kind)}`;
  if (!Array.isArray(outcome.value)) return 'ok without an array';
  for (const item of outcome.value) {
    const problem = itemProblem(item);
    if (problem !== null) return problem;
  }
  return null;
}

const BASE_URL = 'https://www.orvela.test/news-ed-eventi/news.feed?type=rss';

/** The app writes the text in chunks; cases cut it anywhere, a third of them in one piece. */
function chunkCharsFor(bytes: Uint8Array): number {
  // Derived from the length alone, so a replayed case is cut the same way again. Length 99 gives
  // one piece, length 100 gives 1 + 15 = 16 characters, and length 101 gives 64 + 101 = 165.
  const pick = bytes.length % 3;
  if (pick === 0) return Infinity;
  return pick === 1 ? 1 + (bytes.length % 17) : 64 + (bytes.length % 1000);
}

/** The app's reading, bytes decoded piece by piece, must give what the whole body gives. */
async function piecesProblem(
  bytes: Uint8Array,
  contentType: string | null,
  whole: Outcome<FeedItem[]>,
  chunkChars: number,
): Promise<string | null> {
  // Pieces of 1 to 97 bytes, again fixed by the length: 100 bytes are read 4 at a time, so cuts
  // can fall inside a multi-byte character. The chunkChars value is the one the whole reading
  // used, so the two differ only in how the bytes are cut.
  const pieces = await read(bytes, contentType, {
    pieceBytes: 1 + (bytes.length % 97),
    chunkChars,
  });
  // Which error saxes names first depends on where the text is cut; the stage that failed
  // and everything a feed gives may not.
  const stage = (outcome: Outcome<FeedItem[]>) =>
    outcome.kind === 'ok' ? outcome : outcome.message.slice(0, outcome.message.indexOf(':'));
  // JSON text compares the values and the order of the items. An error is reduced to a string and
  // a feed stays an object, so one cannot match the other.
  const [a, b] = [JSON.stringify(stage(pieces)), JSON.stringify(stage(whole))];
  return a === b ? null : `read in pieces: ${a.slice(0, 200)}; whole: ${b.slice(0, 200)}`;
}

/**
 * The ok flag tells how far the case got, not whether it passed: a feed with a date that formats
 * badly has ok set and a problem as well.
 */
type CaseResult = { problem: string | null; ms: number; items: number; dates: number; ok: boolean };

/** The app's reading with no hand-over, so a case's time is the reader's alone. */
const read = (
  bytes: Uint8Array,
  contentType: string | null,
  cuts: { pieceBytes: number; chunkChars: number },
) => readFeed(bytes, contentType, { baseUrl: BASE_URL, sliceMs: Infinity, ...cuts });

/** Runs one case: the pipeline, then formatting of every date it gave. */
async function runCase(bytes: Uint8Array, contentType: string | null): Promise<CaseResult> {
  const start = performance.now();
  let problem: string | null;
  let ok = false;
  let items = 0;
  let dates = 0;
  try {
    const chunkChars = chunkCharsFor(bytes);
    // The bytes go in as one piece here; this outcome is the reference that piecesProblem compares
    // against.
    const outcome = await read(bytes, contentType, { pieceBytes: Infinity, chunkChars });
    problem = outcomeProblem(outcome);
    // Each check runs only if the one before found nothing, so the problem reported is the
    // earliest one and later steps can rely on a well-shaped outcome.
    if (problem === null) problem = await piecesProblem(bytes, contentType, outcome, chunkChars);
    if (problem === null && outcome.kind === 'ok') {
      ok = true;
      items = outcome.value.length;
      for (const item of outcome.value) {
        if (item.pubDate === null) continue;
        dates += 1;
        // Tests the shape of the text alone, not whether it names the right moment.
        const text = formatFeedDate(item.pubDate);
        if (!DATE_TEXT.test(text)) {
          problem = `formatFeedDate gave ${JSON.stringify(text)} for ${JSON.stringify(item.pubDate)}`;
          break;
        }
      }
    }
  } catch (error) {
    // Both readings are awaited inside the try, so a rejected promise ends up here as well as a
    // plain throw, and the shard carries on with its next case.
    problem = `threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
  }
  const ms = performance.now() - start;
  // A wrong result is worth more than a slow one, so the time limit is reported only when nothing
  // else is wrong.
  if (problem === null && ms > CASE_LIMIT_MS) problem = `took ${ms.toFixed(0)} ms`;
  return { problem, ms, items, dates, ok };
}

/**
 * Shows one character per byte for at most the first 300 bytes, whatever the real encoding, so a
 * UTF-8 é appears as Ã©. JSON.stringify makes control characters and quotes visible.
 */
function describeCase(bytes: Uint8Array, contentType: string | null): string {
  const shown = bytes.subarray(0, 300);
  let text = '';
  for (const b of shown) text += String.fromCharCode(b);
  const more = bytes.length > shown.length ? ` …(+${bytes.length - shown.length} bytes)` : '';
  return `contentType=${JSON.stringify(contentType)} bytes(${bytes.length}, as Latin-1)=${JSON.stringify(text)}${more}`;
}

// ---------------------------------------------------------------------------------------------
// Worker: one shard

async function runShard({ shard, progress }: WorkerInput): Promise<ShardResult> {
  const counter = new Int32Array(progress);
  const arbitrary = ARBITRARIES[shard.kind];
  const examples: string[] = [];
  let failures = 0;
  // Zero-based number of the first failing case, or -1 while there is none.
  let firstFailure = -1;
  let slowestMs = 0;
  let slowestCase = '';
  let index = 0;
  let okCases = 0;
  let items = 0;
  let dates = 0;

  // Counting pass: every case is run, every failure counted.
  const details = await fc.check(
    fc.asyncProperty(arbitrary, async ([bytes, contentType]) => {
      // Stored before the case runs, so that if the case hangs the main thread can still name it.
      // The counter is one-based; case numbers in the reports are index - 1.
      Atomics.store(counter, 0, ++index);
      const { problem, ms, ...reached } = await runCase(bytes, contentType);
      if (reached.ok) okCases += 1;
      items += reached.items;
      dates += reached.dates;
      if (ms > slowestMs) {
        slowestMs = ms;
        slowestCase = `${shard.name} case ${index - 1}: ${describeCase(bytes, contentType).slice(0, 160)}`;
      }
      if (problem !== null) {
        failures += 1;
        if (firstFailure < 0) firstFailure = index - 1;
        // Only three examples are kept, so a fault that hits thousands of cases does not flood the
        // report; failures still counts them all.
        if (examples.length < 3) {
          examples.push(
            `${shard.name} case ${index - 1}: ${problem}\n    ${describeCase(bytes, contentType)}`,
          );
        }
      }
      // Returning true even for a failing case keeps fast-check from stopping there and shrinking,
      // so all numRuns cases are run. The failures live in the variables outside.
      return true;
    }),
    { seed: shard.seed, numRuns: shard.numRuns },
  );

  // Replay pass, only after a failure: the same seed finds it again and fast-check shrinks it.
  let shrunk: string | null = null;
  if (firstFailure >= 0) {
    // Here the property does return the verdict. The same seed and arbitrary give the same
    // sequence, so if case 41 failed first, 42 runs are enough to reach it.
    const replay = await fc.check(
      fc.asyncProperty(
        arbitrary,
        async ([bytes, contentType]) => (await runCase(bytes, contentType)).problem === null,
      ),
      { seed: shard.seed, numRuns: firstFailure + 1 },
    );
    // A failure that came from timing may not return in the replay; shrunk then stays null while
    // the counted failure still stands.
    if (replay.failed && replay.counterexample !== null) {
      // The outer array holds the arguments of the property, here a single one, which is itself
      // the pair of bytes and Content-Type.
      const [[bytes, contentType]] = replay.counterexample;
      shrunk =
        `${shard.name} (seed ${shard.seed}, path ${replay.counterexamplePath ?? '?'}): ` +
        `${(await runCase(bytes, contentType)).problem ?? 'passed on replay'}\n    ${describeCase(bytes, contentType)}`;
    }
  }

  return {
    name: shard.name,
    cases: details.numRuns,
    failures,
    examples,
    shrunk,
    slowestMs,
    slowestCase,
    okCases,
    items,
    dates,
  };
}

// ---------------------------------------------------------------------------------------------
// Main: plan, run the shards in parallel, watch for hangs, report

function argument(name: string): string | undefined {
  // Takes the word after the first occurrence of the name. The result is undefined both when the
  // name is absent and when nothing follows it.
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * At scale 1 this makes 18 shards of 10,000 cases.
 */
function plan(seed: number, scale: number): Shard[] {
  const shards: Shard[] = [];
  // At least one run is kept however small the scale: 10,000 runs at scale 0.00001 round to 0 and
  // are raised to 1.
  const add = (kind: ShardKind, count: number, runs: number): void => {
    for (let i = 0; i < count; i++) {
      // The seed grows with the position in the whole list: from seed 100, bytes#0 gets 100,
      // bytes#1 gets 8019 and mutated#0, the fifth shard, gets 31776. Inserting a shard shifts the
      // seeds of all that follow it. The | 0 wraps the sum to a signed 32-bit integer.
      shards.push({
        name: `${kind}#${i}`,
        kind,
        seed: (seed + shards.length * 7919) | 0,
        numRuns: Math.max(1, Math.round(runs * scale)),
      });
    }
  };
  // Fixed shards: the cases depend on the seed only, not on how many cores run them.
  add('bytes', 4, 10_000);
  add('mutated', 6, 10_000);
  add('soup', 2, 10_000);
  add('tree', 4, 10_000);
  add('dates', 2, 10_000);
  return shards;
}

/**
 * Has no reject path: a hang, a crash or an early exit becomes a result with one failure, so the
 * remaining shards still run and the report stays complete.
 */
function startShard(shard: Shard): Promise<ShardResult> {
  return new Promise((resolve) => {
    // Four bytes, room for exactly the one Int32 that the worker counts in.
    const progress = new SharedArrayBuffer(4);
    const counter = new Int32Array(progress);
    const input: WorkerInput = { shard, progress };
    // The worker starts from a line of JavaScript that installs the tsx loader and then requires
    // this same TypeScript module, which takes the worker branch at its end. JSON.stringify quotes
    // the path so that backslashes in it survive.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
      eval: true,
      workerData: input,
    });
    // Differs from the counter's initial 0, so the first tick restarts the clock. From then on,
    // loading the modules counts as standing still until the first case begins.
    let lastCount = -1;
    let lastChange = Date.now();
    let settled = false;
    // Several events can report the same shard, for example terminate is followed by exit; the
    // first one wins. Clearing the interval matters because a live timer would keep the process
    // from ending.
    const finish = (result: ShardResult): void => {
      if (settled) return;
      settled = true;
      clearInterval(watch);
      resolve(result);
    };
    // The counter is one-based, so a value of 57 names case 56. Case -1 means the worker failed
    // before it began its first case.
    const broken = (problem: string): ShardResult => ({
      name: shard.name,
      cases: Math.max(1, Atomics.load(counter, 0)),
      failures: 1,
      examples: [`${shard.name} case ${Atomics.load(counter, 0) - 1}: ${problem}`],
      shrunk: null,
      slowestMs: 0,
      slowestCase: '',
      okCases: 0,
      items: 0,
      dates: 0,
    });
    // Polling from this thread works because a case stuck in a synchronous loop could not report
    // anything itself. With a tick every half second, a hang is noticed shortly after HANG_MS has
    // passed.
    const watch = setInterval(() => {
      const count = Atomics.load(counter, 0);
      if (count !== lastCount) {
        lastCount = count;
        lastChange = Date.now();
      } else if (Date.now() - lastChange > HANG_MS) {
        // Terminating stops the worker even in the middle of a loop; otherwise it would go on
        // using a core after its place is given to the next shard.
        void worker.terminate();
        finish(broken(`no progress for ${HANG_MS / 1000} s (hang), seed ${shard.seed}`));
      }
    }, 500);
    worker.on('message', (result: ShardResult) => finish(result));
    worker.on('error', (error) => finish(broken(`worker failed: ${error.message}`)));
    // The normal exit comes after the result message and finds the shard settled. This catches a
    // worker that ended without sending one.
    worker.on('exit', (code) => {
      if (!settled) finish(broken(`worker exited with code ${code}`));
    });
  });
}

/** The seed feeds themselves must read as feeds, or the mutated cases start from nothing. */
async function checkSeeds(): Promise<{ cases: number; failures: string[] }> {
  const failures: string[] = [];
  for (const [i, seed] of SEED_FEEDS.entries()) {
    const { problem } = await runCase(seed.bytes, seed.contentType);
    // Read again because runCase returns only counts, and the message of an error outcome is
    // wanted for the report.
    const outcome = await read(seed.bytes, seed.contentType, {
      pieceBytes: Infinity,
      chunkChars: Infinity,
    });
    // A seed that reads without a problem may still be refused or come out empty; both are correct
    // outcomes for a random case but not for a seed feed.
    if (problem !== null) failures.push(`seed feed ${i}: ${problem}`);
    else if (outcome.kind !== 'ok' || outcome.value.length === 0) {
      failures.push(
        `seed feed ${i}: expected items, got ${outcome.kind === 'ok' ? 'none' : outcome.message}`,
      );
    }
  }
  return { cases: SEED_FEEDS.length, failures };
}

async function main(): Promise<void> {
  const seedText = argument('--seed');
  const seed = seedText === undefined ? DEFAULT_SEED : Number(seedText);
  const scale = Number(argument('--scale') ?? '1');
  // Text that is no number becomes NaN. Writing !(scale > 0) refuses NaN too, which scale <= 0
  // would let through.
  if (!Number.isInteger(seed) || !(scale > 0)) {
    console.error('usage: fuzzFeed [--seed <integer>] [--scale <positive number>]');
    // Exit code 2 separates wrong usage from a run that found failures, which ends with 1.
    process.exit(2);
  }
  const shards = plan(seed, scale);
  // Leaves one core to the main thread, which has to keep polling: 4 cores give 3 workers, 16 give
  // the maximum of 8, and a single core still gives 1.
  const parallel = Math.max(1, Math.min(8, os.availableParallelism() - 1, shards.length));
  console.log(
    `fuzz: seed ${seed} (override with --seed), ${shards.length} shards on ${parallel} threads`,
  );
  const started = Date.now();

  // Runs on the main thread before any worker starts. Its failures are added to the total, but the
  // shards run regardless.
  const seeds = await checkSeeds();
  const results: ShardResult[] = [];
  let next = 0;
  // Each runner takes the next shard as soon as its last one ends, so a slow shard does not hold
  // up the others.
  const runners = Array.from({ length: parallel }, async () => {
    while (next < shards.length) {
      // There is no await between the test and next++, so two runners cannot take the same shard.
      const shard = shards[next++]!;
      const result = await startShard(shard);
      // Results arrive in order of completion, so the order of the report may change between runs
      // although the cases do not.
      results.push(result);
      console.log(
        `  ${result.name.padEnd(10)} ${String(result.cases).padStart(6)} cases, ` +
          `${result.failures} failures, slowest ${result.slowestMs.toFixed(1)} ms; ` +
          `${result.okCases} read as feeds, ${result.items} items, ${result.dates} dates`,
      );
    }
  });
  await Promise.all(runners);

  let cases = seeds.cases;
  let failures = seeds.failures.length;
  for (const failure of seeds.failures) console.log(`FAIL ${failure}`);
  let slowest: ShardResult | null = null;
  for (const result of results) {
    cases += result.cases;
    failures += result.failures;
    for (const example of result.examples) console.log(`FAIL ${example}`);
    if (result.shrunk !== null) console.log(`SHRUNK ${result.shrunk}`);
    if (slowest === null || result.slowestMs > slowest.slowestMs) slowest = result;
  }
  if (slowest !== null) {
    console.log(`slowest case: ${slowest.slowestMs.toFixed(2)} ms (${slowest.slowestCase})`);
  }
  console.log(`time: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`fuzz: ${cases} cases, ${failures} failures`);
  // Setting exitCode instead of calling process.exit lets pending console output be written before
  // the process ends.
  process.exitCode = failures > 0 ? 1 : 0;
}

if (isMainThread) {
  void main();
} else {
  // A rejection is left unhandled on purpose of reporting: Node raises it as the worker's error
  // event, which startShard turns into a failed result.
  void runShard(workerData as WorkerInput).then((result) => parentPort!.postMessage(result));
}
