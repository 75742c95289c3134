// The site's three feeds, each in the flavour the real site serves: RSS 2.0 in UTF-8 with no
// charset in the header, RSS 2.0 in ISO-8859-1 announced only by the XML declaration, and RSS 1.0
// (RDF) dated with dc:date. Plus a generated archive of 10,000 items, to try the app on a large
// feed. They write dates, links and titles the loose ways real feeds do: dates in the many
// RFC 822 forms, a comment after the zone, links and titles wrapped in line breaks and
// indentation, a relative link, and a line break before the XML declaration.

import { ARCHIVE_SIZE, archiveSlug, articlePath, requireArticle } from './articles';

export type FeedId = 'news' | 'club' | 'newsletter' | 'archive';

type FeedItem = {
  slug: string;
  description: string;
  /** Write the title as a CDATA section instead of escaped text. */
  cdataTitle?: boolean;
  /** Write the description as a CDATA section instead of escaped text. */
  cdataDescription?: boolean;
  /** RFC 822 date, as the real feeds write it. */
  pubDate?: string;
  /** Title and link on lines of their own, indented, as some platforms write them. */
  wrapped?: boolean;
  /** The link as a path, relative to the feed's address. */
  relativeLink?: boolean;
  /** W3C date-time, the Dublin Core date of RSS 1.0 items. */
  dcDate?: string;
};

type FeedInfo = {
  path: string;
  /** A line break before the XML declaration, as some web platforms send. */
  breakBeforeDeclaration?: boolean;
  title: string;
  description: string;
};

type Feed = FeedInfo & { items: readonly FeedItem[] };

const FEEDS: Readonly<Record<Exclude<FeedId, 'archive'>, Feed>> = {
  news: {
    path: '/news-ed-eventi/news.feed',
    breakBeforeDeclaration: true,
    title: 'ORVELA — News ed eventi',
    description: 'Le notizie e gli eventi dell’associazione.',
    items: [
      {
        slug: 'documenti-per-i-soci',
        description: 'La guida in cinque pagine, il volantino e il verbale: tutti da scaricare.',
        pubDate: 'Wed, 16 Dec 2026 11:00:00 +0100 (CET)',
        wrapped: true,
      },
      {
        slug: 'assemblea-nazionale-2027',
        cdataTitle: true,
        description: 'Tre giorni a Bologna: il programma completo è già disponibile.',
        pubDate: '15 Dec 2026 14:05 +0100',
      },
      {
        slug: 'soci-e-volontari',
        description: 'La tessera socio diventa digitale & resta valida anche quella stampata.',
        pubDate: 'thu, 10 DEC 26 09:30:00 gmt',
      },
      {
        slug: 'rinnovo-tessera-2027',
        description: 'Il rinnovo è aperto, la quota non cambia.',
        pubDate: 'Thu,  3 Dec 2026',
      },
      {
        slug: 'bilancio-sociale',
        description: 'Il documento sarà pubblicato a breve.',
        relativeLink: true,
      },
    ],
  },
  club: {
    path: '/news-ed-eventi/notizie-dai-club.feed',
    title: 'ORVELA — Notizie dai club',
    description: 'Cosa succede nei club: attività, feste e novità.',
    items: [
      {
        slug: 'club-verona-riparte',
        description: 'Il club è tornato a riunirsi ogni giovedì — aperto anche ai non soci.',
        pubDate: 'Fri, 18 Dec 2026 18:00:00 +0100',
      },
      {
        slug: 'festa-d-inverno',
        description: 'Musica, cena e lotteria: perché non esserci? Biglietto 15 €.',
        pubDate: 'Sat, 12 Dec 2026 10:15:00 +0100 (CET)',
      },
      {
        slug: 'novita-club-forli',
        description: 'Due nuovi corsi: fotografia e cucina. Già più di venti iscritti.',
        pubDate: 'Mon, 07 Dec 2026 08:00:00 GMT (UTC)',
      },
      {
        slug: 'club-e-scuole',
        description: 'Quaranta classi, trecento studenti: un anno di attività.',
        pubDate: 'Tue, 1 Dec 2026 16:45:00 +0100',
      },
    ],
  },
  newsletter: {
    path: '/orvela-informa.feed',
    title: 'ORVELA Informa',
    description: 'La newsletter mensile dell’associazione.',
    items: [
      {
        slug: 'orvela-informa-dicembre-2026',
        description: 'Assemblea nazionale, rinnovo della tessera e auguri.',
        dcDate: '2026-12-20T10:00:00+01:00',
      },
      {
        slug: 'orvela-informa-novembre-2026',
        description: 'I club raccontano l’autunno.',
        dcDate: '2026-11-15T09:00:00Z',
      },
      {
        slug: 'orvela-informa-ottobre-2026',
        description: 'Le date del 2027 e il nuovo sito.',
        dcDate: '2026-10-30T12:00:00+01:00',
      },
    ],
  },
};

const ARCHIVE_FEED: FeedInfo = {
  path: '/news-ed-eventi/archivio.feed',
  title: 'ORVELA — Archivio delle notizie',
  description: 'Diecimila notizie di prova: un feed grande per provare l’app.',
};

/** Every feed of the site, for the index page. */
export const FEED_LIST: readonly FeedInfo[] = [...Object.values(FEEDS), ARCHIVE_FEED];

export type FeedResponse = { contentType: string; body: Buffer };

type Encoding = 'utf-8' | 'latin1';

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

function escapeXml(text: string, encoding: Encoding): string {
  const escaped = text.replace(/[&<>"]/g, (char) => XML_ESCAPES[char] ?? char);
  if (encoding === 'utf-8') return escaped;
  // Characters Latin-1 cannot hold become character references, as the real site does.
  return Array.from(escaped, (char) => {
    const code = char.codePointAt(0) ?? 0;
    return code > 0xff ? `&#${code};` : char;
  }).join('');
}

function latin1Bytes(xml: string): Buffer {
  // Buffer's latin1 encoder would silently truncate anything wider.
  const wide = /[^\u0000-\u00ff]/.exec(xml);
  if (wide) throw new Error(`${JSON.stringify(wide[0])} does not fit ISO-8859-1`);
  return Buffer.from(xml, 'latin1');
}

function cdata(text: string, encoding: Encoding): string {
  // Character references mean nothing inside CDATA, so the text must fit the encoding as it is.
  if (text.includes(']]>') || (encoding === 'latin1' && /[^\u0000-\u00ff]/.test(text))) {
    throw new Error(`Cannot write ${JSON.stringify(text)} as CDATA`);
  }
  return `<![CDATA[${text}]]>`;
}

function element(name: string, text: string, encoding: Encoding): string {
  return `<${name}>${escapeXml(text, encoding)}</${name}>`;
}

function textElement(name: string, text: string, asCdata: boolean, encoding: Encoding): string {
  return asCdata ? `<${name}>${cdata(text, encoding)}</${name}>` : element(name, text, encoding);
}

const WRAP = '\n          ';
const UNWRAP = '\n        ';

function itemLines(item: FeedItem, origin: string, encoding: Encoding): string[] {
  const article = requireArticle(item.slug);
  const path = articlePath(article.slug);
  const link = item.relativeLink === true ? path : `${origin}${path}`;
  const wrap = (text: string) => (item.wrapped === true ? `${WRAP}${text}${UNWRAP}` : text);
  return [
    textElement('title', wrap(article.title), item.cdataTitle === true, encoding),
    element('link', wrap(link), encoding),
    textElement('description', item.description, item.cdataDescription === true, encoding),
    ...(item.pubDate ? [element('pubDate', item.pubDate, encoding)] : []),
    ...(item.dcDate ? [element('dc:date', item.dcDate, encoding)] : []),
  ];
}

function rss2(
  feed: FeedInfo,
  feedItems: readonly FeedItem[],
  origin: string,
  encoding: Encoding,
): string {
  const declared = encoding === 'latin1' ? 'ISO-8859-1' : 'UTF-8';
  const items = feedItems.map((item) => {
    const link = `${origin}${articlePath(item.slug)}`;
    return [
      '    <item>',
      ...itemLines(item, origin, encoding).map((line) => `      ${line}`),
      `      <guid isPermaLink="true">${escapeXml(link, encoding)}</guid>`,
      '    </item>',
    ].join('\n');
  });
  return [
    `${feed.breakBeforeDeclaration === true ? '\n' : ''}<?xml version="1.0" encoding="${declared}"?>`,
    '<rss version="2.0">',
    '  <channel>',
    `    ${element('title', feed.title, encoding)}`,
    `    ${element('link', `${origin}/`, encoding)}`,
    `    ${element('description', feed.description, encoding)}`,
    '    <language>it-it</language>',
    ...items,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

function rss1(feed: Feed, origin: string): string {
  const links = feed.items.map((item) => escapeXml(`${origin}${articlePath(item.slug)}`, 'utf-8'));
  const items = feed.items.map((item, index) =>
    [
      `  <item rdf:about="${links[index]}">`,
      ...itemLines(item, origin, 'utf-8').map((line) => `    ${line}`),
      '  </item>',
    ].join('\n'),
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"',
    '         xmlns="http://purl.org/rss/1.0/"',
    '         xmlns:dc="http://purl.org/dc/elements/1.1/">',
    `  <channel rdf:about="${escapeXml(`${origin}${feed.path}`, 'utf-8')}">`,
    `    ${element('title', feed.title, 'utf-8')}`,
    `    ${element('link', `${origin}/`, 'utf-8')}`,
    `    ${element('description', feed.description, 'utf-8')}`,
    '    <items>',
    '      <rdf:Seq>',
    ...links.map((link) => `        <rdf:li rdf:resource="${link}"/>`),
    '      </rdf:Seq>',
    '    </items>',
    '  </channel>',
    // RSS 1.0 items are siblings of the channel, not its children.
    ...items,
    '</rdf:RDF>',
    '',
  ].join('\n');
}

const ARCHIVE_SENTENCES = [
  'Il club si è riunito nella sala del municipio per parlare delle attività dei prossimi mesi.',
  'Più di cinquanta soci hanno partecipato, e c’era anche qualche volto nuovo.',
  'La serata è cominciata con un saluto del presidente e il resoconto dell’anno appena trascorso.',
  'Perché partecipare? Perché ogni idea conta e la città ha bisogno di volontari.',
  'Le iscrizioni ai corsi di fotografia, cucina e lettura sono già aperte: si può scegliere più di un corso.',
  'Chi non è potuto venire troverà il verbale sul sito entro lunedì.',
  'La prossima festa sarà in piazza, con musica e una lotteria il cui ricavato andrà a Fiorelune.',
  'Un grazie a tutti i volontari: senza di loro niente di tutto questo sarebbe possibile.',
];

// About a kilobyte, varied by n so items do not all read the same.
function archiveDescription(n: number): string {
  const parts = [`Notizia n. ${n} dell’archivio.`];
  for (let i = 0; parts.join(' ').length < 1000; i++) {
    parts.push(ARCHIVE_SENTENCES[(n + i) % ARCHIVE_SENTENCES.length]!);
  }
  return parts.join(' ');
}

// Item 1 is the newest; each next one is an hour older.
const ARCHIVE_NEWEST = Date.UTC(2026, 11, 19, 11, 0, 0);
const HOUR = 3_600_000;

function archiveItems(): FeedItem[] {
  return Array.from({ length: ARCHIVE_SIZE }, (_, index) => ({
    slug: archiveSlug(index + 1),
    description: archiveDescription(index + 1),
    cdataDescription: true,
    pubDate: new Date(ARCHIVE_NEWEST - index * HOUR).toUTCString(),
  }));
}

// About 12 MB per origin: built on first request and kept, for a handful of hosts at most.
const ARCHIVE_CACHE_HOSTS = 4;
const archiveCache = new Map<string, Buffer>();

function archiveBytes(origin: string): Buffer {
  let body = archiveCache.get(origin);
  if (!body) {
    body = Buffer.from(rss2(ARCHIVE_FEED, archiveItems(), origin, 'utf-8'), 'utf-8');
    if (archiveCache.size >= ARCHIVE_CACHE_HOSTS) {
      archiveCache.delete(archiveCache.keys().next().value!);
    }
    archiveCache.set(origin, body);
  }
  return body;
}

/** The feed as the real site sends it; `origin` is the scheme and host the links point to. */
export function renderFeed(id: FeedId, origin: string): FeedResponse {
  switch (id) {
    case 'news':
      // UTF-8, but the header does not say so: only the XML declaration does.
      return {
        contentType: 'application/rss+xml',
        body: Buffer.from(rss2(FEEDS.news, FEEDS.news.items, origin, 'utf-8'), 'utf-8'),
      };
    case 'club':
      // No charset in the header: only the XML declaration tells the encoding.
      return {
        contentType: 'text/xml',
        body: latin1Bytes(rss2(FEEDS.club, FEEDS.club.items, origin, 'latin1')),
      };
    case 'newsletter':
      return {
        contentType: 'application/xml; charset=UTF-8',
        body: Buffer.from(rss1(FEEDS.newsletter, origin), 'utf-8'),
      };
    case 'archive':
      return { contentType: 'application/rss+xml; charset=utf-8', body: archiveBytes(origin) };
  }
}

const FEED_PATHS: readonly (readonly [FeedId, string])[] = [
  ...(Object.keys(FEEDS) as (keyof typeof FEEDS)[]).map((id) => [id, FEEDS[id].path] as const),
  ['archive', ARCHIVE_FEED.path],
];

export function feedIdForPath(pathname: string): FeedId | undefined {
  return FEED_PATHS.find(([, path]) => path === pathname)?.[0];
}
