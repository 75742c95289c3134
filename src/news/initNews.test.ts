/*
 * Checks what reaches the list and the debug console when loading a feed succeeds, fails, throws,
 * or ends after the screen was closed. The loader is mocked, so neither network nor parser takes
 * part. Each case queues one answer, starts initNews, waits for its promise chain to run out, and
 * then compares the recorded calls.
 */
import { debugLog } from '../platform/debugLog';
import type { FeedItem } from '../shared/feedTypes';
import type { Outcome } from '../utils/outcome';
import { type FeedOutcome, initNews } from './initNews';
import { loadFeed } from './loadFeed';

jest.mock('../platform/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('./loadFeed', () => ({ loadFeed: jest.fn() }));

const URL = 'https://www.orvela.test/news.feed?type=rss';
const ITEMS: FeedItem[] = [{ title: 'Assemblea', link: 'https://x.test/a', pubDate: null }];

/**
 * A zero timeout fires only after the pending promise callbacks have run, so initNews's `then` and
 * `catch` are both done by then. It needs real timers.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns every line the mock holds, so the exact comparisons below need a record that starts
 * empty for each case.
 */
const lines = () => jest.mocked(debugLog).mock.calls.map(([line]) => line);

describe('initNews', () => {
  const FAILED: FeedOutcome = { kind: 'failed' };
  it.each<[string, () => Promise<Outcome<FeedItem[]>>, FeedOutcome, string[]]>([
    [
      'hands a fetched list over once',
      async () => ({ kind: 'ok', value: ITEMS }),
      { kind: 'loaded', items: ITEMS },
      [],
    ],
    [
      'hands an empty channel over as a list, not a failure',
      async () => ({ kind: 'ok', value: [] }),
      { kind: 'loaded', items: [] },
      [],
    ],
    [
      'writes a failure line and tells the list it failed',
      async () => ({ kind: 'error', message: 'fetch: no data for 30000 ms' }),
      FAILED,
      [`feed ${URL} failed: fetch: no data for 30000 ms`],
    ],
    [
      'turns a throw of the pipeline into a failure line',
      () => Promise.reject(new RangeError('Invalid string length')),
      FAILED,
      [`feed ${URL} failed: Invalid string length`],
    ],
  ])('%s', async (_case, result, outcome, failure) => {
    // The table holds functions, not promises, so the rejected one is created only when initNews
    // calls the loader and attaches its `catch`.
    jest.mocked(loadFeed).mockImplementationOnce(result);
    const show = jest.fn();
    initNews(URL, new AbortController().signal, show);
    await settled();
    // Comparing the whole call list also proves that `show` ran exactly once.
    expect(show.mock.calls).toEqual([[outcome]]);
    expect(lines()).toEqual([`init feed ${URL}`, ...failure]);
  });

  it.each<[string, Outcome<FeedItem[]>]>([
    ['a list', { kind: 'ok', value: ITEMS }],
    ['a failure', { kind: 'error', message: 'fetch: aborted' }],
  ])('leaves a screen closed during the fetch alone when it ends with %s', async (_c, result) => {
    const controller = new AbortController();
    jest.mocked(loadFeed).mockImplementationOnce(async () => {
      // The abort falls after the `init` line but before the result arrives. A list then meets the
      // check in `then`, a failure the one in `catch`.
      controller.abort();
      return result;
    });
    const show = jest.fn();
    initNews(URL, controller.signal, show);
    await settled();
    expect(show).not.toHaveBeenCalled();
    expect(lines()).toEqual([`init feed ${URL}`]);
  });
});
