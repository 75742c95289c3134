/*
 * Memory of the feed fetch under hostile bodies: a gzip body that inflates to 1 GiB (about
 * 1 MB on the wire) and a body that never ends, each read by loadFeed with Node's fetch, which
 * inflates gzip as the phone's does. Prints the outcome, the peak resident memory above the
 * start and the time; asserts nothing.
 *
 * Usage: npx tsx bench/feedBudget.ts
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { createGzip } from 'node:zlib';

import type { FetchLike } from '../src/news/fetchFeed';
import { loadFeed } from '../src/news/loadFeed';

const GIB = 1024 ** 3;
const CHUNK = Buffer.alloc(1 << 20, 0x20);

function spaces(total: number): Readable {
  let sent = 0;
  return new Readable({
    read() {
      if (sent >= total) return void this.push(null);
      sent += CHUNK.length;
      this.push(CHUNK);
    },
  });
}

const CASES: Record<string, (res: ServerResponse) => void> = {
  // 1.04 MB on the wire once whole (the fetch stops long before).
  'gzip, 1 GiB inflated': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/xml', 'Content-Encoding': 'gzip' });
    const gzip = createGzip({ level: 9 });
    spaces(GIB).pipe(gzip).pipe(res);
  },
  'endless body': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/xml' });
    spaces(Number.POSITIVE_INFINITY).pipe(res);
  },
};

async function main() {
  const server = createServer((req, res) => {
    res.on('error', () => undefined);
    const serve = CASES[decodeURIComponent(req.url?.slice(1) ?? '')];
    if (serve) serve(res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  console.log('case | outcome | peak RSS above start | time');
  for (const name of Object.keys(CASES)) {
    global.gc?.();
    const start = process.memoryUsage().rss;
    let peak = start;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const began = Date.now();
    const result = await loadFeed(base + encodeURIComponent(name), {
      fetchImpl: fetch as FetchLike,
    });
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
    const outcome = result.kind === 'ok' ? `${result.value.length} items` : result.message;
    const mb = ((peak - start) / 2 ** 20).toFixed(0);
    console.log(`${name} | ${outcome} | ${mb} MiB | ${Date.now() - began} ms`);
  }
  server.closeAllConnections();
  server.close();
}

void main();
