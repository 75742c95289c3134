/**
 * @jest-environment node
 */
import { phoneFetch, type Plan, settle } from '../../test-support/phoneFetch';
import { debugLog } from '../platform/debugLog';
import { fetchFeed, type FetchLike } from './fetchFeed';
import { type FeedOutcome, initNews } from './initNews';

jest.mock('../platform/debugLog', () => ({ debugLog: jest.fn() }));

const FEED = 'https://www.orvela.test/news.feed?type=rss';
const RSS = '<rss><channel><item><title>Piano</title></item></channel></rss>';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('fetchFeed on the phone path (expo/fetch: manual redirects, streamed body)', () => {
  it.each<[string, Record<string, Plan>, string]>([
    [
      'a body that trickles a byte every 25 s for ever',
      { [FEED]: { chunks: [[0, '<rss>']], every: 25_000 } },
      'fetch: not complete within 120000 ms',
    ],
    [
      'redirects that each take 25 s, past the deadline in all',
      Object.fromEntries(
        [0, 1, 2, 3, 4].map((i) => [
          i === 0 ? FEED : `https://www.orvela.test/${i}`,
          { headersAfter: 25_000, status: 302, location: `https://www.orvela.test/${i + 1}` },
        ]),
      ),
      'fetch: not complete within 120000 ms',
    ],
    [
      'headers, then silence',
      { [FEED]: { chunks: [[0, '<rss>']], stall: true } },
      'fetch: no data for 30000 ms',
    ],
  ])('fails %s', async (_case, plans, message) => {
    const fake = phoneFetch(plans);
    const result = await settle(fetchFeed(FEED, { fetchImpl: fake.impl }));
    expect(result).toEqual({ kind: 'error', message });
    // Every connection it opened is let go.
    expect(fake.signals.every((signal) => signal.aborted)).toBe(true);
  });

  it('gives the body the whole idle time again once the headers are in', async () => {
    // Headers at 25 s, the body's first bytes 25 s later: never 30 s without news.
    const fake = phoneFetch({ [FEED]: { headersAfter: 25_000, chunks: [[25_000, RSS]] } });
    const result = await settle(fetchFeed(FEED, { fetchImpl: fake.impl }));
    expect(result.kind === 'ok' && text(result.value.bytes)).toBe(RSS);
  });

  it('follows a 302 the platform hands over, and lets the redirect’s unread body go', async () => {
    const fake = phoneFetch({
      [FEED]: { status: 302, location: '/moved', chunks: [[0, 'moved']], stall: true },
      'https://www.orvela.test/moved': { chunks: [[10, RSS]] },
    });
    const result = await settle(fetchFeed(FEED, { fetchImpl: fake.impl }));
    expect(result).toMatchObject({ kind: 'ok', value: { url: 'https://www.orvela.test/moved' } });
    expect(fake.signals).toHaveLength(2);
    expect(fake.signals[0]!.aborted).toBe(true);
  });

  it('cancels the body once past the byte budget', async () => {
    const fake = phoneFetch({ [FEED]: { chunks: [[0, 'x'.repeat(60)]], every: 1000 } });
    const result = await settle(fetchFeed(FEED, { fetchImpl: fake.impl, maxBytes: 64 }));
    expect(result).toEqual({ kind: 'error', message: 'fetch: body larger than 64 bytes' });
    expect(fake.cancelled).toEqual([FEED]);
  });

  it('fetches nothing for a screen already closed', async () => {
    const fake = phoneFetch({ [FEED]: { chunks: [[0, RSS]] } });
    const closed = new AbortController();
    closed.abort();
    const result = await settle(fetchFeed(FEED, { fetchImpl: fake.impl, signal: closed.signal }));
    expect(result.kind).toBe('error');
  });

  it('reads a response without a body as empty', async () => {
    const impl: FetchLike = async (url) => ({
      status: 204,
      url,
      headers: new Headers(),
      body: null,
    });
    const result = await fetchFeed(FEED, { fetchImpl: impl });
    expect(result.kind === 'ok' && result.value.bytes.byteLength).toBe(0);
  });
});

describe('initNews with the global fetch the phone has', () => {
  const original = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = original;
  });

  it('writes a failure line for a feed that never finishes', async () => {
    globalThis.fetch = phoneFetch({ [FEED]: { chunks: [[0, '<rss>']], every: 25_000 } })
      .impl as unknown as typeof fetch;
    const shown = new Promise<FeedOutcome>((resolve) =>
      initNews(FEED, new AbortController().signal, resolve),
    );
    expect(await settle(shown)).toEqual({ kind: 'failed' });
    expect(debugLog).toHaveBeenLastCalledWith(
      `feed ${FEED} failed: fetch: not complete within 120000 ms`,
    );
  });
});
