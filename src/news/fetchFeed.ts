import { type FetchLike, fetchWithLimits } from '../utils/fetchWithLimits';
import type { Outcome } from '../utils/outcome';

export type { FetchLike } from '../utils/fetchWithLimits';

export type FetchedFeed = {
  /** Not looked at: whatever body comes back is decoded and parsed. */
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The address the body came from, after redirects. */
  url: string;
};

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

// The 10,000-item archive is about 15 MB; the fetch inflates gzip, br and zstd by itself.
const MAX_FEED_BYTES = 32 * 1024 * 1024;
// A server that sends a byte now and then would keep the idle timer alive for ever; 120 s
// fits the 10,000-item archive on a slow phone line.
const FEED_DEADLINE_MS = 120_000;

function joined(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * GET of the feed with no headers of ours; the body as bytes, read as a stream within a byte
 * budget, an idle timer and an overall deadline (`fetchWithLimits`).
 */
export function fetchFeed(
  url: string,
  { maxBytes = MAX_FEED_BYTES, deadlineMs = FEED_DEADLINE_MS, ...options }: FetchFeedOptions = {},
): Promise<Outcome<FetchedFeed>> {
  return fetchWithLimits(
    url,
    (arrived) => {
      const chunks: Uint8Array[] = [];
      return {
        write: (chunk) => void chunks.push(chunk),
        finish: () => ({
          status: arrived.status,
          contentType: arrived.headers.get('content-type'),
          bytes: joined(chunks),
          url: arrived.url,
        }),
      };
    },
    { ...options, maxBytes, deadlineMs },
  );
}
