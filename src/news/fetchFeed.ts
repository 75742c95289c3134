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

type ResponseLike = {
  status: number;
  type?: string;
  url?: string;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type FetchLike = (
  url: string,
  init: { method: 'GET'; redirect: 'manual' | 'follow'; signal?: AbortSignal },
) => Promise<ResponseLike>;

export type FetchFeedOptions = {
  signal?: AbortSignal;
  maxRedirects?: number;
  fetchImpl?: FetchLike;
};

const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function nextLocation(response: ResponseLike, current: string): string | null {
  if (!REDIRECT_STATUSES.has(response.status)) return null;
  const location = response.headers.get('location');
  if (location === null) return null;
  const next = new URL(location, current);
  if (next.protocol !== 'https:' && next.protocol !== 'http:') {
    throw new Error(`redirect to an unsupported address ${next.href}`);
  }
  return next.href;
}

/**
 * GET of the feed with no headers of ours; the whole body as bytes. Redirects are counted and
 * capped where the platform hands them to us (Node); React Native and browsers follow them
 * themselves, within their own limits.
 */
export async function fetchFeed(
  url: string,
  { signal, maxRedirects = MAX_REDIRECTS, fetchImpl = fetch as FetchLike }: FetchFeedOptions = {},
): Promise<Outcome<FetchedFeed>> {
  let current = url;
  try {
    for (let redirects = 0; ; redirects += 1) {
      let response = await fetchImpl(current, { method: 'GET', redirect: 'manual', signal });
      if (response.type === 'opaqueredirect') {
        // A browser hides the redirect from us: let it follow.
        response = await fetchImpl(current, { method: 'GET', redirect: 'follow', signal });
      }
      const next = nextLocation(response, current);
      if (next !== null) {
        if (redirects >= maxRedirects) {
          return { kind: 'error', message: `fetch: more than ${maxRedirects} redirects` };
        }
        current = next;
        continue;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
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
    return { kind: 'error', message: `fetch: ${errorMessage(error)}` };
  }
}
