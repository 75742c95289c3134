/**
 * @jest-environment node
 */
import { isUtf8 } from 'node:buffer';
import { promises as fs } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { parsePubDate, parseW3cDate } from '../../src/news/feedDates';
import { resolveLink } from '../../src/news/feedLinks';
import { request } from './request';
import { type DemoSite, startDemoSite } from './server';

function utf8Text(body: Buffer): string {
  expect(isUtf8(body)).toBe(true);
  return body.toString('utf-8');
}

// Item titles, CDATA or escaped; the channel's own title comes before the first item.
function itemTitles(xml: string): string[] {
  return xml
    .split(/<item[\s>]/)
    .slice(1)
    .map((item) => {
      const match = /<title>(?:<!\[CDATA\[(.*?)\]\]>|([^<]*))<\/title>/.exec(item);
      return match?.[1] ?? match?.[2] ?? '';
    });
}

const HTML_ACCEPT = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
const SECRET = 'segreto-fuori-dalla-cartella';
const INDEX_HTML = '<!DOCTYPE html><html><body><div id="root"></div>app index</body></html>';

let tmp: string;
let site: DemoSite; // with a preview
let bare: DemoSite; // without

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'demo-site-'));
  const dist = path.join(tmp, 'dist');
  await fs.mkdir(path.join(dist, '_expo/static/js/web'), { recursive: true });
  await fs.mkdir(path.join(dist, 'assets'));
  await fs.writeFile(path.join(dist, 'index.html'), INDEX_HTML);
  await fs.writeFile(path.join(dist, '_expo/static/js/web/entry-abc.js'), 'console.log(1);');
  await fs.writeFile(path.join(dist, 'assets/font.ttf'), Buffer.from([0, 1, 0, 0]));
  await fs.writeFile(path.join(dist, 'metadata.json'), '{}');
  await fs.writeFile(path.join(tmp, 'secret.txt'), SECRET);
  await fs.symlink(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'));
  site = await startDemoSite({ port: 0, previewDir: dist });
  bare = await startDemoSite({ port: 0 });
});

afterAll(async () => {
  await Promise.all([site?.close(), bare?.close()]);
  await fs.rm(tmp, { recursive: true, force: true });
});

describe('feeds', () => {
  it.each([
    ['/news-ed-eventi/news.feed', 'application/rss+xml', '<rss version="2.0">'],
    ['/news-ed-eventi/notizie-dai-club.feed', 'text/xml', '<rss version="2.0">'],
    ['/orvela-informa.feed', 'application/xml; charset=UTF-8', '<rdf:RDF'],
  ])('%s is served as %s, linking to the origin it was asked on', async (feed, type, root) => {
    const reply = await request(site, `${feed}?type=rss`, { headers: { host: 'demo.test:4321' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    const xml = reply.body.toString('latin1');
    expect(xml).toContain(root);
    // Links as the app reads them: trimmed, and resolved against the feed's address.
    const links = [...xml.matchAll(/<link>([^<]*)<\/link>/g)].map((match) =>
      resolveLink(match[1]!, `http://demo.test:4321${feed}?type=rss`),
    );
    const items = links.filter((link) => link.includes('/articoli/'));
    expect(items.length).toBeGreaterThanOrEqual(3);
    expect(items.length).toBeLessThanOrEqual(6);
    for (const link of links) expect(link).toMatch(/^http:\/\/demo\.test:4321\//);
  });

  it('writes the club feed in real ISO-8859-1 bytes', async () => {
    const { body } = await request(site, '/news-ed-eventi/notizie-dai-club.feed?type=rss');
    expect(body.subarray(0, 44).toString('ascii')).toBe(
      '<?xml version="1.0" encoding="ISO-8859-1"?>\n',
    );
    // "è" is the single byte E8 in Latin-1; in UTF-8 it would be C3 A8.
    expect(body.includes(Buffer.from(' è ripartito', 'latin1'))).toBe(true);
    expect(body.includes(Buffer.from('è', 'utf-8'))).toBe(false);
    const text = body.toString('latin1');
    expect(text).toContain('perché');
    expect(text).toContain('attività');
    expect(text).toContain('&#8212;'); // the em dash has no Latin-1 byte
  });

  it.each([
    ['/news-ed-eventi/news.feed', 'UTF-8', 'àèìòù'],
    ['/news-ed-eventi/notizie-dai-club.feed', 'ISO-8859-1', 'àèìù'],
    ['/orvela-informa.feed', 'UTF-8', 'àé'],
  ])(
    '%s declares %s and puts accented letters in every item title, in those bytes',
    async (feed, declared, letters) => {
      const { body } = await request(site, `${feed}?type=rss`);
      const declaration = `<?xml version="1.0" encoding="${declared}"?>\n`;
      // The news feed has a stray line break before its declaration, as some platforms send.
      const start = feed.endsWith('news.feed') ? 1 : 0;
      expect(body.subarray(0, start + declaration.length).toString('ascii')).toBe(
        `${start === 1 ? '\n' : ''}${declaration}`,
      );
      const xml = declared === 'UTF-8' ? utf8Text(body) : body.toString('latin1');
      const titles = itemTitles(xml);
      expect(titles.length).toBeGreaterThanOrEqual(3);
      for (const title of titles) {
        expect(title).toMatch(/[àèéìòù]/);
        expect(title).not.toMatch(/[ÃÂ]/); // UTF-8 bytes read as Latin-1
      }
      for (const letter of letters) expect(titles.join(' ')).toContain(letter);
    },
  );

  it('keeps a CDATA title and an escaped entity', async () => {
    const xml = (await request(site, '/news-ed-eventi/news.feed?type=rss')).body.toString('utf-8');
    expect(xml).toContain(
      '<title><![CDATA[Assemblea nazionale 2027: programma e "novità"]]></title>',
    );
    expect(xml).toContain(
      '<title>Soci &amp; volontari: così funzionerà la tessera digitale</title>',
    );
  });

  it.each([
    '/news-ed-eventi/news.feed',
    '/news-ed-eventi/notizie-dai-club.feed?type=atom',
    '/orvela-informa.feed?tipo=rss',
  ])('answers %s with 404: the query ?type=rss is required', async (target) => {
    expect((await request(site, target, { headers: HTML_ACCEPT })).status).toBe(404);
  });

  it('dates every item with a real calendar date, in the many forms real feeds use', async () => {
    const feeds = [
      '/news-ed-eventi/news.feed',
      '/news-ed-eventi/notizie-dai-club.feed',
      '/orvela-informa.feed',
    ];
    const xml = (await Promise.all(feeds.map((feed) => request(site, `${feed}?type=rss`)))).map(
      (reply) => reply.body.toString('latin1'),
    );
    const pubDates = xml.flatMap((body) =>
      [...body.matchAll(/<pubDate>([^<]*)<\/pubDate>/g)].map((match) => match[1]!),
    );
    const days = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
    const months = 'JAN FEB MAR APR MAY JUN JUL AUG SEP OCT NOV DEC'.split(' ');
    for (const date of pubDates) {
      expect([date, parsePubDate(date)]).toEqual([date, expect.anything()]);
      const [, day, dayOfMonth, month, year] = /^(?:(\w{3}), +)?(\d{1,2}) (\w{3}) (\d{2,4})/.exec(
        date,
      )!;
      const fullYear = year!.length === 2 ? 2000 + Number(year) : Number(year);
      const utc = new Date(
        Date.UTC(fullYear, months.indexOf(month!.toUpperCase()), Number(dayOfMonth)),
      );
      if (day !== undefined)
        expect(`${date}: ${days[utc.getUTCDay()]}`).toBe(`${date}: ${day.toUpperCase()}`);
    }
    // One of each form the app must read.
    const forms: [string, RegExp][] = [
      ['a comment after the zone', / \([A-Z]+\)$/],
      ['no weekday', /^\d/],
      ['no seconds', / \d\d:\d\d [+-]/],
      ['a two-digit year', / \d\d \d\d:/],
      ['a space-padded day', /, {2}\d /],
      ['names in odd letter case', /^[a-z]{3},.* [A-Z]{3} /],
      ['no time', /\d{4}$/],
      ['GMT', / GMT( |$)/i],
      ['an offset', / [+-]\d{4}$/],
    ];
    for (const [form, pattern] of forms) {
      expect([form, pubDates.some((date) => pattern.test(date))]).toEqual([form, true]);
    }
    // RSS 1.0 has no pubDate: every newsletter item carries a Dublin Core date instead.
    expect(xml[2]).toContain('xmlns:dc="http://purl.org/dc/elements/1.1/"');
    expect(xml[2]).not.toContain('<pubDate>');
    const dcDates = [...xml[2]!.matchAll(/<dc:date>([^<]*)<\/dc:date>/g)].map((m) => m[1]!);
    expect(dcDates).toHaveLength(3);
    for (const date of dcDates) expect(parseW3cDate(date)).not.toBeNull();
  });
});

describe('archive feed', () => {
  const ARCHIVE = '/news-ed-eventi/archivio.feed?type=rss';

  it('serves 10,000 items, newest first and an hour apart, each linking to its own page', async () => {
    const reply = await request(bare, ARCHIVE, { headers: { host: 'demo.test:4321' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/rss+xml; charset=utf-8');
    const xml = utf8Text(reply.body);
    expect(xml.match(/<item>/g)).toHaveLength(10_000);

    const items = xml.split('<item>').slice(1);
    const links = items.map((item) => /<link>([^<]*)<\/link>/.exec(item)?.[1]);
    expect(links[0]).toBe('http://demo.test:4321/articoli/archivio-1.html');
    expect(links[9_999]).toBe('http://demo.test:4321/articoli/archivio-10000.html');
    expect(new Set(links).size).toBe(10_000);
    const titles = itemTitles(xml);
    expect(titles[1_233]).toMatch(/^Notizia n\. 1234 — attività del club di /);

    const times = items.map((item) => Date.parse(/<pubDate>([^<]*)<\/pubDate>/.exec(item)![1]!));
    expect(times.slice(1).every((time, i) => times[i]! - time === 3_600_000)).toBe(true);
    const sizes = items.map(
      (item) => /<description><!\[CDATA\[(.*?)\]\]><\/description>/s.exec(item)?.[1]?.length ?? 0,
    );
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(900);
  });

  it('builds the links from the host of each request, not from the first one', async () => {
    const [one, two] = await Promise.all(
      ['uno.test', 'due.test'].map((host) => request(bare, ARCHIVE, { headers: { host } })),
    );
    expect(one!.body.includes('http://uno.test/articoli/archivio-7.html')).toBe(true);
    expect(two!.body.includes('http://due.test/articoli/archivio-7.html')).toBe(true);
    expect(two!.body.includes('uno.test')).toBe(false);
  });

  it.each([
    ['archivio-1', 200],
    ['archivio-10000', 200],
    ['archivio-0', 404],
    ['archivio-10001', 404],
    ['archivio-01', 404],
    ['archivio-', 404],
  ])('answers /articoli/%s.html with %i', async (slug, status) => {
    const reply = await request(bare, `/articoli/${slug}.html`);
    expect(reply.status).toBe(status);
    if (status === 200) {
      const n = slug.slice('archivio-'.length);
      expect(reply.body.toString()).toContain(`<h1>Notizia n. ${n} — attività del club di `);
    }
  });

  describe('with largeFeed', () => {
    let large: DemoSite;
    beforeAll(async () => {
      large = await startDemoSite({ port: 0, largeFeed: true });
    });
    afterAll(() => large?.close());

    it('serves the archive at the general news address and leaves the other feeds alone', async () => {
      const [news, archive, club] = await Promise.all(
        [
          '/news-ed-eventi/news.feed?type=rss',
          ARCHIVE,
          '/news-ed-eventi/notizie-dai-club.feed?type=rss',
        ].map((target) => request(large, target)),
      );
      expect(news!.status).toBe(200);
      expect(news!.body.equals(archive!.body)).toBe(true);
      expect(news!.headers['content-type']).toBe(archive!.headers['content-type']);
      expect(club!.body.toString('latin1').match(/<item>/g)).toHaveLength(4);
    });
  });
});

describe('files', () => {
  it.each([
    ['/files/programma-2027.pdf', 4, []],
    ['/files/tessera-demo.pdf', 1, []],
    ['/files/tessera-demo-2.pdf', 1, []],
    ['/fiorelune/files/locandina.pdf', 2, []],
    ['/files/guida-soci-5-pagine.pdf', 5, ['https://www.orvela.example/']],
    ['/files/volantino.pdf', 1, []],
  ])('serves %s as a well-formed PDF of %i page(s)', async (target, pages, links) => {
    const reply = await request(site, target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    const pdf = reply.body.toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf.match(/\/Type \/Page\b(?!s)/g)).toHaveLength(pages);
    const uris = [...pdf.matchAll(/\/Subtype \/Link .*\/URI \(([^)]*)\)/g)].map((m) => m[1]);
    expect(uris).toEqual(links);
    // Every cross-reference offset must land on the object it names.
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.startsWith('xref\n', xrefAt)).toBe(true);
    const entries = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)];
    expect(entries.length).toBe(4 + 2 * pages + links.length);
    entries.forEach((entry, index) => {
      expect(pdf.startsWith(`${index + 1} 0 obj\n`, Number(entry[1]))).toBe(true);
    });
  });

  it('prints the page numbers of the members’ guide large, in order', async () => {
    const pdf = (await request(site, '/files/guida-soci-5-pagine.pdf')).body.toString('latin1');
    const numbers = [...pdf.matchAll(/\/F1 96 Tf\n[\d.]+ [\d.]+ Td\n\(Pagina (\d+)\) Tj/g)];
    expect(numbers.map((m) => m[1])).toEqual(['1', '2', '3', '4', '5']);
  });

  it('serves /files/rovinato.pdf as a PDF header followed by no PDF at all', async () => {
    const reply = await request(site, '/files/rovinato.pdf');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    const pdf = reply.body.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    for (const keyword of ['endobj', 'xref', 'trailer', '%%EOF'])
      expect(pdf).not.toContain(keyword);
  });

  it('serves /files/documento-42 as a CMS does: a PDF typed octet-stream, named in the header', async () => {
    const reply = await request(site, '/files/documento-42');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/octet-stream');
    expect(reply.headers['content-disposition']).toBe(
      `attachment; filename="Verbale [2024].pdf"; filename*=UTF-8''Verbale%20%5B2024%5D.pdf`,
    );
    expect(reply.body.toString('latin1').startsWith('%PDF-')).toBe(true);
  });

  it('streams /files/archivio-scansioni.pdf: 300 MiB after a PDF header, with no length', async () => {
    const { hostname, port } = new URL(site.url);
    const { headers, first, total } = await new Promise<{
      headers: http.IncomingHttpHeaders;
      first: string;
      total: number;
    }>((resolve, reject) => {
      http
        .get({ hostname, port, path: '/files/archivio-scansioni.pdf', agent: false }, (res) => {
          let first = '';
          let total = 0;
          res.on('data', (chunk: Buffer) => {
            if (total === 0) first = chunk.toString('latin1', 0, 9);
            total += chunk.length;
          });
          res.on('end', () => resolve({ headers: res.headers, first, total }));
        })
        .on('error', reject);
    });
    expect(headers['content-type']).toBe('application/pdf');
    expect(headers['content-length']).toBeUndefined();
    expect(first).toBe('%PDF-1.4\n');
    expect(total).toBe(9 + 300 * 1024 * 1024);
  });

  it('answers /files/missing.pdf with a 404 HTML page, even when the browser asks for HTML', async () => {
    const reply = await request(site, '/files/missing.pdf', { headers: HTML_ACCEPT });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body.toString('latin1').startsWith('%PDF')).toBe(false);
  });

  it('gives two different member cards', async () => {
    const [one, two] = await Promise.all([
      request(site, '/files/tessera-demo.pdf'),
      request(site, '/files/tessera-demo-2.pdf'),
    ]);
    expect(one!.body.equals(two!.body)).toBe(false);
  });
});

describe('pages', () => {
  it('links only to pages and files that exist, starting from the index', async () => {
    const seen = new Map<string, number>();
    const queue = ['/'];
    while (queue.length > 0) {
      const target = queue.shift()!;
      if (seen.has(target)) continue;
      const reply = await request(bare, target);
      seen.set(target, reply.status);
      if (!String(reply.headers['content-type']).startsWith('text/html')) continue;
      for (const [, href] of reply.body.toString('utf-8').matchAll(/href="([^"]*)"/g)) {
        const url = new URL(href!, `${bare.url}${target}`);
        if (url.origin === bare.url) queue.push(`${url.pathname}${url.search}`);
      }
    }
    const broken = [...seen].filter(
      ([target, status]) => status !== 200 && target !== '/files/missing.pdf',
    );
    expect(broken).toEqual([]);
    expect(seen.get('/files/missing.pdf')).toBe(404);
    // Reached through relative links on the Fiorelune page.
    expect(seen.get('/fiorelune/files/regolamento.txt')).toBe(200);
    expect(seen.get('/fiorelune/eventi.html')).toBe(200);
  });

  it('offers a PDF and another file for download on every article page', async () => {
    const xml = (await request(bare, '/news-ed-eventi/news.feed?type=rss')).body.toString();
    const feedUrl = `${bare.url}/news-ed-eventi/news.feed?type=rss`;
    const links = [...xml.matchAll(/<link>([^<]*\/articoli\/[^<]*)<\/link>/g)].map((m) =>
      resolveLink(m[1]!, feedUrl),
    );
    expect(links).toHaveLength(5);
    for (const link of links) {
      const html = (await request(bare, new URL(link).pathname)).body.toString();
      const downloads = [...html.matchAll(/<a href="([^"]+)" download(?:="[^"]+")?>/g)].map(
        (m) => m[1]!,
      );
      expect(downloads.filter((href) => href.endsWith('.pdf')).length).toBeGreaterThanOrEqual(1);
      expect(downloads.filter((href) => !href.endsWith('.pdf')).length).toBeGreaterThanOrEqual(1);
    }
  });

  it('offers every kind of download on the page of the first news item', async () => {
    const xml = utf8Text((await request(bare, '/news-ed-eventi/news.feed?type=rss')).body);
    const first = /<item>[\s\S]*?<link>\s*([^<]*?)\s*<\/link>/.exec(xml)?.[1];
    expect(first).toBe(`${bare.url}/articoli/documenti-per-i-soci.html`);
    const html = (await request(bare, new URL(first!).pathname)).body.toString('utf-8');
    const links = await Promise.all(
      [...html.matchAll(/<a href="([^"]+)" download(?:="([^"]*)")?>/g)].map(
        async ([, href, name]) => [href, name ?? null, (await request(bare, href!)).status],
      ),
    );
    expect(links).toEqual([
      ['/files/guida-soci-5-pagine.pdf', 'guida-soci-5-pagine.pdf', 200],
      ['/files/volantino.pdf', null, 200],
      ['/files/rovinato.pdf', 'rovinato.pdf', 200],
      ['/files/missing.pdf', 'documento-mancante.pdf', 404],
      ['/files/verbale-assemblea.txt', 'verbale-assemblea.txt', 200],
      ['/files/documento-42', null, 200],
      ['/files/volantino.pdf', 'VOLANTINO.PDF', 200],
      ['/files/volantino.pdf', '../../etc/volantino.pdf', 200],
    ]);
  });

  it.each(['/fiorelune/', '/fiorelune/index.html'])(
    'serves the Fiorelune home at %s',
    async (target) => {
      const reply = await request(site, target, { headers: HTML_ACCEPT });
      expect(reply.status).toBe(200);
      expect(reply.body.toString()).toContain("console.log('fiorelune pronta')");
    },
  );
});

describe('preview', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/entry-abc.js', 'text/javascript; charset=utf-8'],
    ['/assets/font.ttf', 'font/ttf'],
    ['/metadata.json', 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (target, type) => {
    const reply = await request(site, target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  it('answers page requests for unknown paths with index.html, other requests with 404', async () => {
    const page = await request(site, '/notizie/dettaglio?id=3', { headers: HTML_ACCEPT });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toBe(INDEX_HTML);
    expect((await request(site, '/notizie/dettaglio', { headers: { accept: '*/*' } })).status).toBe(
      404,
    );
    expect((await request(site, '/articoli/nessuno.html', { headers: HTML_ACCEPT })).status).toBe(
      404,
    );
  });

  it.each([
    '/..%2f..%2fetc/passwd',
    '/..%2f..%2f..%2f..%2f..%2f..%2f..%2f..%2fetc/passwd',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/secret.txt%00.js',
    '/link.txt',
  ])('never serves a file outside the directory for %s', async (target) => {
    const reply = await request(site, target);
    expect([400, 404]).toContain(reply.status);
    expect(reply.body.toString()).not.toContain(SECRET);
    expect(reply.body.toString()).not.toContain('root:');
  });

  it('refuses a directory without index.html', async () => {
    await expect(startDemoSite({ port: 0, previewDir: tmp })).rejects.toThrow(/index\.html/);
  });
});

describe('CORS', () => {
  it.each([
    ['a feed', '/orvela-informa.feed?type=rss', 200],
    ['a PDF', '/files/tessera-demo.pdf', 200],
    ['a preview file', '/assets/font.ttf', 200],
    ['a missing file', '/files/missing.pdf', 404],
    ['a refused path', '/..%2fsecret.txt', 400],
  ])('opens %s to any origin', async (_, target, status) => {
    const reply = await request(site, target, { headers: { origin: 'http://localhost:8081' } });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a preflight', async () => {
    const reply = await request(site, '/files/tessera-demo.pdf', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toContain('GET');
    expect(reply.headers['access-control-allow-headers']).toBe('range');
  });
});
