import type { FeedItem } from '../shared/feedTypes';
import { errorMessage } from '../utils/errorMessage';
import type { Outcome } from '../utils/outcome';
import { fetchFeed, type FetchFeedOptions } from './fetchFeed';
import { readFeed } from './readFeed';

/** What the feed list calls: fetch, then readFeed (decode, parse, dates read while parsing). */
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
