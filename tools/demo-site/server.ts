// A local stand-in for the association's web site, so the web preview can be tried end to end.

import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { pipeline, type Readable } from 'node:stream';

import { findArticle } from './articles';
import { feedIdForPath, renderFeed } from './feeds';
import { findFile, findStreamedFile } from './files';
import {
  articlePage,
  fioreluneEventsPage,
  fioreluneHomePage,
  indexPage,
  notFoundPage,
} from './pages';
import { openPreview, type Preview } from './preview';

const DEMO_HOST = '127.0.0.1';

export type DemoSiteOptions = {
  /** 0 picks a free port. */
  port: number;
  /** Directory of the exported web preview, served from `/`. */
  previewDir?: string;
  /** Serve the 10,000-item archive at the general news feed's address. */
  largeFeed?: boolean;
  /**
   * Address of a server that answers every path of no site page, web sockets too: the live
   * preview's bundler, so the app and the site's pages share one origin. Not with `previewDir`.
   */
  upstream?: string;
};

export type DemoSite = { url: string; close(): Promise<void> };

type Reply = {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string;
  /** A body sent as it is made, chunked, in place of `body`. */
  stream?: () => Readable;
};

const HTML = 'text/html; charset=utf-8';

// Paths that belong to the site: unknown ones there are a 404, never the preview's index.html.
const SITE_PREFIXES = ['/articoli/', '/files/', '/fiorelune/', '/news-ed-eventi/'];

function htmlReply(status: number, body: string): Reply {
  return { status, headers: { 'Content-Type': HTML }, body };
}

function notFound(pathname: string): Reply {
  return htmlReply(404, notFoundPage(pathname));
}

function badRequest(): Reply {
  return htmlReply(
    400,
    '<!DOCTYPE html><title>Richiesta non valida</title><h1>Richiesta non valida</h1>',
  );
}

/** False for paths that could climb out of a directory once joined to it. */
function isSafePath(decodedPath: string): boolean {
  if (!decodedPath.startsWith('/') || /[\0\\]/.test(decodedPath)) return false;
  return !decodedPath.split('/').some((segment) => segment === '..');
}

function siteRoute(
  url: URL,
  pathname: string,
  origin: string,
  largeFeed: boolean,
): Reply | undefined {
  const feedId = feedIdForPath(pathname);
  if (feedId) {
    // The real site answers feeds only for this query.
    if (url.searchParams.get('type') !== 'rss') return notFound(pathname);
    const feed = renderFeed(largeFeed && feedId === 'news' ? 'archive' : feedId, origin);
    return { status: 200, headers: { 'Content-Type': feed.contentType }, body: feed.body };
  }
  if (pathname === '/fiorelune')
    return { status: 301, headers: { Location: `/fiorelune/${url.search}` } };
  if (pathname === '/fiorelune/' || pathname === '/fiorelune/index.html') {
    return htmlReply(200, fioreluneHomePage());
  }
  if (pathname === '/fiorelune/eventi.html') return htmlReply(200, fioreluneEventsPage());

  const file = findFile(pathname);
  if (file) {
    const headers: Record<string, string> = { 'Content-Type': file.contentType };
    if (file.contentDisposition) headers['Content-Disposition'] = file.contentDisposition;
    return { status: 200, headers, body: file.body };
  }

  const stream = findStreamedFile(pathname);
  if (stream) return { status: 200, headers: { 'Content-Type': 'application/pdf' }, stream };

  const slug = /^\/articoli\/([^/]+)\.html$/.exec(pathname)?.[1];
  const article = slug === undefined ? undefined : findArticle(slug);
  if (article) return htmlReply(200, articlePage(article));

  if (SITE_PREFIXES.some((prefix) => pathname.startsWith(prefix))) return notFound(pathname);
  return undefined;
}

/** Whether the site answers this request target itself; any other goes to the upstream. */
function isSiteTarget(target: string): boolean {
  if (!target.startsWith('/')) return true;
  const { pathname } = new URL(`http://demo.invalid${target}`);
  return (
    feedIdForPath(pathname) !== undefined ||
    pathname === '/fiorelune' ||
    SITE_PREFIXES.some((prefix) => pathname.startsWith(prefix))
  );
}

function forward(req: http.IncomingMessage, res: http.ServerResponse, upstream: URL): void {
  const request = http.request(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers: req.headers,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  request.on('error', (error) => {
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`demo site: no answer from ${upstream.origin}: ${error.message}\n`);
  });
  req.pipe(request);
}

/** A web socket (the bundler's reload channel) goes through as bytes, both ways. */
function tunnel(
  req: http.IncomingMessage,
  socket: net.Socket,
  head: Buffer,
  upstream: URL,
): net.Socket {
  const connection = net.connect(Number(upstream.port), upstream.hostname, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    }
    connection.write(`${lines.join('\r\n')}\r\n\r\n`);
    connection.write(head);
    connection.pipe(socket);
    socket.pipe(connection);
  });
  const end = () => {
    connection.destroy();
    socket.destroy();
  };
  connection.on('error', end).on('close', end);
  socket.on('error', end).on('close', end);
  return connection;
}

function wantsHtml(req: http.IncomingMessage): boolean {
  return (req.headers.accept ?? '').includes('text/html');
}

// Only a plain host[:port] goes into the links the feeds carry.
function originOf(req: http.IncomingMessage, fallbackHost: string): string {
  const host = req.headers.host;
  return `http://${host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? host : fallbackHost}`;
}

type RouteContext = { preview: Preview | undefined; fallbackHost: string; largeFeed: boolean };

async function route(
  req: http.IncomingMessage,
  { preview, fallbackHost, largeFeed }: RouteContext,
): Promise<Reply> {
  if (req.method === 'OPTIONS') {
    return {
      status: 204,
      headers: {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      },
    };
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return { status: 405, headers: { Allow: 'GET, HEAD, OPTIONS' } };
  }

  const target = req.url ?? '';
  if (!target.startsWith('/')) return badRequest();
  // A fixed base: a target like `//host/x` stays a path instead of naming another host.
  const url = new URL(`http://demo.invalid${target}`);
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    return badRequest();
  }
  if (!isSafePath(pathname)) return badRequest();

  const site = siteRoute(url, pathname, originOf(req, fallbackHost), largeFeed);
  if (site) return site;

  if (!preview) return pathname === '/' ? htmlReply(200, indexPage()) : notFound(pathname);

  const file = await preview.read(pathname);
  if (file) return { status: 200, headers: { 'Content-Type': file.contentType }, body: file.body };
  // Client-side routes of the app: the browser asks for a page, the app's index.html answers.
  if (wantsHtml(req)) {
    const index = await preview.index();
    return { status: 200, headers: { 'Content-Type': index.contentType }, body: index.body };
  }
  return notFound(pathname);
}

function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
  const body = reply.body ?? '';
  const headers = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Type, Content-Disposition',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
  };
  if (reply.stream) {
    res.writeHead(reply.status, headers);
    // A client that stops reading ends the stream, and nothing more is made.
    if (req.method === 'HEAD') res.end();
    else pipeline(reply.stream(), res, () => undefined);
    return;
  }
  res.writeHead(reply.status, { ...headers, 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export async function startDemoSite({
  port,
  previewDir,
  largeFeed = false,
  upstream,
}: DemoSiteOptions): Promise<DemoSite> {
  if (upstream !== undefined && previewDir !== undefined) {
    throw new Error('The demo site serves an exported preview or an upstream, not both');
  }
  const upstreamUrl = upstream === undefined ? undefined : new URL(upstream);
  const context: RouteContext = {
    preview: previewDir === undefined ? undefined : await openPreview(previewDir),
    fallbackHost: DEMO_HOST,
    largeFeed,
  };

  const server = http.createServer((req, res) => {
    if (upstreamUrl && !isSiteTarget(req.url ?? '')) {
      forward(req, res, upstreamUrl);
      return;
    }
    route(req, context).then(
      (reply) => send(req, res, reply),
      (error: unknown) => {
        console.error(error);
        send(req, res, {
          status: 500,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
          body: 'Errore interno del sito dimostrativo\n',
        });
      },
    );
  });

  // Upgraded sockets leave the server's hands; close() ends them itself.
  const tunnels = new Set<net.Socket>();
  server.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    if (!upstreamUrl || isSiteTarget(req.url ?? '')) {
      socket.destroy();
      return;
    }
    const connection = tunnel(req, socket, head, upstreamUrl);
    tunnels.add(socket).add(connection);
    socket.on('close', () => {
      tunnels.delete(socket);
      tunnels.delete(connection);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, DEMO_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: actualPort } = server.address() as AddressInfo;
  context.fallbackHost = `${DEMO_HOST}:${actualPort}`;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${context.fallbackHost}`,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets would hold close() open.
        server.closeAllConnections();
        tunnels.forEach((socket) => socket.destroy());
      });
      return closing;
    },
  };
}
