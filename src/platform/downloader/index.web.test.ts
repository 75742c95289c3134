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
});
