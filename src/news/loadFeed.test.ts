/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';
import { gzipSync } from 'node:zlib';

import { formatFeedDate } from './feedDates';
import type { FetchLike } from './fetchFeed';
import { loadFeed as loadFeedWith } from './loadFeed';
import * as reading from './readFeed';
import { readFeed } from './readFeed';

// Node's own fetch: the test set-up replaces the global one with the app's native stand-in.
const nodeFetch = runInThisContext('fetch') as FetchLike;
/**
 * fetchImpl comes after the spread, so Node's fetch is used whatever the options hold.
 */
const loadFeed = (url: string, options: { signal?: AbortSignal; idleTimeoutMs?: number } = {}) =>
  loadFeedWith(url, { ...options, fetchImpl: nodeFetch });

/**
 * The date has no zone, so it is kept as wall-clock fields and reads the same on a machine in any
 * time zone.
 */
const RSS = (title: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>c</title>` +
  `<item><title>${title}</title><link>https://x.test/a</link>` +
  `<pubDate>Tue, 04 Aug 2020 14:05:00</pubDate></item></channel></rss>`;

const utf8 = (text: string) => Buffer.from(text, 'utf8');
/**
 * In Latin-1 the à of Città is the single byte 0xE0, in UTF-8 the pair 0xC3 0xA0, so decoding with
 * the wrong charset changes the title or fails.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');

type Route = {
  status?: number;
  type?: string;
  body?: Buffer;
  location?: string;
  encoding?: string;
  /** Writes the headers (and `body`) and then keeps the connection open without a byte more. */
  stall?: 'before-headers' | 'after-headers';
  endless?: boolean;
  /** Sends `body` in this many pieces, 100 ms apart. */
  trickle?: number;
};
/**
 * Keyed by the request path exactly as the server receives it in req.url, query included.
 */
const routes: Record<string, Route> = {
  '/utf8-charset': { type: 'application/rss+xml; charset=UTF-8', body: utf8(RSS('Città')) },
  '/utf8-none': { type: 'application/rss+xml', body: utf8(RSS('Città')) },
  '/utf8-quoted': { type: 'text/xml; Charset="utf-8"', body: utf8(RSS('Città')) },
  '/latin1-charset': { type: 'text/xml; charset=ISO-8859-1', body: latin1(RSS('Città')) },
  '/latin1-none': { type: 'text/xml', body: latin1(RSS('Città')) },
  '/utf8-invalid': {
    type: 'text/xml; charset=utf-8',
    body: Buffer.concat([utf8(RSS('Citt')), Buffer.from([0xc3, 0x28])]),
  },
  '/html-404': {
    status: 404,
    type: 'text/html',
    body: utf8('<html><body>Not found</body></html>'),
  },
  '/rss-404': { status: 404, type: 'application/rss+xml', body: utf8(RSS('Ancora qui')) },
  '/no-type': { body: utf8(RSS('Città')) },
};
// The budget counts inflated bytes: 40 MiB is past the default 32 MiB, though the compressed body
// is far below it.
routes['/gzip-bomb'] = {
  type: 'text/xml',
  encoding: 'gzip',
  // 40 KB on the wire, 40 MiB once inflated.
  body: gzipSync(Buffer.alloc(40 * 1024 * 1024, 0x20)),
};
routes['/endless'] = { type: 'text/xml', endless: true };
routes['/stall-headers'] = { stall: 'before-headers' };
routes['/stall-body'] = { type: 'text/xml', body: utf8('<rss><channel>'), stall: 'after-headers' };
routes['/trickle'] = { type: 'text/xml', body: utf8(RSS('Piano piano')), trickle: 7 };
routes['/permanent'] = { status: 308, location: '/hop/0' };
// A chain /hop/N -> /hop/N-1 -> ... -> /hop/0, which serves the feed.
for (let n = 1; n <= 6; n++) routes[`/hop/${n}`] = { status: 302, location: `/hop/${n - 1}` };
// End of the chain: /hop/N takes N redirects to get here.
routes['/hop/0'] = { type: 'text/xml; charset=utf-8', body: utf8(RSS('Dopo i salti')) };
// Links as real feeds write them, served after a redirect to another folder.
routes['/moved'] = { status: 301, location: '/elsewhere/feeds/news.xml' };
// The relative links below resolve against /elsewhere/feeds/, not against the root where /moved
// sits.
routes['/elsewhere/feeds/news.xml'] = {
  type: 'application/rss+xml',
  body: utf8(
    '\n<?xml version="1.0"?><rss><channel>' +
      ['\n   /notizie/123\n', 'articolo.html', '../img/a.png', 'https://x.test/a', 'javascript:x()']
        .map((link) => `<item><link>${link}</link></item>`)
        .join('') +
      '</channel></rss>',
  ),
};

/**
 * The order of the checks matters: a stall before the headers must return before writeHead, and
 * the stalling, trickling and endless routes must return before the final end, which would
 * complete the response.
 */
function handle(req: IncomingMessage, res: ServerResponse) {
  const route = routes[req.url ?? ''];
  if (!route) return res.writeHead(500).end();
  if (route.stall === 'before-headers') return;
  const headers: Record<string, string> = {};
  if (route.type) headers['Content-Type'] = route.type;
  if (route.location) headers.Location = route.location;
  if (route.encoding) headers['Content-Encoding'] = route.encoding;
  res.writeHead(route.status ?? 200, headers);
  // write without end sends the headers and the first bytes but leaves the response open, so the
  // client goes on waiting for more.
  if (route.stall === 'after-headers') return void res.write(route.body ?? '');
  if (route.trickle !== undefined && route.body) {
    const body = route.body;
    // Rounded up so that no more than `trickle` pieces are needed: a 200-byte body in 7 gives
    // pieces of 29 bytes, six full ones and a last one of 26.
    const size = Math.ceil(body.length / route.trickle);
    let sent = 0;
    const next = () => {
      // The client may have gone away between two pieces; without this check the timers would go
      // on writing to a closed response.
      if (res.destroyed) return;
      if (sent >= body.length) return void res.end();
      // The start is read before `sent` moves on, so the piece runs from the old offset to the new
      // one. subarray clamps an end past the body.
      res.write(body.subarray(sent, (sent += size)));
      setTimeout(next, 100);
    };
    return next();
  }
  if (route.endless) {
    const chunk = Buffer.alloc(1 << 16, 0x20);
    const pump = () => {
      // write returns false once the outgoing buffer is full. The loop then ends and resumes on
      // drain, so memory stays bounded and the event loop can notice the client hanging up.
      while (!res.destroyed && res.write(chunk));
      if (!res.destroyed) res.once('drain', pump);
    };
    return pump();
  }
  res.end(route.body);
}

const server = createServer(handle);
let base = '';
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // base is filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // close waits for open connections to end, so a stalled or kept-alive one could hold its
      // callback back.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

/**
 * Gives the titles on success and the message on failure, so a single expect tells either case
 * apart.
 */
async function titles(path: string) {
  const result = await loadFeed(`${base}${path}`);
  return result.kind === 'ok' ? result.value.map((item) => item.title) : result.message;
}

describe('loadFeed over HTTP', () => {
  // A 404 with a feed as its body still lists its items, because fetchFeed passes the status on
  // without judging it.
  it.each([
    ['/utf8-charset', ['Città']],
    ['/utf8-none', ['Città']],
    ['/utf8-quoted', ['Città']],
    ['/latin1-charset', ['Città']],
    ['/latin1-none', ['Città']],
    ['/no-type', ['Città']],
    ['/rss-404', ['Ancora qui']],
  ])('%s lists %j', async (path, expected) => {
    expect(await titles(path)).toEqual(expected);
  });

  // The prefix names the stage that failed. In /utf8-invalid, 0xC3 opens a two-byte sequence that
  // 0x28 cannot continue; the HTML page decodes well but is no feed.
  it.each([
    ['/utf8-invalid', /^decode: /],
    ['/html-404', /^parse: /],
  ])('%s fails with %s', async (path, message) => {
    expect(await titles(path)).toMatch(message);
  });

  it('follows five redirects, 308 among them, and refuses a sixth', async () => {
    // From /hop/5 the counter reaches 5 only at /hop/0, which has no location, so the feed is
    // read. From /hop/6 it is 5 at /hop/1, which redirects once more, and the cap applies.
    expect(await titles('/hop/5')).toEqual(['Dopo i salti']);
    expect(await titles('/permanent')).toEqual(['Dopo i salti']);
    expect(await titles('/hop/6')).toBe('fetch: more than 5 redirects');
  });

  it.each([
    ['a small gzip body inflating past the budget', '/gzip-bomb'],
    ['a body that never ends', '/endless'],
  ])('stops reading %s', async (_case, path) => {
    expect(await titles(path)).toBe(`fetch: body larger than ${32 * 1024 * 1024} bytes`);
  });

  it.each([
    ['before the headers', '/stall-headers'],
    ['in the middle of the body', '/stall-body'],
  ])('fails a server that goes quiet %s', async (_case, path) => {
    // Without headers the timer started before the request fires; in the body it is the one
    // restarted by the first chunk. A short timeout spares the test the default 30 s.
    const result = await loadFeed(`${base}${path}`, { idleTimeoutMs: 300 });
    expect(result).toEqual({ kind: 'error', message: 'fetch: no data for 300 ms' });
  });

  it('lets a slow body through as long as bytes keep coming', async () => {
    // 700 ms in all, never 300 ms without a byte.
    const result = await loadFeed(`${base}/trickle`, { idleTimeoutMs: 300 });
    expect(result).toMatchObject({ kind: 'ok', value: [{ title: 'Piano piano' }] });
  });

  it('stops at once when the screen closes during a quiet fetch', async () => {
    const controller = new AbortController();
    // The default idle timeout of 30 s applies here, so ending within 2 s can only come from the
    // abort.
    const pending = loadFeed(`${base}/stall-body`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    const started = Date.now();
    expect((await pending).kind).toBe('error');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('turns a throw while decoding or parsing into the error result', async () => {
    // Replaces readFeed for one call. The rejection passes through loadFeed's own catch, which
    // adds the `read: ` prefix, not through fetchFeed's.
    jest.spyOn(reading, 'readFeed').mockRejectedValueOnce(new RangeError('Invalid string length'));
    expect(await titles('/utf8-charset')).toBe('read: Invalid string length');
  });

  it('resolves links against the address the feed came from after redirects', async () => {
    // Resolved against /moved instead, `articolo.html` would land at the root. White space around
    // the first link is dropped, and the absolute addresses come back unchanged.
    const result = await loadFeed(`${base}/moved`);
    expect(result.kind === 'ok' && result.value.map((item) => item.link)).toEqual([
      `${base}/notizie/123`,
      `${base}/elsewhere/feeds/articolo.html`,
      `${base}/elsewhere/img/a.png`,
      'https://x.test/a',
      'javascript:x()',
    ]);
  });

  it('reads the dates while parsing', async () => {
    const result = await loadFeed(`${base}/utf8-charset`);
    expect(result.kind === 'ok' && formatFeedDate(result.value[0]!.pubDate!)).toBe(
      '04/08/20 14:05',
    );
  });

  it('reports an unreachable host and an aborted fetch as failures', async () => {
    // Port 1 is expected to have no listener, so the connection is refused.
    const refused = await loadFeed('http://127.0.0.1:1/feed');
    expect(refused).toMatchObject({ kind: 'error', message: expect.stringMatching(/^fetch: /) });
    const controller = new AbortController();
    // Aborted before the call, so no abort event is still to come: fetchFeed has to look at
    // signal.aborted itself.
    controller.abort();
    const aborted = await loadFeed(`${base}/utf8-charset`, { signal: controller.signal });
    expect(aborted.kind).toBe('error');
  });
});

// These hosts need no network: a fake fetch answers, so the rules of nextLocation are tested
// alone.
describe('redirects between schemes', () => {
  // Answers each address with a redirect to the next one, the last with a feed.
  const chain =
    (...hops: string[]): FetchLike =>
    async (url) => {
      // The last address has no successor and gets the 200. fetchFeed asks for the normalised
      // href, so each hop must be written in that form; an address not found gives index -1 and a
      // redirect to the first hop.
      const next = hops[hops.indexOf(url) + 1];
      return {
        status: next === undefined ? 200 : 302,
        headers: new Headers(next === undefined ? {} : { location: next }),
        body: new Response(RSS('Arrivato')).body,
      };
    };

  // The flag says whether the redirect is followed. Dropping from https to http needs loopback at
  // both ends, and `127.evil.com` is not loopback because the pattern wants four numeric groups.
  it.each([
    ['https to https', ['https://feed.test/a', 'https://cdn.test/b'], true],
    ['http to https', ['http://127.0.0.1/a', 'https://feed.test/b'], true],
    ['https to http elsewhere', ['https://feed.test/a', 'http://feed.test/b'], false],
    [
      'https to http, loopback at both ends',
      ['https://127.0.0.1/a', 'http://localhost:8787/b'],
      true,
    ],
    ['https on loopback to http elsewhere', ['https://localhost/a', 'http://feed.test/b'], false],
    ['a look-alike of loopback', ['https://127.evil.com/a', 'http://127.0.0.1/b'], false],
    ['https to another scheme', ['https://feed.test/a', 'ftp://feed.test/b'], false],
  ])('%s', async (_case, hops, followed) => {
    const result = await loadFeedWith(hops[0]!, { fetchImpl: chain(...hops) });
    if (followed) expect(result).toMatchObject({ kind: 'ok', value: [{ title: 'Arrivato' }] });
    else
      expect(result).toMatchObject({
        kind: 'error',
        message: expect.stringMatching(/^fetch: redirect/),
      });
  });
});

describe('readFeed in slices', () => {
  // Large enough that parsing takes many slices of 2 ms.
  const big = utf8(
    `<rss><channel>${'<item><title>Notizia</title><description>testo lungo</description></item>'.repeat(20_000)}</channel></rss>`,
  );

  it('lets timers run while it parses, and fills the list once at the end', async () => {
    let ticks = 0;
    // The interval can tick only when readFeed gives the event loop a turn; parsing in one go
    // would leave ticks at 0.
    const timer = setInterval(() => (ticks += 1), 0);
    const result = await readFeed(big, 'text/xml', { sliceMs: 2 });
    clearInterval(timer);
    expect(result.kind === 'ok' && result.value.length).toBe(20_000);
    expect(ticks).toBeGreaterThan(2);
  });

  it('stops at the next slice when the screen closes', async () => {
    const controller = new AbortController();
    // Fires at the first pause after parsing has begun, so the abort arrives midway.
    setTimeout(() => controller.abort(), 0);
    const result = await readFeed(big, 'text/xml', { sliceMs: 2, signal: controller.signal });
    // Items read before the abort are discarded, not returned as a partial list.
    expect(result).toEqual({ kind: 'error', message: 'aborted' });
  });
});
