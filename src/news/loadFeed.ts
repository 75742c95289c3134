import { decodeBody } from './decodeBody';
import { fetchFeed, type FetchFeedOptions } from './fetchFeed';
import { resolveLink } from './feedLinks';
import type { FeedItem, Outcome } from './feedTypes';
import {
  ABORTED,
  parseFeed,
  parseFeedInSlices,
  type ParseFeedOptions,
  type SliceOptions,
  yieldToEventLoop,
} from './parseFeed';

export type ReadFeedOptions = SliceOptions & {
  /** The address the feed came from, after redirects: relative links resolve against it. */
  baseUrl?: string | null;
};

function decode(bytes: Uint8Array, contentType: string | null): Outcome<string> {
  const text = decodeBody(bytes, contentType);
  return text.kind === 'error' ? { kind: 'error', message: `decode: ${text.message}` } : text;
}

function parsed(items: Outcome<FeedItem[]>): Outcome<FeedItem[]> {
  if (items.kind === 'ok' || items === ABORTED) return items;
  return { kind: 'error', message: `parse: ${items.message}` };
}

const linksAgainst =
  (baseUrl: string | null) =>
  (link: string): string =>
    resolveLink(link, baseUrl);

/**
 * Bytes to items: decode by the charset rules, then parse, in slices that hand the event loop
 * back so a big feed never freezes the screen. Links come out cleaned and resolved.
 */
export async function readFeed(
  bytes: Uint8Array,
  contentType: string | null,
  { baseUrl = null, ...slicing }: ReadFeedOptions = {},
): Promise<Outcome<FeedItem[]>> {
  const text = decode(bytes, contentType);
  if (text.kind === 'error') return text;
  // Decoding is one slice of its own.
  await (slicing.yieldToLoop ?? yieldToEventLoop)();
  if (slicing.signal?.aborted) return ABORTED;
  return parsed(
    await parseFeedInSlices(text.value, { ...slicing, mapLink: linksAgainst(baseUrl) }),
  );
}

/** The same reading without a break, for tools; `chunkChars` splits the writes all the same. */
export function readFeedAtOnce(
  bytes: Uint8Array,
  contentType: string | null,
  { baseUrl = null, chunkChars }: { baseUrl?: string | null } & ParseFeedOptions = {},
): Outcome<FeedItem[]> {
  const text = decode(bytes, contentType);
  if (text.kind === 'error') return text;
  return parsed(parseFeed(text.value, { chunkChars, mapLink: linksAgainst(baseUrl) }));
}

/** The whole pipeline: fetch, decode, parse (dates are read while parsing). */
export async function loadFeed(
  url: string,
  options: FetchFeedOptions = {},
): Promise<Outcome<FeedItem[]>> {
  const fetched = await fetchFeed(url, options);
  if (fetched.kind === 'error') return fetched;
  return readFeed(fetched.value.bytes, fetched.value.contentType, {
    baseUrl: fetched.value.url,
    signal: options.signal,
  });
}
