import { debugLog } from '../platform/debugLog';
import type { Outcome } from '../utils/outcome';
import type { FeedItem } from './feedTypes';
import { initNews } from './initNews';
import { loadFeed } from './loadFeed';

jest.mock('../platform/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('./loadFeed', () => ({ loadFeed: jest.fn() }));

const URL = 'https://www.orvela.test/news.feed?type=rss';
const ITEMS: FeedItem[] = [{ title: 'Assemblea', link: 'https://x.test/a', pubDate: null }];

const lines = () => jest.mocked(debugLog).mock.calls.map(([line]) => line);

describe('initNews', () => {
  it.each<[string, () => Promise<Outcome<FeedItem[]>>, FeedItem[][], string[]]>([
    ['hands a fetched list over once', async () => ({ kind: 'ok', value: ITEMS }), [ITEMS], []],
    [
      'writes a failure line and keeps the list empty',
      async () => ({ kind: 'error', message: 'fetch: no data for 30000 ms' }),
      [],
      [`feed ${URL} failed: fetch: no data for 30000 ms`],
    ],
    [
      'turns a throw of the pipeline into a failure line',
      () => Promise.reject(new RangeError('Invalid string length')),
      [],
      [`feed ${URL} failed: Invalid string length`],
    ],
  ])('%s', async (_case, result, handedOver, failure) => {
    jest.mocked(loadFeed).mockImplementationOnce(result);
    const replaceItems = jest.fn();
    await initNews(URL, new AbortController().signal, replaceItems);
    expect(replaceItems.mock.calls).toEqual(handedOver.map((items) => [items]));
    expect(lines()).toEqual([`init feed ${URL}`, ...failure]);
  });

  it.each<[string, Outcome<FeedItem[]>]>([
    ['a list', { kind: 'ok', value: ITEMS }],
    ['a failure', { kind: 'error', message: 'fetch: aborted' }],
  ])('leaves a screen closed during the fetch alone when it ends with %s', async (_c, result) => {
    const controller = new AbortController();
    jest.mocked(loadFeed).mockImplementationOnce(async () => {
      controller.abort();
      return result;
    });
    const replaceItems = jest.fn();
    await initNews(URL, controller.signal, replaceItems);
    expect(replaceItems).not.toHaveBeenCalled();
    expect(lines()).toEqual([`init feed ${URL}`]);
  });
});
