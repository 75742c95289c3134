import { debugLog } from '../platform/debugLog';
import { errorMessage } from '../utils/errorMessage';
import type { Outcome } from '../utils/outcome';
import type { FeedItem } from './feedTypes';
import { loadFeed } from './loadFeed';

/**
 * Fetches and parses the feed, then hands all items over in one step. A failure is one line
 * on the debug console and the list stays empty; an aborted fetch (screen closed) does nothing.
 */
export async function initNews(
  feedUrl: string,
  signal: AbortSignal,
  replaceItems: (items: FeedItem[]) => void,
): Promise<void> {
  debugLog('init feed ' + feedUrl);
  const result = await loadFeed(feedUrl, { signal }).catch(
    (error: unknown): Outcome<FeedItem[]> => ({
      kind: 'error',
      message: errorMessage(error),
    }),
  );
  if (signal.aborted) return;
  if (result.kind === 'error') {
    debugLog(`feed ${feedUrl} failed: ${result.message}`);
    return;
  }
  replaceItems(result.value);
}
