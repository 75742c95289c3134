// One GET within limits, shared by every fetch of the app: the feeds and the article PDFs.
import { errorMessage } from './errorMessage';
import type { Outcome } from './outcome';

type BodyReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

type HeadersLike = { get(name: string): string | null };

type ResponseLike = {
  status: number;
  type?: string;
  url?: string;
  headers: HeadersLike;
  /** Every platform streams it (the phone's expo/fetch, browsers, Node); null is no body. */
  body: { getReader(): BodyReader } | null;
};

export type FetchLike = (
  url: string,
  init: {
    method: 'GET';
    redirect: 'manual' | 'follow';
    signal?: AbortSignal;
    credentials?: 'omit';
  },
) => Promise<ResponseLike>;

/** What has arrived once the headers are in, after redirects. */
export type Arrived = { status: number; headers: HeadersLike; url: string };

/**
 * Takes the body a chunk at a time; what `finish` gives is the fetch's value. Its own failures
 * (a status it will not take, a write that fails) end the fetch with their message as it is.
 */
export type BodySink<T> = {
  write(chunk: Uint8Array): void | Promise<void>;
  finish(): T | Promise<T>;
};

export type FetchLimits = {
  signal?: AbortSignal;
  maxRedirects?: number;
  fetchImpl?: FetchLike;
  /** Bytes after decompression; past it the fetch fails. */
  maxBytes: number;
  /** A fetch that receives nothing for this long fails. */
  idleTimeoutMs?: number;
  /** The whole fetch, redirects, headers and body, fails past this. */
  deadlineMs: number;
  /** No cookies: neither the web view's nor any other. */
  omitCredentials?: boolean;
};

const MAX_REDIRECTS = 5;
const FETCH_IDLE_TIMEOUT_MS = 30_000;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);
const isLoopback = (hostname: string) =>
  LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);

function webAddress(href: string, what: string): URL {
  const url = new URL(href);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${what}an unsupported address ${url.href}`);
  }
  return url;
}

function nextLocation(response: ResponseLike, current: string): string | null {
  if (!REDIRECT_STATUSES.has(response.status)) return null;
  const location = response.headers.get('location');
  if (location === null) return null;
  const next = webAddress(new URL(location, current).href, 'redirect to ');
  const from = new URL(current);
  // Only the local demo site may drop to plain http.
  const downgrade = from.protocol === 'https:' && next.protocol === 'http:';
  if (downgrade && !(isLoopback(from.hostname) && isLoopback(next.hostname))) {
    throw new Error(`redirect from https to http refused: ${next.href}`);
  }
  return next.href;
}

/** The length the server declares for the bytes we will count, when it names one. */
function declaredLength(headers: HeadersLike): number | null {
  const encoding = headers.get('content-encoding');
  // A compressed body is counted once inflated: its length on the wire says nothing.
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = headers.get('content-length');
  return length !== null && /^\s*\d+\s*$/.test(length) ? Number(length) : null;
}

/** One request's own signal, aborted with the whole fetch or by `end`. */
function hopOf(whole: AbortSignal): { signal: AbortSignal; end(): void } {
  const hop = new AbortController();
  const abort = () => hop.abort(whole.reason);
  if (whole.aborted) abort();
  whole.addEventListener('abort', abort);
  return {
    signal: hop.signal,
    end() {
      whole.removeEventListener('abort', abort);
      hop.abort();
    },
  };
}

/** A failure of the caller's sink: its message stands as it is. */
class SinkFailure {
  constructor(readonly cause: unknown) {}
}

async function inSink<T>(step: () => T | Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new SinkFailure(error);
  }
}

async function pump<T>(
  response: ResponseLike,
  sink: BodySink<T>,
  maxBytes: number,
  onBytes: () => void,
): Promise<void> {
  // A null body (204, 304) is an empty one.
  if (response.body === null) return;
  const reader = response.body.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    if (value === undefined) continue;
    onBytes();
    total += value.byteLength;
    if (total > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new Error(`body larger than ${maxBytes} bytes`);
    }
    await inSink(() => sink.write(value));
  }
}

/**
 * GET with no headers of ours, the body handed to the sink as it streams, within a byte budget,
 * an idle timer and an overall deadline. Redirects are counted and capped where the platform
 * hands them to us (Node, the phone); browsers follow them themselves, within their own limits.
 * A failure of the fetch reads "fetch: …".
 */
export async function fetchWithLimits<T>(
  url: string,
  receive: (arrived: Arrived) => BodySink<T> | Promise<BodySink<T>>,
  {
    signal,
    maxRedirects = MAX_REDIRECTS,
    fetchImpl = fetch as FetchLike,
    maxBytes,
    idleTimeoutMs = FETCH_IDLE_TIMEOUT_MS,
    deadlineMs,
    omitCredentials = false,
  }: FetchLimits,
): Promise<Outcome<T>> {
  // Our own controller: the caller's signal, the timers and the budget all stop the fetch.
  const controller = new AbortController();
  const abortFromOutside = () => controller.abort(signal?.reason);
  if (signal?.aborted) abortFromOutside();
  signal?.addEventListener('abort', abortFromOutside);
  let idle = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restartIdleTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      idle = true;
      controller.abort();
    }, idleTimeoutMs);
  };
  let late = false;
  const deadline = setTimeout(() => {
    late = true;
    controller.abort();
  }, deadlineMs);
  const init = {
    method: 'GET' as const,
    ...(omitCredentials ? { credentials: 'omit' as const } : {}),
  };

  let current = url;
  try {
    webAddress(url, '');
    for (let redirects = 0; ; redirects += 1) {
      restartIdleTimer();
      const hop = hopOf(controller.signal);
      let response = await fetchImpl(current, { ...init, signal: hop.signal, redirect: 'manual' });
      if (response.type === 'opaqueredirect') {
        // A browser hides the redirect from us: let it follow.
        response = await fetchImpl(current, { ...init, signal: hop.signal, redirect: 'follow' });
      }
      const next = nextLocation(response, current);
      if (next !== null) {
        // Its body is let go at once: unread, the phone's fetch would keep it all in memory.
        hop.end();
        if (redirects >= maxRedirects) {
          return { kind: 'error', message: `fetch: more than ${maxRedirects} redirects` };
        }
        current = next;
        continue;
      }
      const declared = declaredLength(response.headers);
      // Refused before a byte of it is read.
      if (declared !== null && declared > maxBytes) {
        throw new Error(`body larger than ${maxBytes} bytes (${declared} declared)`);
      }
      const arrived = {
        status: response.status,
        headers: response.headers,
        url: response.url || current,
      };
      const sink = await inSink(() => receive(arrived));
      restartIdleTimer();
      await pump(response, sink, maxBytes, restartIdleTimer);
      return { kind: 'ok', value: await inSink(() => sink.finish()) };
    }
  } catch (error) {
    if (error instanceof SinkFailure) return { kind: 'error', message: errorMessage(error.cause) };
    if (late) return { kind: 'error', message: `fetch: not complete within ${deadlineMs} ms` };
    if (idle) return { kind: 'error', message: `fetch: no data for ${idleTimeoutMs} ms` };
    return { kind: 'error', message: `fetch: ${errorMessage(error)}` };
  } finally {
    clearTimeout(timer);
    clearTimeout(deadline);
    signal?.removeEventListener('abort', abortFromOutside);
    // Stops a body left unread (a redirect's, or one past the budget).
    controller.abort();
  }
}
