/**
 * @jest-environment node
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { request } from './request';
import { type DemoSite, startDemoSite } from './server';

// Stands in for the bundler: says what it got, and echoes a web socket's bytes back.
let bundler: http.Server;
let bundlerUrl: string;
let site: DemoSite;

// The bundler must be listening before the site starts, because its port is picked by the system
// and goes into the site's `upstream`.
beforeAll(async () => {
  bundler = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'X-Bundler': 'yes' });
      // Sent only once the body has ended, so a test can compare the whole request as it arrived
      // here.
      res.end(`${req.method} ${req.url} host=${req.headers.host} body=${Buffer.concat(chunks)}`);
    });
  });
  bundler.on('upgrade', (_req, socket: net.Socket) => {
    // The handshake is bare text: the client in the tunnel test is a plain TCP socket, which
    // checks no web socket headers.
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    );
    socket.on('data', (chunk) => socket.write(chunk));
    socket.on('end', () => socket.end());
  });
  await new Promise<void>((resolve) => bundler.listen(0, '127.0.0.1', resolve));
  bundlerUrl = `http://127.0.0.1:${(bundler.address() as AddressInfo).port}`;
  site = await startDemoSite({ port: 0, upstream: bundlerUrl });
});

afterAll(async () => {
  await site.close();
  // Connections kept alive would hold back the `close` callback awaited next.
  bundler.closeAllConnections();
  await new Promise((resolve) => bundler.close(resolve));
});

describe('demo site in front of the live preview', () => {
  // `/orvela-informa.feed` lies under none of the site's path prefixes, so that row depends on the
  // feed lookup alone.
  it.each([
    ['/', 'bundler'],
    ['/index.ts.bundle?platform=web&dev=true', 'bundler'],
    ['/assets/logo.png', 'bundler'],
    ['/news-ed-eventi/news.feed?type=rss', 'site'],
    ['/orvela-informa.feed?type=rss', 'site'],
    ['/articoli/nessuno.html', 'site'],
    ['/fiorelune', 'site'],
    ['/files/volantino.pdf', 'site'],
  ])('%s is answered by the %s', async (target, by) => {
    const { headers, body } = await request(site, target);
    // Forwarded answers keep their headers, so `X-Bundler` shows who replied, whatever the status.
    expect(headers['x-bundler'] === 'yes' ? 'bundler' : 'site').toBe(by);
    if (by === 'bundler') expect(body.toString()).toContain(`GET ${target} `);
  });

  it("passes a request on as it came: method, body and the site's host", async () => {
    const { body } = await request(site, '/symbolicate', { method: 'POST', body: '{"stack":[]}' });
    // The host is the site's own address, not the bundler's, since the headers are forwarded
    // unchanged.
    expect(body.toString()).toBe(
      `POST /symbolicate host=${new URL(site.url).host} body={"stack":[]}`,
    );
  });

  it('tunnels the reload web socket both ways, and ends it on close', async () => {
    // A site of its own, so closing it leaves the shared one running for the other tests.
    const other = await startDemoSite({ port: 0, upstream: bundlerUrl });
    const { port } = new URL(other.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(
      'GET /hot HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    );
    // Bytes that reach the bundler together with the handshake would land in the upgrade's `head`,
    // which its handler ignores, and `ping` would never be echoed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    socket.write('ping');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(Buffer.concat(received).toString()).toMatch(/^HTTP\/1.1 101 [^]*\r\n\r\nping$/);

    await other.close();
    // Resolves only if closing the site also destroys the tunnelled socket; otherwise the test
    // times out.
    await closed;
  });

  it('says when the bundler does not answer', async () => {
    // Listening briefly and closing again yields a port where nothing answers, so the connection
    // is refused.
    const free = net.createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const deadPort = (free.address() as AddressInfo).port;
    await new Promise((resolve) => free.close(resolve));
    const lonely = await startDemoSite({ port: 0, upstream: `http://127.0.0.1:${deadPort}` });
    try {
      const { status, body } = await request(lonely, '/');
      expect(status).toBe(502);
      expect(body.toString()).toContain(`no answer from http://127.0.0.1:${deadPort}`);
    } finally {
      await lonely.close();
    }
  });

  it('serves an export or an upstream, never both', async () => {
    // The options are checked before anything is opened, so `dist` need not exist and no server is
    // left to close.
    await expect(
      startDemoSite({ port: 0, upstream: bundlerUrl, previewDir: 'dist' }),
    ).rejects.toThrow('not both');
  });
});
