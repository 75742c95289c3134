import { errorMessage } from '../utils/errorMessage';
import type { Outcome } from '../utils/outcome';

export type FetchedFeed = {
  /** Not looked at: whatever body comes back is decoded and parsed. */
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The address the body came from, after redirects. */
  url: string;
};

type BodyReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

type ResponseLike = {
  status: number;
  type?: string;
  url?: string;
  headers: { get(name: string): string | null };
  /** Every platform streams it (the phone's expo/fetch, browsers, Node); null is no body. */
  body: { getReader(): BodyReader } | null;
};

export type FetchLike = (
  url: string,
  init: { method: 'GET'; redirect: 'manual' | 'follow'; signal?: AbortSignal },
) => Promise<ResponseLike>;

export type FetchFeedOptions = {
  signal?: AbortSignal;
  maxRedirects?: number;
  fetchImpl?: FetchLike;
  /** Bytes after decompression; past it the fetch fails. */
  maxBytes?: number;
  /** A fetch that receives nothing for this long fails. */
  idleTimeoutMs?: number;
  /** The whole fetch, redirects, headers and body, fails past this. */
  deadlineMs?: number;
};

const MAX_REDIRECTS = 5;
// The 10,000-item archive is about 15 MB; the fetch inflates gzip, br and zstd by itself.
const MAX_FEED_BYTES = 32 * 1024 * 1024;
const FEED_IDLE_TIMEOUT_MS = 30_000;
// A server that sends a byte now and then would keep the idle timer alive for ever; 120 s
// fits the 10,000-item archive on a slow phone line.
const FEED_DEADLINE_MS = 120_000;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);
const isLoopback = (hostname: string) =>
  LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);

function nextLocation(response: ResponseLike, current: string): string | null {
  if (!REDIRECT_STATUSES.has(response.status)) return null;
  const location = response.headers.get('location');
  if (location === null) return null;
  const next = new URL(location, current);
  if (next.protocol !== 'https:' && next.protocol !== 'http:') {
    throw new Error(`redirect to an unsupported address ${next.href}`);
  }
  const from = new URL(current);
  // Only the local demo site may drop to plain http.
  const downgrade = from.protocol === 'https:' && next.protocol === 'http:';
  if (downgrade && !(isLoopback(from.hostname) && isLoopback(next.hostname))) {
    throw new Error(`redirect from https to http refused: ${next.href}`);
  }
  return next.href;
}

async function readBody(
  response: ResponseLike,
  maxBytes: number,
  onBytes: () => void,
): Promise<Uint8Array> {
  const tooLarge = () => new Error(`body larger than ${maxBytes} bytes`);
  // A null body (204, 304) is an empty one.
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    onBytes();
    total += value.byteLength;
    if (total > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * GET of the feed with no headers of ours; the body as bytes, read as a stream within a byte
 * budget, an idle timer and an overall deadline. Redirects are counted and capped where the platform hands them to us (Node, the
 * phone); browsers follow them themselves, within their own limits.
 */
export async function fetchFeed(
  url: string,
  {
    signal,
    maxRedirects = MAX_REDIRECTS,
    fetchImpl = fetch as FetchLike,
    maxBytes = MAX_FEED_BYTES,
    idleTimeoutMs = FEED_IDLE_TIMEOUT_MS,
    deadlineMs = FEED_DEADLINE_MS,
  }: FetchFeedOptions = {},
): Promise<Outcome<FetchedFeed>> {
  // Our own controller: closing the screen, the timers and the budget all stop the fetch.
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
  const init = { method: 'GET', signal: controller.signal } as const;

  let current = url;
  try {
    for (let redirects = 0; ; redirects += 1) {
      restartIdleTimer();
      let response = await fetchImpl(current, { ...init, redirect: 'manual' });
      if (response.type === 'opaqueredirect') {
        // A browser hides the redirect from us: let it follow.
        response = await fetchImpl(current, { ...init, redirect: 'follow' });
      }
      const next = nextLocation(response, current);
      if (next !== null) {
        if (redirects >= maxRedirects) {
          return { kind: 'error', message: `fetch: more than ${maxRedirects} redirects` };
        }
        current = next;
        continue;
      }
      restartIdleTimer();
      const bytes = await readBody(response, maxBytes, restartIdleTimer);
      return {
        kind: 'ok',
        value: {
          status: response.status,
          contentType: response.headers.get('content-type'),
          bytes,
          url: response.url || current,
        },
      };
    }
  } catch (error) {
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
