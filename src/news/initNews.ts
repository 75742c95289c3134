import { debugLog } from '../platform/debugLog';
import type { FeedItem } from '../shared/feedTypes';
import { errorMessage } from '../utils/errorMessage';
import { loadFeed } from './loadFeed';

/** What the list shows once the fetch has ended. */
export type FeedOutcome = { kind: 'loaded'; items: FeedItem[] } | { kind: 'failed' };

/**
 * Fetches and parses the feed, then hands all items over in one step. A failure, whatever its
 * cause, is one line on the debug console and a `failed` outcome; an aborted fetch (screen
 * closed) does nothing.
 */
export function initNews(
  feedUrl: string,
  signal: AbortSignal,
  show: (outcome: FeedOutcome) => void,
): void {
  debugLog('init feed ' + feedUrl);
  loadFeed(feedUrl, { signal })
    .then((result) => {
      if (result.kind === 'error') throw new Error(result.message);
      if (!signal.aborted) show({ kind: 'loaded', items: result.value });
    })
    .catch((error: unknown) => {
      if (signal.aborted) return;
      debugLog(`feed ${feedUrl} failed: ${errorMessage(error)}`);
      show({ kind: 'failed' });
    });
}
