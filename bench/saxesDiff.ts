/*
 * Differential run of our saxes patch (patches/saxes+*.patch): the patched saxes and the
 * upstream one (the npm alias saxes-upstream, same version) read the same generated documents,
 * written in the same chunks, and must report the same events, texts and errors, in order.
 * Documents: random fragments (text with accents, CR/LF, entities good and bad, CDATA with
 * "]" runs, "]]>" in text, surrogate pairs and lone halves, disallowed characters, tags and
 * attributes in every shape the one-search paths read or stop at, comments, PIs, XML 1.1
 * declarations) and the benchmark's generated feed with fragments spliced in; chunk edges fall
 * anywhere, inside names, "]]>", "<![CDATA[" and surrogate pairs included. Before them, a
 * sweep puts every BMP code unit in each place a search reads: names, attribute values,
 * entity names, text, CDATA and leaf elements.
 *
 * Usage: npm run fuzz:saxes [-- --cases N] [-- --seed N]
 */
import { SaxesParser as Patched } from 'saxes';
import { SaxesParser as Upstream } from 'saxes-upstream';

import { errorMessage } from '../src/utils/errorMessage';
import { makeFeed, makeRandom } from './feedText';

type Parser = Patched | Upstream;
type Options = { xmlns: boolean; position: boolean; fragment?: boolean };
/**
 * The text handler: always set, never (saxes builds no text), or set at each opentag and taken
 * off at each closetag, as the feed reader does around its fields.
 */
export type TextMode = 'on' | 'off' | 'toggled';
type Case = { options: Options; text: TextMode };

const FRAGMENTS = [
  'Città è più bella',
  'plain text ',
  ' \t',
  '\r\n',
  '\r',
  '\n',
  '&amp;',
  '&#8217;',
  '&#x1F600;',
  '&lt;&gt;&quot;&apos;',
  '&bogus;',
  '&;',
  '&#0;',
  '&',
  ']',
  ']]',
  ']]>',
  '>',
  '<![CDATA[',
  '<![CDATA[testo ]] e ]]]> fine]]>',
  '<![CDATA[<b>€ 😀</b>\r\nriga]]>',
  ']]>',
  '😀',
  '\ud83d',
  '\ude00',
  '\u0001',
  '\ufffe',
  '\u0085\u2028',
  '<item>',
  '</item>',
  '<title>',
  '</title>',
  '<a b="1" c=\'&amp;\'>',
  '</a>',
  '<br/>',
  // Tags and attributes: what the one-search paths read, and what makes them stop.
  '<città>',
  '</città>',
  '<a\u0300·b>',
  '</a\u0300·b>',
  '<\ud800\udc00x>',
  '</\ud800\udc00x>',
  '<x:y\t>',
  '</x:y\n>',
  '</a >',
  '</>',
  '</ a>',
  '<1a>',
  '</1a>',
  '<a\r\n>',
  '</a\u0001>',
  '<a\ufffe>',
  '<a/>',
  '<a />',
  '<a b=\'x"y\' c="x\'y">',
  '<a  b \t=\n "1"\tc=\'2\'>',
  '<a b="1\t2\n3\r4">',
  '<a b="x&amp;y&#233;">',
  '<a b="<">',
  '<a b="1" b="2">',
  '<a b>',
  '<a b=c>',
  '<a b="1"c="2">',
  '<a xmlns="urn:x" xmlns:p="urn:p" p:b="1">',
  '<p:a>',
  '<é b="\u00e8\ud83d\ude00">',
  // Entities: whole, cut, far from their ";", with a CR inside.
  '&#233;',
  '&#xe8;',
  '&lt',
  '&amp',
  ';',
  '&a\rb;',
  '&\ud83d\ude00;',
  '& ;',
  // CDATA: empty, with "]" and "]>" inside, cut before its "[".
  '<![CDATA[]]>',
  '<![CDATA[a]>b]]c]]]>',
  '<![CDATA[x\ry]]>',
  '<![CDAT',
  '<!',
  // Leaf elements, read in one search, and the near misses that stop it: another close tag, a
  // longer name, an entity, a CR, "]" in a section, text after one, attributes, a cut.
  '<a>x</a>',
  '<title>Città più</title>',
  '<a></a>',
  '<a><![CDATA[<p>€ ]]></a>',
  '<a><![CDATA[]]></a>',
  '<a><![CDATA[a]b]]></a>',
  '<a><![CDATA[y]]>z</a>',
  '<a><![CDATA[y]]><![CDATA[z]]></a>',
  '<a>x</b>',
  '<a>x</ab>',
  '<ab>x</a>',
  '<a>x&amp;y</a>',
  '<a>&lt;&gt;&quot;&apos;&amp;</a>',
  '<a>x&amp</a>',
  '<a>x&bogus;y</a>',
  '<a>&#233;&amp;</a>',
  '<a>x\r\ny</a>',
  '<a>x</a >',
  '<a>x<b/></a>',
  '<a>\n</a>',
  '<a b="1">x</a>',
  '<a>x</',
  // Tokens read whole from text: a leaf with one attribute, blanks before ">", ">" in a
  // leaf's text, two attributes (left to upstream), blank-led siblings, a second root.
  "<a b='1' >x&amp;y</a>",
  '<a b="1"><![CDATA[x]]></a>',
  '<a b="1" c="2">x</a>',
  '<a>x > y</a>',
  '<a>x]]>y</a>',
  '\n<a>x</a>\n<b>y</b>',
  '</rss>',
  // Blanks between tags, then what ends them.
  '\n\t ',
  '\n\t&amp;',
  ' ]]> ',
  '<!-- commento -->',
  '<?pi dati?>',
  '<',
  '</',
];

const DECLARATIONS = ['', '<?xml version="1.0"?>', '<?xml version="1.1"?>\n', '\n'];

// One item of the benchmark's feed: its channel, CDATA description, entities and dates.
const FEED = makeFeed(1).text;

/** Where a sweep puts its code unit: the places the one-search paths read. */
const SWEEP_PLACES = [
  (c: string) => `<r><a${c}b/><${c}/></r>`,
  (c: string) => `<r><a x${c}y="1"/></r>`,
  (c: string) => `<r><a x="v${c}w" y='${c}'/></r>`,
  (c: string) => `<r>&a${c}b;</r>`,
  (c: string) => `<r>t${c}u</r>`,
  (c: string) => `<r><![CDATA[${c}]]><![CDATA[]${c}]]]></r>`,
  (c: string) => `<r><a>${c}</a><b><![CDATA[${c}]]></b></r>`,
  (c: string) => `<r><a x="${c}">t</a><b y${c}z='u'>${c}</b></r>`,
];

function makeDocument(next: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const fragments = (count: number) => Array.from({ length: count }, () => pick(FRAGMENTS));
  if (next() < 0.25) {
    // A real feed's shape with a few fragments spliced in.
    let text = FEED;
    const splices = Math.floor(next() * 4);
    for (let k = 0; k < splices; k++) {
      const at = Math.floor(next() * text.length);
      text = text.slice(0, at) + fragments(1 + Math.floor(next() * 3)).join('') + text.slice(at);
    }
    return text;
  }
  const body = fragments(Math.floor(next() * 24)).join('');
  const before = next() < 0.1 ? pick(FRAGMENTS) : '';
  return `${pick(DECLARATIONS)}${before}<rss>${body}${next() < 0.8 ? '</rss>' : ''}`;
}

/** Chunk sizes for one document: all at once, or cuts of 1 to 40 characters. */
function chunksOf(text: string, next: () => number): string[] {
  if (next() < 0.2) return [text];
  const chunks: string[] = [];
  for (let at = 0; at < text.length;) {
    const size = 1 + Math.floor(next() * 40);
    chunks.push(text.slice(at, at + size));
    at += size;
  }
  return chunks;
}

/** Every event and error as one line each, in order. */
function trace(
  make: (options: Options) => Parser,
  chunks: string[],
  { options, text }: Case,
): string[] {
  const log: string[] = [];
  const parser = make(options);
  parser.on('error', (error: Error) => log.push(`error ${error.message}`));
  const onText = (data: string) => log.push(`text ${JSON.stringify(data)}`);
  if (text === 'on') parser.on('text', onText);
  parser.on('cdata', (text: string) => log.push(`cdata ${JSON.stringify(text)}`));
  parser.on('comment', (text: string) => log.push(`comment ${JSON.stringify(text)}`));
  parser.on('processinginstruction', (pi) => log.push(`pi ${JSON.stringify(pi)}`));
  parser.on('opentagstart', (tag) => log.push(`start ${tag.name}`));
  parser.on('attribute', (attribute) => log.push(`attribute ${JSON.stringify(attribute)}`));
  parser.on('opentag', (tag) => {
    const { uri } = tag as { uri?: string };
    log.push(`open ${tag.name} ${tag.isSelfClosing} ${JSON.stringify(tag.attributes)} ${uri}`);
    if (text === 'toggled') parser.on('text', onText);
  });
  parser.on('closetag', (tag) => {
    log.push(`close ${tag.name} ${tag.isSelfClosing}`);
    if (text === 'toggled') parser.off('text');
  });
  parser.on('doctype', (text: string) => log.push(`doctype ${JSON.stringify(text)}`));
  parser.on('xmldecl', (decl) => log.push(`xmldecl ${JSON.stringify(decl)}`));
  parser.on('end', () => log.push('end'));
  try {
    for (const chunk of chunks) parser.write(chunk);
    parser.close();
  } catch (error) {
    log.push(`threw ${errorMessage(error)}`);
  }
  return log;
}

/** The first line where the two traces part, or null when they agree. */
function firstDifference(a: string[], b: string[]): string | null {
  for (let k = 0; k < Math.max(a.length, b.length); k++) {
    if (a[k] !== b[k])
      return `event ${k}: patched ${a[k] ?? '(none)'}, upstream ${b[k] ?? '(none)'}`;
  }
  return null;
}

/** Every BMP code unit in every sweep place, whole and cut in two; the count of differences. */
function sweep(report: (problem: string, chunks: string[]) => void): number {
  let documents = 0;
  for (let unit = 0; unit <= 0xffff; unit++) {
    const c = String.fromCharCode(unit);
    for (const place of SWEEP_PLACES) {
      const text = place(c);
      const at = text.indexOf(c, 3);
      for (const chunks of [[text], [text.slice(0, at), text.slice(at)]]) {
        for (const text of ['on', 'off'] as const) {
          documents += 1;
          const { problem } = compare(chunks, { options: APP_MODE, text });
          if (problem !== null) report(problem, chunks);
        }
      }
    }
  }
  return documents;
}

const APP_MODE = { xmlns: false, position: false } as const;
export const TEXT_MODES: readonly TextMode[] = ['on', 'off', 'toggled'];

export function compare(
  chunks: string[],
  options: Case,
): { problem: string | null; failed: boolean } {
  const patched = trace((o) => new Patched(o), chunks, options);
  const problem = firstDifference(
    patched,
    trace((o) => new Upstream(o), chunks, options),
  );
  return { problem, failed: patched.some((line) => line.startsWith('error')) };
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

function main(): void {
  const cases = argument('--cases', 300_000);
  const seed = argument('--seed', 20);
  const next = makeRandom(seed);
  const started = Date.now();
  let failures = 0;
  let errors = 0;
  const report = (where: string, problem: string, chunks: string[]) => {
    failures += 1;
    if (failures <= 5)
      console.log(`FAIL ${where}: ${problem}\n    chunks ${JSON.stringify(chunks)}`);
  };
  const swept = sweep((problem, chunks) => report('sweep', problem, chunks));
  console.log(`sweep: ${swept} documents in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  for (let index = 0; index < cases; index++) {
    const text = makeDocument(next);
    const chunks = chunksOf(text, next);
    // Mostly the app's mode (positions off, no namespaces); the others must agree too.
    const options: Case = {
      options: { xmlns: next() < 0.15, position: next() < 0.1, fragment: next() < 0.05 },
      text: TEXT_MODES[Math.floor(next() * TEXT_MODES.length)]!,
    };
    const { problem, failed } = compare(chunks, options);
    if (problem !== null) report(`case ${index}`, problem, chunks);
    else if (failed) errors += 1;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`seed ${seed}: ${cases} documents in ${seconds} s, ${errors} of them with errors`);
  console.log(`saxes patch: ${cases} documents and the sweep, ${failures} differences`);
  process.exitCode = failures > 0 ? 1 : 0;
}

if (require.main === module) main();
