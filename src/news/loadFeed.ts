import { errorMessage } from '../utils/errorMessage';
import type { Outcome } from '../utils/outcome';
import { decodeBody } from './decodeBody';
import type { FeedItem } from './feedTypes';
import { fetchFeed, type FetchFeedOptions } from './fetchFeed';
import { parseFeed } from './parseFeed';

/** Bytes to items: decode by the charset rules, then parse. */
export function readFeed(bytes: Uint8Array, contentType: string | null): Outcome<FeedItem[]> {
  const text = decodeBody(bytes, contentType);
  if (text.kind === 'error') return { kind: 'error', message: `decode: ${text.message}` };
  const items = parseFeed(text.value);
  if (items.kind === 'error') return { kind: 'error', message: `parse: ${items.message}` };
  return items;
}

/** The whole pipeline: fetch, decode, parse (dates are read while parsing). */
export async function loadFeed(
  url: string,
  options: FetchFeedOptions = {},
): Promise<Outcome<FeedItem[]>> {
  const fetched = await fetchFeed(url, options);
  if (fetched.kind === 'error') return fetched;
  try {
    return readFeed(fetched.value.bytes, fetched.value.contentType);
  } catch (error) {
    // A throw of the engine itself (out of memory, a string too long) is a failure like any other.
    return {
      kind: 'error',
      message: `read: ${errorMessage(error)}`,
    };
  }
}
