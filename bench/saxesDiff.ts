/*
 * Differential run of our saxes patch (patches/saxes+*.patch): the patched saxes and the
 * upstream one (the npm alias saxes-upstream, same version) read the same generated documents,
 * written in the same chunks, and must report the same events, texts and errors, in order.
 * Documents: random fragments (text with accents, CR/LF, entities good and bad, CDATA with
 * "]" runs, "]]>" in text, surrogate pairs and lone halves, disallowed characters, tags,
 * comments, PIs, XML 1.1 declarations) and the benchmark's generated feed with fragments
 * spliced in; chunk edges fall anywhere, inside "]]>" and surrogate pairs included.
 *
 * Usage: npm run fuzz:saxes [-- --cases N] [-- --seed N]
 */
import { SaxesParser as Patched } from 'saxes';
import { SaxesParser as Upstream } from 'saxes-upstream';

import { errorMessage } from '../src/utils/errorMessage';
import { makeFeed, makeRandom } from './feedText';

type Parser = Patched | Upstream;
type Options = { xmlns: false; position: boolean };
/** Without a text handler saxes builds no text: the feed reader's state between fields. */
type Case = { options: Options; withText: boolean };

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
  '<!-- commento -->',
  '<?pi dati?>',
  '<',
  '</',
];

const DECLARATIONS = ['', '<?xml version="1.0"?>', '<?xml version="1.1"?>\n', '\n'];

// One item of the benchmark's feed: its channel, CDATA description, entities and dates.
const FEED = makeFeed(1).text;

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
  return `${pick(DECLARATIONS)}<rss>${body}${next() < 0.8 ? '</rss>' : ''}`;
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
  { options, withText }: Case,
): string[] {
  const log: string[] = [];
  const parser = make(options);
  parser.on('error', (error: Error) => log.push(`error ${error.message}`));
  if (withText) parser.on('text', (text: string) => log.push(`text ${JSON.stringify(text)}`));
  parser.on('cdata', (text: string) => log.push(`cdata ${JSON.stringify(text)}`));
  parser.on('comment', (text: string) => log.push(`comment ${JSON.stringify(text)}`));
  parser.on('processinginstruction', (pi) => log.push(`pi ${JSON.stringify(pi)}`));
  parser.on('opentag', (tag) => log.push(`open ${tag.name} ${JSON.stringify(tag.attributes)}`));
  parser.on('closetag', (tag) => log.push(`close ${tag.name}`));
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
  for (let index = 0; index < cases; index++) {
    const text = makeDocument(next);
    const chunks = chunksOf(text, next);
    // Mostly the app's mode (positions off), the rest with positions on: both must agree.
    const options: Case = {
      options: { xmlns: false, position: next() < 0.1 },
      withText: next() < 0.7,
    };
    const { problem, failed } = compare(chunks, options);
    if (problem !== null) {
      failures += 1;
      if (failures <= 5) {
        console.log(`FAIL case ${index}: ${problem}\n    chunks ${JSON.stringify(chunks)}`);
      }
    } else if (failed) {
      errors += 1;
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`seed ${seed}: ${cases} documents in ${seconds} s, ${errors} of them with errors`);
  console.log(`saxes patch: ${cases} documents, ${failures} differences`);
  process.exitCode = failures > 0 ? 1 : 0;
}

if (require.main === module) main();
