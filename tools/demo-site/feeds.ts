// The site's three feeds, each in the flavour the real site serves: RSS 2.0 in UTF-8, RSS 2.0 in
// ISO-8859-1 announced only by the XML declaration, and RSS 1.0 (RDF).

import { articlePath, requireArticle } from './articles';

export type FeedId = 'news' | 'club' | 'newsletter';

type FeedItem = {
  slug: string;
  description: string;
  /** Write the title as a CDATA section instead of escaped text. */
  cdataTitle?: boolean;
  /** RFC 822 date, as the real feeds write it. */
  pubDate?: string;
  /** ISO 8601 date, RSS 1.0 only. */
  dcDate?: string;
};

type Feed = {
  path: string;
  title: string;
  description: string;
  items: readonly FeedItem[];
};

export const FEEDS: Readonly<Record<FeedId, Feed>> = {
  news: {
    path: '/news-ed-eventi/news.feed',
    title: 'ORVELA — News ed eventi',
    description: 'Le notizie e gli eventi dell’associazione.',
    items: [
      {
        slug: 'assemblea-nazionale-2027',
        cdataTitle: true,
        description: 'Tre giorni a Bologna: il programma completo è già disponibile.',
        pubDate: 'Tue, 15 Dec 2026 14:05:00 +0100',
      },
      {
        slug: 'soci-e-volontari',
        description: 'La tessera socio diventa digitale & resta valida anche quella stampata.',
        pubDate: 'Thu, 10 Dec 2026 09:30:00 GMT',
      },
      {
        slug: 'rinnovo-tessera-2027',
        description: 'Il rinnovo è aperto, la quota non cambia.',
        pubDate: 'Thu, 03 Dec 2026',
      },
      {
        slug: 'bilancio-sociale',
        description: 'Il documento sarà pubblicato a breve.',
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
        pubDate: 'Sat, 12 Dec 2026 10:15:00 +0100',
      },
      {
        slug: 'novita-club-forli',
        description: 'Due nuovi corsi: fotografia e cucina. Già più di venti iscritti.',
        pubDate: 'Mon, 07 Dec 2026 08:00:00 GMT',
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
        pubDate: 'Fri, 30 Oct 2026 12:00:00 +0100',
      },
    ],
  },
};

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

function itemLines(item: FeedItem, origin: string, encoding: Encoding): string[] {
  const article = requireArticle(item.slug);
  const link = `${origin}${articlePath(article.slug)}`;
  const title = item.cdataTitle
    ? `<title>${cdata(article.title, encoding)}</title>`
    : element('title', article.title, encoding);
  return [
    title,
    element('link', link, encoding),
    element('description', item.description, encoding),
    ...(item.pubDate ? [element('pubDate', item.pubDate, encoding)] : []),
    ...(item.dcDate ? [element('dc:date', item.dcDate, encoding)] : []),
  ];
}

function rss2(feed: Feed, origin: string, encoding: Encoding): string {
  const declared = encoding === 'latin1' ? 'ISO-8859-1' : 'UTF-8';
  const items = feed.items.map((item) => {
    const link = `${origin}${articlePath(item.slug)}`;
    return [
      '    <item>',
      ...itemLines(item, origin, encoding).map((line) => `      ${line}`),
      `      <guid isPermaLink="true">${escapeXml(link, encoding)}</guid>`,
      '    </item>',
    ].join('\n');
  });
  return [
    `<?xml version="1.0" encoding="${declared}"?>`,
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

/** The feed as the real site sends it; `origin` is the scheme and host the links point to. */
export function renderFeed(id: FeedId, origin: string): FeedResponse {
  const feed = FEEDS[id];
  switch (id) {
    case 'news':
      return {
        contentType: 'application/rss+xml; charset=utf-8',
        body: Buffer.from(rss2(feed, origin, 'utf-8'), 'utf-8'),
      };
    case 'club':
      // No charset in the header: only the XML declaration tells the encoding.
      return { contentType: 'text/xml', body: latin1Bytes(rss2(feed, origin, 'latin1')) };
    case 'newsletter':
      return {
        contentType: 'application/xml; charset=UTF-8',
        body: Buffer.from(rss1(feed, origin), 'utf-8'),
      };
  }
}

export function feedIdForPath(pathname: string): FeedId | undefined {
  return (Object.keys(FEEDS) as FeedId[]).find((id) => FEEDS[id].path === pathname);
}
