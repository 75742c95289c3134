import { createDownloader } from './index.web';
import type { DownloadJob } from './types';

const JOB: DownloadJob = {
  url: 'http://127.0.0.1:8080/fiorelune/Bando%202024.pdf',
  directory: '/virtual/external',
  fileName: null,
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeoutMs: 15_000,
  allowedOverMetered: true,
  suggestedFileName: null,
};

type Link = { href: string; download: string; click: jest.Mock };

// Just enough of the page for the browser's own save: links made, clicked, removed.
function fakePage() {
  const links: Link[] = [];
  const page = {
    links,
    createElement: jest.fn(() => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {},
        click: jest.fn(),
        remove: jest.fn(),
      };
      links.push(link);
      return link;
    }),
    body: { appendChild: jest.fn() },
  };
  Object.assign(globalThis, { document: page });
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://127.0.0.1:8080/1');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return page;
}

async function load() {
  const adapter = createDownloader();
  const reports: [string, number, number][] = [];
  const finished = new Map<string, () => void>();
  const settled = (id: string) => new Promise<void>((resolve) => finished.set(id, resolve));
  await adapter.registerCallback((id, status, progress) => {
    reports.push([id, status, progress]);
    if (status >= 3) finished.get(id)?.();
  }, 10);
  return { adapter, reports, settled };
}

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  Object.assign(globalThis, { fetch: fetchMock });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('enqueueDownload (web)', () => {
  it('fetches without credentials, saves through the browser and reports afterwards', async () => {
    const page = fakePage();
    fetchMock.mockImplementation(
      async () => new Response('%PDF-1.7', { headers: { 'Content-Type': 'application/pdf' } }),
    );
    const { adapter, reports, settled } = await load();

    const first = await adapter.enqueueDownload(JOB);
    const second = await adapter.enqueueDownload({ ...JOB, suggestedFileName: 'Other.pdf' });
    expect([first, second]).toEqual(['web-1', 'web-2']);
    expect(reports).toEqual([]);

    await Promise.all([settled('web-1'), settled('web-2')]);
    expect(reports.filter(([id]) => id === 'web-1')).toEqual([
      ['web-1', 2, 0],
      ['web-1', 3, 100],
    ]);
    expect(fetchMock).toHaveBeenCalledWith(
      JOB.url,
      expect.objectContaining({ credentials: 'omit' }),
    );
    expect(page.links.map(({ download, href }) => [download, href])).toEqual([
      ['Bando 2024.pdf', 'blob:http://127.0.0.1:8080/1'],
      ['Other.pdf', 'blob:http://127.0.0.1:8080/1'],
    ]);
    expect(page.links.every((link) => link.click.mock.calls.length === 1)).toBe(true);

    // The blob address is given back once the browser has taken the file.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<Response>]>([
    ['a non-2xx answer', async () => new Response('missing', { status: 404 })],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s as failed and saves nothing', async (_case, answer) => {
    const page = fakePage();
    fetchMock.mockImplementation(answer);
    const { adapter, reports, settled } = await load();
    const id = (await adapter.enqueueDownload(JOB)) as string;
    await settled(id);
    expect(reports).toEqual([
      [id, 2, 0],
      [id, 4, 0],
    ]);
    expect(page.links).toEqual([]);
  });

  describe('a server that stops sending', () => {
    const abortError = () => new DOMException('The operation was aborted.', 'AbortError');

    // As a browser's fetch: headers (at once or later), then what the test sends. An abort
    // rejects a pending fetch and errors the body stream, each with an AbortError. `waiting`
    // resolves once the reader has taken every chunk sent and asks for more.
    function browserFetch(headersAfterMs = 0) {
      const server = { send: (_chunk: string | null) => {}, waiting: Promise.resolve() };
      server.waiting = new Promise<void>((waiting) => {
        fetchMock.mockImplementation(
          (_url, { signal }) =>
            new Promise<Response>((resolve, reject) => {
              const body = new ReadableStream<Uint8Array>({
                start(controller) {
                  signal?.addEventListener('abort', () => controller.error(abortError()));
                  server.send = (chunk) =>
                    chunk === null
                      ? controller.close()
                      : controller.enqueue(new TextEncoder().encode(chunk));
                },
                pull: () => waiting(),
              });
              signal?.addEventListener('abort', () => reject(abortError()));
              if (headersAfterMs === 0) resolve(new Response(body));
              else setTimeout(() => resolve(new Response(body)), headersAfterMs);
            }),
        );
      });
      return server;
    }

    // The body streams hop through the event loop: only the clock is fake.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    it.each([
      ['before its headers', [], 20_000],
      ['after its headers', [], 0],
      ['after some data', ['%PDF-'], 0],
    ])(
      '%s: the job fails once the time-out passes without data, and nothing is saved',
      async (_case, chunks, headersAfterMs) => {
        const page = fakePage();
        const server = browserFetch(headersAfterMs);
        const { adapter, reports, settled } = await load();
        const id = (await adapter.enqueueDownload(JOB)) as string;
        const failed = settled(id);
        // The clock stands still until the last chunk is in.
        await jest.advanceTimersByTimeAsync(0);
        chunks.forEach((chunk) => server.send(chunk));
        await server.waiting;
        await jest.advanceTimersByTimeAsync(0);
        await jest.advanceTimersByTimeAsync(JOB.timeoutMs - 1);
        expect(reports).toEqual([[id, 2, 0]]);
        await jest.advanceTimersByTimeAsync(1);
        await failed;
        expect(reports).toEqual([
          [id, 2, 0],
          [id, 4, 0],
        ]);
        expect(console.log).toHaveBeenCalledWith(`downloader: ${id} failed: no data for 15000 ms`);
        expect(page.links).toEqual([]);
      },
    );

    it('restarts the time-out with each chunk', async () => {
      const page = fakePage();
      const server = browserFetch();
      const { adapter, reports } = await load();
      const id = (await adapter.enqueueDownload(JOB)) as string;
      for (const chunk of ['%PDF-', '1.7', ' fine']) {
        await jest.advanceTimersByTimeAsync(JOB.timeoutMs - 1);
        server.send(chunk);
      }
      await jest.advanceTimersByTimeAsync(JOB.timeoutMs - 1);
      server.send(null);
      await jest.advanceTimersByTimeAsync(0);
      expect(reports).toEqual([
        [id, 2, 0],
        [id, 3, 100],
      ]);
      expect(page.links).toHaveLength(1);
    });
  });
});
