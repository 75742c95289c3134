import { errorMessage } from '../utils/errorMessage';
import type { Outcome } from '../utils/outcome';
import { resolveLink } from './feedLinks';
import type { FeedItem } from './feedTypes';
import { fetchFeed, type FetchFeedOptions } from './fetchFeed';
import { parseFeed, type ParseFeedOptions } from './parseFeed';
import { decodeWhole, labelled, readInSlices, type ReadInSlicesOptions } from './readInSlices';

export type ReadFeedOptions = Omit<ReadInSlicesOptions, 'mapLink'> & {
  /** The address the feed came from, after redirects: relative links resolve against it. */
  baseUrl?: string | null;
};

const linksAgainst =
  (baseUrl: string | null) =>
  (link: string): string =>
    resolveLink(link, baseUrl);

/**
 * Bytes to items: decode by the charset rules, then parse, in slices that hand the event loop
 * back so a big feed never freezes the screen. Links come out cleaned and resolved.
 */
export function readFeed(
  bytes: Uint8Array,
  contentType: string | null,
  { baseUrl = null, ...slicing }: ReadFeedOptions = {},
): Promise<Outcome<FeedItem[]>> {
  return readInSlices(bytes, contentType, { ...slicing, mapLink: linksAgainst(baseUrl) });
}

/** The same reading without a break, for tools; `chunkChars` splits the writes all the same. */
export function readFeedAtOnce(
  bytes: Uint8Array,
  contentType: string | null,
  { baseUrl = null, chunkChars }: { baseUrl?: string | null } & ParseFeedOptions = {},
): Outcome<FeedItem[]> {
  const text = decodeWhole(bytes, contentType);
  if (text.kind === 'error') return text;
  return labelled(parseFeed(text.value, { chunkChars, mapLink: linksAgainst(baseUrl) }));
}

/** The whole pipeline: fetch, decode, parse (dates are read while parsing). */
export async function loadFeed(
  url: string,
  options: FetchFeedOptions = {},
): Promise<Outcome<FeedItem[]>> {
  const fetched = await fetchFeed(url, options);
  if (fetched.kind === 'error') return fetched;
  try {
    return await readFeed(fetched.value.bytes, fetched.value.contentType, {
      baseUrl: fetched.value.url,
      signal: options.signal,
    });
  } catch (error) {
    // A throw of the engine itself (out of memory, a string too long) is a failure like any other.
    return { kind: 'error', message: `read: ${errorMessage(error)}` };
  }
}
