/*
 * Feed text and bytes for the benchmark and the fuzz run. Plain code with no Node or web APIs,
 * so the same bytes are built on Node and on Hermes (which has no TextEncoder).
 */

/** UTF-8 bytes of a string; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let k = 0;
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) {
      out[k++] = cp;
    } else if (cp < 0x800) {
      out[k++] = 0xc0 | (cp >> 6);
      out[k++] = 0x80 | (cp & 0x3f);
    } else if (cp < 0x10000) {
      out[k++] = 0xe0 | (cp >> 12);
      out[k++] = 0x80 | ((cp >> 6) & 0x3f);
      out[k++] = 0x80 | (cp & 0x3f);
    } else {
      out[k++] = 0xf0 | (cp >> 18);
      out[k++] = 0x80 | ((cp >> 12) & 0x3f);
      out[k++] = 0x80 | ((cp >> 6) & 0x3f);
      out[k++] = 0x80 | (cp & 0x3f);
    }
  }
  return out.slice(0, k);
}

/** Latin-1 bytes of a string whose characters are all below U+0100. */
export function encodeLatin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff) throw new Error(`U+${c.toString(16)} has no Latin-1 byte`);
    out[i] = c;
  }
  return out;
}

/** A small seeded generator (mulberry32), so every engine builds the very same feed. */
export function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  'associazione',
  'soci',
  'città',
  'perché',
  'è',
  'più',
  'attività',
  'società',
  'università',
  'caffè',
  'già',
  'così',
  'però',
  'giovedì',
  'venerdì',
  'novità',
  'qualità',
  'assemblea',
  'tessera',
  'iscrizione',
  'l’incontro',
  'dell’anno',
  'sarà',
  'possibilità',
  'comunità',
  'festività',
  'partecipazione',
  'regione',
  'volontà',
  'libertà',
];

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** RFC 822 date with a +0100 zone; the weekday is the real one for that day. */
function rfc822(epochMs: number): string {
  const d = new Date(epochMs + GENERATED_ZONE_MINUTES * 60 * 1000);
  return (
    `${WEEKDAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ` +
    `${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:` +
    `${two(d.getUTCSeconds())} +0100`
  );
}

function sentence(random: () => number, words: number): string {
  const parts: string[] = [];
  for (let i = 0; i < words; i++) parts.push(WORDS[Math.floor(random() * WORDS.length)]!);
  const text = parts.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** What the generator wrote for one item: the title once entities are read, the date as an instant. */
export type GeneratedItem = { title: string; link: string; epochMs: number };

/** The zone every generated date is written in, in minutes east of UTC. */
export const GENERATED_ZONE_MINUTES = 60;

/** An RSS 2.0 feed of `count` items: Italian text, ~1 KB CDATA descriptions, RFC 822 dates. */
export function makeFeed(count: number, seed = 1): { text: string; items: GeneratedItem[] } {
  const random = makeRandom(seed);
  const start = Date.UTC(2026, 11, 1, 9, 30, 0);
  const items: GeneratedItem[] = [];
  const out: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    '<rss version="2.0" xmlns:atom="http://www.w3.org/2005/Atom">\n<channel>\n',
    '<title>Notizie dell’associazione</title>\n',
    '<link>https://www.example.org/notizie/</link>\n',
    '<description>Attività, novità e comunicazioni per i soci</description>\n',
    '<language>it-it</language>\n',
    '<atom:link href="https://www.example.org/feed/" rel="self" type="application/rss+xml"/>\n',
  ];
  for (let i = 0; i < count; i++) {
    const slug = `notizia-${i}`;
    let description = '';
    while (description.length < 1000) {
      description += `<p>${sentence(random, 12)}.</p>\n`;
    }
    const head = sentence(random, 6);
    const tail = sentence(random, 2);
    const link = `https://www.example.org/notizie/2026/${slug}/`;
    const epochMs = start - i * 3_600_000;
    items.push({ title: `${head} & ${tail} (n. ${i})`, link, epochMs });
    out.push(
      '<item>\n',
      `<title>${head} &amp; ${tail} (n. ${i})</title>\n`,
      `<link>${link}</link>\n`,
      `<guid isPermaLink="false">https://www.example.org/?p=${100000 + i}</guid>\n`,
      `<pubDate>${rfc822(epochMs)}</pubDate>\n`,
      '<category><![CDATA[Comunicazioni]]></category>\n',
      `<description><![CDATA[${description}]]></description>\n`,
      '</item>\n',
    );
  }
  out.push('</channel>\n</rss>\n');
  return { text: out.join(''), items };
}
