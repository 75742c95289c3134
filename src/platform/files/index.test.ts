/**
 * @jest-environment node
 */
import { phoneFetch, type Plan, settle } from '../../../test-support/phoneFetch';
import { MAX_DOCUMENT_BYTES } from './documentLimits';
import { NAME_LIMIT_BYTES, shortenName } from './fileName';
import { downloadFile, listFiles } from './index';

const CACHE = '/data/user/0/it.orvela.app/cache';
const CACHE_URI = 'file:///data/user/0/it.orvela.app/cache/';

// Files on the phone by their decoded path, as byte strings, and what the network answers.
const mockFiles = new Map<string, string>();
let mockNetwork = phoneFetch({});
// Bytes the disk still takes.
let mockDiskSpace = Infinity;

jest.mock('expo/fetch', () => ({
  fetch: (url: string, init: Parameters<typeof mockNetwork.impl>[1]) => mockNetwork.impl(url, init),
}));

jest.mock('expo-file-system', () => {
  // The library's own join, which the package's exports do not name.
  const { dirname, join } = jest.requireActual('node:path');
  const root = dirname(require.resolve('expo-file-system/package.json'));
  const { PathUtilities } = jest.requireActual(join(root, 'src/pathUtilities'));

  // What `java.io.File(URI.create(uri))` accepts, and the path it gives.
  function javaPath(uri: string): string {
    const rest = uri.replace(/^file:\/\//, '');
    if (!/^(?:[\w\-.!~*'();:@&=+$,/\u0080-\uffff]|%[0-9A-Fa-f]{2})*(?:[?#].*)?$/.test(rest)) {
      throw new Error(`java.net.URISyntaxException: Illegal character in path: ${uri}`);
    }
    if (rest.includes('#'))
      throw new Error('IllegalArgumentException: URI has a fragment component');
    if (rest.includes('?')) throw new Error('IllegalArgumentException: URI has a query component');
    const path = decodeURIComponent(rest);
    for (const segment of path.split('/')) {
      if (new TextEncoder().encode(segment).length > 255) throw new Error('ENAMETOOLONG');
    }
    return path;
  }

  // A FileChannel: writes at its end; one unlinked meanwhile takes the bytes and keeps none.
  class FileHandle {
    private open = true;
    private readonly path: string;
    constructor(filePath: string) {
      this.path = filePath;
    }
    writeBytes(bytes: Uint8Array) {
      if (!this.open) throw new Error('UnableToReadHandleException: file handle is closed');
      if (bytes.byteLength > mockDiskSpace) {
        throw new Error('UnableToWriteHandleException: No space left on device');
      }
      mockDiskSpace -= bytes.byteLength;
      const content = mockFiles.get(this.path);
      if (content !== undefined) {
        mockFiles.set(this.path, content + Buffer.from(bytes).toString('latin1'));
      }
    }
    close() {
      this.open = false;
    }
  }

  class File {
    uri: string;
    constructor(...parts: (string | File)[]) {
      this.uri = PathUtilities.join(...parts);
    }
    get exists() {
      return mockFiles.has(javaPath(this.uri));
    }
    create({ overwrite = false } = {}) {
      const path = javaPath(this.uri);
      if (mockFiles.has(path) && !overwrite) {
        throw new Error('UnableToCreateException: it already exists');
      }
      mockFiles.set(path, '');
    }
    // Android's RandomAccessFile would create it; iOS's FileHandle(forWritingTo:) will not.
    open(mode: string) {
      const path = javaPath(this.uri);
      if (mode !== 'w') throw new Error(`test fake: mode ${mode}`);
      if (!mockFiles.has(path)) throw new Error(`The file “${path}” doesn’t exist.`);
      return new FileHandle(path);
    }
    delete() {
      const path = javaPath(this.uri);
      if (!mockFiles.has(path)) throw new Error(`uri '${this.uri}' does not exist`);
      mockFiles.delete(path);
    }
    // CopyMoveStrategy: the target goes first, then the source is looked for.
    async move(to: File, { overwrite }: { overwrite: boolean }) {
      const [from, target] = [javaPath(this.uri), javaPath(to.uri)];
      if (mockFiles.has(target)) {
        if (!overwrite) throw new Error('DestinationAlreadyExistsException');
        mockFiles.delete(target);
      }
      const content = mockFiles.get(from);
      if (content === undefined) throw new Error(`NoSuchFileException: ${from}`);
      mockFiles.delete(from);
      mockFiles.set(target, content);
      this.uri = to.uri;
    }
  }

  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    list() {
      const dir = javaPath(this.uri).replace(/\/$/, '');
      return [...mockFiles.keys()]
        .filter((path) => path.slice(0, path.lastIndexOf('/')) === dir)
        .map((path) =>
          Object.assign(new File(`file://${path}`), { name: path.slice(dir.length + 1) }),
        );
    }
  }

  return { File, Directory, FileMode: { WriteOnly: 'w' }, Paths: {} };
});

const URL = 'https://www.orvela.test/files/atto';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  mockFiles.clear();
  mockNetwork = phoneFetch({});
  mockDiskSpace = Infinity;
});
afterEach(() => jest.useRealTimers());

const answers = (plans: Record<string, Plan>, phone?: Parameters<typeof phoneFetch>[1]) => {
  mockNetwork = phoneFetch(plans, phone);
};

/** What the PDF view opens: react-native-pdf decodes the path of a file:// address. */
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

const HTTP_PAGE = 'http://club.orvela.test/files/atto';
const MIB = 1024 * 1024;
const redirects = (count: number, last: Plan): Record<string, Plan> => ({
  ...Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      i === 0 ? URL : `${URL}/${i}`,
      { status: 302, location: i === count - 1 ? '/files/ultimo' : `${URL}/${i + 1}` },
    ]),
  ),
  'https://www.orvela.test/files/ultimo': last,
});

describe('downloadFile', () => {
  it.each([
    'report.pdf',
    'Verbale [2024].pdf',
    'a|b.pdf',
    'n#1 ?.pdf',
    '100%.pdf',
    '50%25.pdf',
    'città è.pdf',
  ])('writes and returns "%s" under its own name, with no temporary file left', async (name) => {
    answers({ [URL]: { chunks: [[0, '%PDF-1.7 atto']] } });
    const written = await settle(downloadFile(URL, CACHE_URI, name));
    expect(written).toEqual({ kind: 'ok', value: expect.any(String) });
    if (written.kind !== 'ok') return;
    expect(pathOf(written.value)).toBe(`${CACHE}/${name}`);
    expect([...mockFiles]).toEqual([[`${CACHE}/${name}`, '%PDF-1.7 atto']]);
  });

  it('fits a long name within the limit, its temporary name included', async () => {
    answers({ [URL]: { chunks: [[0, '%PDF']] } });
    // The article download's own share of the limit: 32 bytes are left for the temporary suffix.
    const name = shortenName(`${'é'.repeat(300)}.pdf`, NAME_LIMIT_BYTES - 32);
    const written = await settle(downloadFile(URL, CACHE_URI, name));
    expect(written).toMatchObject({ kind: 'ok' });
    expect([...mockFiles.keys()]).toEqual([`${CACHE}/${name}`]);
  });

  it('follows 5 redirects, one of them relative, and sends no cookie of the web view', async () => {
    answers(redirects(5, { chunks: [[0, '%PDF-moved']] }), { cookies: 'session=web-view' });
    const written = await settle(downloadFile(URL, CACHE_URI, 'report.pdf'));
    expect(written).toMatchObject({ kind: 'ok' });
    expect([...mockFiles]).toEqual([[`${CACHE}/report.pdf`, '%PDF-moved']]);
    // One hop at a time, each seen by us.
    expect(mockNetwork.requests).toHaveLength(6);
    expect(mockNetwork.requests.every((r) => r.redirect === 'manual' && r.cookie === null)).toBe(
      true,
    );
  });

  it('lets a redirect’s body go at once, not at the end of the download', async () => {
    answers({
      [URL]: { status: 302, location: '/files/ultimo', every: 10, dripBytes: 64 * 1024 },
      'https://www.orvela.test/files/ultimo': {
        chunks: [
          [0, '%PDF-'],
          [20_000, 'fine'],
        ],
      },
    });
    const pending = downloadFile(URL, CACHE_URI, 'report.pdf');
    await jest.advanceTimersByTimeAsync(10_000);
    // Unread, the phone's fetch keeps buffering a body until its request is cancelled.
    expect(mockNetwork.signals.map((signal) => signal.aborted)).toEqual([true, false]);
    await expect(settle(pending)).resolves.toMatchObject({ kind: 'ok' });
  });

  it('writes the body to disk as it arrives, never holding it whole', async () => {
    answers({
      [URL]: {
        chunks: [
          [0, '%PDF-'],
          [1000, 'uno '],
          [1000, 'due'],
        ],
      },
    });
    const pending = downloadFile(URL, CACHE_URI, 'report.pdf');
    await jest.advanceTimersByTimeAsync(1500);
    const part = [...mockFiles].find(([path]) => path.endsWith('.part'));
    expect(part?.[1]).toBe('%PDF-uno ');
    await settle(pending);
    expect([...mockFiles]).toEqual([[`${CACHE}/report.pdf`, '%PDF-uno due']]);
  });

  it.each<[string, Record<string, Plan>, string]>([
    [
      'an error status',
      { [URL]: { status: 404, chunks: [[0, '<html>']] } },
      'response has status: 404',
    ],
    ['a connection reset mid-body', { [URL]: { chunks: [[0, '%PDF-new']], reset: true } }, 'reset'],
    ['an unreachable host', { [URL]: { refused: 'UnknownHostException' } }, 'UnknownHostException'],
    ['a sixth redirect', redirects(6, { chunks: [[0, '%PDF']] }), 'fetch: more than 5 redirects'],
    [
      'a redirect from https to http',
      { [URL]: { status: 301, location: 'http://www.orvela.test/files/atto' } },
      'fetch: redirect from https to http refused: http://www.orvela.test/files/atto',
    ],
    [
      "a redirect to one of the phone's files",
      { [URL]: { status: 302, location: `file://${CACHE}/../files/tessera.pdf` } },
      'fetch: redirect to an unsupported address file:///data/user/0/it.orvela.app/files/tessera.pdf',
    ],
    [
      'a redirect to the address expo/fetch reads files through',
      { [HTTP_PAGE]: { status: 302, location: 'http://filesystem.local/data/x/tessera.pdf' } },
      'fetch: an unsupported address http://filesystem.local/data/x/tessera.pdf',
    ],
    [
      'a body that never ends (64 KiB every 10 ms, no length)',
      { [URL]: { chunks: [[0, '%PDF-']], every: 10, dripBytes: 64 * 1024 } },
      `fetch: body larger than ${MAX_DOCUMENT_BYTES} bytes`,
    ],
    [
      'a declared length over the cap',
      { [URL]: { headers: { 'content-length': String(300 * MIB) }, chunks: [[0, '%PDF']] } },
      `fetch: body larger than ${MAX_DOCUMENT_BYTES} bytes (${300 * MIB} declared)`,
    ],
    [
      'a server that drips a byte every 25 s',
      { [URL]: { chunks: [[0, '%PDF-']], every: 25_000 } },
      'fetch: not complete within 300000 ms',
    ],
    ['headers, then silence', { [URL]: { stall: true } }, 'fetch: no data for 30000 ms'],
  ])(
    'on %s keeps the earlier file of that name, leaves nothing else and lets the connection go',
    async (_c, plans, error) => {
      answers(plans);
      mockFiles.set(`${CACHE}/report.pdf`, '%PDF-earlier');
      const url = plans[HTTP_PAGE] === undefined ? URL : HTTP_PAGE;
      const written = await settle(downloadFile(url, CACHE_URI, 'report.pdf'));
      expect(written).toEqual({ kind: 'error', message: expect.stringContaining(error) });
      // Names first: a leftover may hold 64 MiB.
      expect([...mockFiles.keys()]).toEqual([`${CACHE}/report.pdf`]);
      expect(mockFiles.get(`${CACHE}/report.pdf`)).toBe('%PDF-earlier');
      expect(mockNetwork.signals.every((signal) => signal.aborted)).toBe(true);
    },
  );

  it('stops the download when the disk is full, and leaves nothing of it', async () => {
    answers({
      [URL]: {
        chunks: [
          [0, '%PDF-'],
          [10, 'x'.repeat(100)],
        ],
        stall: true,
      },
    });
    mockDiskSpace = 50;
    const written = await settle(downloadFile(URL, CACHE_URI, 'report.pdf'));
    expect(written).toEqual({
      kind: 'error',
      message: 'UnableToWriteHandleException: No space left on device',
    });
    expect(mockFiles.size).toBe(0);
    expect(mockNetwork.signals.every((signal) => signal.aborted)).toBe(true);
  });

  it.each([`file://${CACHE}/../files/tessera.pdf`, 'http://filesystem.local/data/tessera.pdf'])(
    'reads no file of the phone through the address %s',
    async (url) => {
      answers({}, { files: new Map([['/data/tessera.pdf', '%PDF-card']]) });
      const written = await settle(downloadFile(url, CACHE_URI, 'report.pdf'));
      expect(written).toMatchObject({ kind: 'error' });
      expect(mockNetwork.requests).toEqual([]);
      expect(mockFiles.size).toBe(0);
    },
  );
});

describe('listFiles', () => {
  it('gives the names of the files directly in the directory', async () => {
    mockFiles.set(`${CACHE}/a [1].pdf`, 'a');
    mockFiles.set(`${CACHE}/sub/b.pdf`, 'b');
    await expect(listFiles(CACHE_URI)).resolves.toEqual(['a [1].pdf']);
  });
});
