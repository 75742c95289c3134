/**
 * @jest-environment node
 */
import { phoneFetch, type Plan, settle } from '../../../test-support/phoneFetch';
import { MAX_DOCUMENT_BYTES } from './documentLimits';
import { NAME_LIMIT_BYTES, shortenName } from './fileName';
import {
  copyFile,
  deleteFile,
  documentsDirectory,
  downloadFile,
  fileExists,
  fileSize,
  listFiles,
  moveFile,
  readStart,
} from './index';

const CACHE = '/data/user/0/it.orvela.app/cache';
const CACHE_URI = 'file:///data/user/0/it.orvela.app/cache/';

// Files on the phone by their decoded path, as byte strings, and what the network answers.
const mockFiles = new Map<string, string>();
let mockNetwork = phoneFetch({});
// Bytes the disk still takes.
let mockDiskSpace = Infinity;
// Handles opened and not yet closed.
const mockOpenHandles = new Set<unknown>();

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
    private offset = 0;
    private readonly path: string;
    private readonly mode: string;
    constructor(filePath: string, mode: string) {
      this.path = filePath;
      this.mode = mode;
      mockOpenHandles.add(this);
    }
    // Up to `length` bytes from the position on: fewer at the end of the file.
    readBytes(length: number) {
      if (!this.open) throw new Error('UnableToReadHandleException: file handle is closed');
      if (this.mode === 'w') throw new Error('Cannot read. File opened in write-only mode.');
      const chunk = (mockFiles.get(this.path) ?? '').slice(this.offset, this.offset + length);
      this.offset += chunk.length;
      return Uint8Array.from(Buffer.from(chunk, 'latin1'));
    }
    writeBytes(bytes: Uint8Array) {
      if (!this.open) throw new Error('UnableToReadHandleException: file handle is closed');
      if (this.mode === 'r') throw new Error('Cannot write. File opened in read-only mode.');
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
      mockOpenHandles.delete(this);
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
    // The module's property: the length of a file that exists, else null.
    get size() {
      return mockFiles.get(javaPath(this.uri))?.length ?? null;
    }
    create({ overwrite = false } = {}) {
      const path = javaPath(this.uri);
      if (mockFiles.has(path) && !overwrite) {
        throw new Error('UnableToCreateException: it already exists');
      }
      mockFiles.set(path, '');
    }
    // Without a mode: read and write, which on Android's RandomAccessFile("rw") creates a
    // missing file. Read-only ("r") never does. Writing: Android's RandomAccessFile would create
    // it, iOS's FileHandle(forWritingTo:) will not.
    open(mode = 'rw') {
      const path = javaPath(this.uri);
      if (!mockFiles.has(path)) {
        if (mode === 'rw') mockFiles.set(path, '');
        else if (mode === 'r') {
          throw new Error(`FileNotFoundException: ${path}: open failed: ENOENT`);
        } else throw new Error(`The file “${path}” doesn’t exist.`);
      }
      return new FileHandle(path, mode);
    }
    delete() {
      const path = javaPath(this.uri);
      if (!mockFiles.has(path)) throw new Error(`uri '${this.uri}' does not exist`);
      mockFiles.delete(path);
    }
    // CopyMoveStrategy: the target goes first, then the source is looked for.
    private relocate(to: File, overwrite: boolean, keepSource: boolean) {
      const [from, target] = [javaPath(this.uri), javaPath(to.uri)];
      if (mockFiles.has(target)) {
        if (!overwrite) throw new Error('DestinationAlreadyExistsException');
        mockFiles.delete(target);
      }
      const content = mockFiles.get(from);
      if (content === undefined) throw new Error(`NoSuchFileException: ${from}`);
      if (!keepSource) mockFiles.delete(from);
      mockFiles.set(target, content);
    }
    async copy(to: File, { overwrite }: { overwrite: boolean }) {
      this.relocate(to, overwrite, true);
    }
    async move(to: File, { overwrite }: { overwrite: boolean }) {
      this.relocate(to, overwrite, false);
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

  return {
    File,
    Directory,
    FileMode: { ReadOnly: 'r', WriteOnly: 'w', ReadWrite: 'rw' },
    // Android's constant: Uri.fromFile(filesDir) and a separator.
    Paths: { document: new Directory('file:///data/user/0/it.orvela.app/files/') },
  };
});

const URL = 'https://www.orvela.test/files/atto';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  mockFiles.clear();
  mockOpenHandles.clear();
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

  // Each limit from both sides: what just fits is written, one more byte or ms is not.
  const mebibytes = (count: number): [number, string][] =>
    Array.from({ length: count }, () => [0, 'x'.repeat(MIB)]);
  const TOO_LARGE = `fetch: body larger than ${MAX_DOCUMENT_BYTES} bytes`;
  // The headers, then the first data after this long.
  const pause = (ms: number): Plan => ({ chunks: [[ms, '%PDF-x']] });
  // Ten bytes 29 s apart, then the last one when told.
  const doneAfter = (ms: number): Plan => ({
    chunks: [
      ...Array.from({ length: 10 }, (): [number, string] => [29_000, 'x']),
      [ms - 290_000, 'x'],
    ],
  });
  it.each<[string, Plan, number | string]>([
    ['a body of 64 MiB', { chunks: mebibytes(64) }, MAX_DOCUMENT_BYTES],
    [
      'a body of 64 MiB, so declared',
      { headers: { 'content-length': String(MAX_DOCUMENT_BYTES) }, chunks: mebibytes(64) },
      MAX_DOCUMENT_BYTES,
    ],
    ['a body of 64 MiB and a byte', { chunks: [...mebibytes(64), [0, 'x']] }, TOO_LARGE],
    [
      'a declared length of 64 MiB and a byte',
      { headers: { 'content-length': String(MAX_DOCUMENT_BYTES + 1) }, chunks: [[0, 'x']] },
      `${TOO_LARGE} (${MAX_DOCUMENT_BYTES + 1} declared)`,
    ],
    // In the ms the idle timer ends, data already on its way still counts; the deadline,
    // set before any data, does not wait for it.
    ['the first data 30 s after the headers', pause(30_000), 6],
    ['the first data 30 s and a ms after them', pause(30_001), 'fetch: no data for 30000 ms'],
    ['a body done 5 min less a ms after the request', doneAfter(299_999), 11],
    [
      'a body done 5 min after the request',
      doneAfter(300_000),
      'fetch: not complete within 300000 ms',
    ],
  ])('on %s: writes the file, or fails and leaves nothing', async (_case, plan, outcome) => {
    answers({ [URL]: plan });
    const written = await settle(downloadFile(URL, CACHE_URI, 'report.pdf'));
    if (typeof outcome === 'string') {
      expect(written).toEqual({ kind: 'error', message: outcome });
      expect(mockFiles.size).toBe(0);
    } else {
      expect(written).toMatchObject({ kind: 'ok' });
      expect(mockFiles.get(`${CACHE}/report.pdf`)).toHaveLength(outcome);
    }
  });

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

const FILES = '/data/user/0/it.orvela.app/files';
const uriOf = (path: string) => `file://${path}`;

describe('documentsDirectory', () => {
  it('gives the app’s files directory without its trailing separator', async () => {
    const directory = await documentsDirectory();
    expect(directory).toBe(uriOf(FILES));
    mockFiles.set(`${FILES}/tessera.pdf`, '%PDF');
    await expect(fileExists(`${directory}/tessera.pdf`)).resolves.toBe(true);
  });
});

describe('fileExists', () => {
  it.each([
    ['a file', true, `${CACHE}/a.pdf`],
    ['a missing file', false, `${CACHE}/b.pdf`],
    ['a directory that holds files', false, CACHE],
  ])('answers for %s: %s', async (_case, exists, path) => {
    mockFiles.set(`${CACHE}/a.pdf`, 'a');
    await expect(fileExists(uriOf(path))).resolves.toBe(exists);
  });
});

describe('fileSize', () => {
  it.each([
    ['a file', `${CACHE}/a.pdf`, 8],
    ['an empty file', `${CACHE}/vuoto.pdf`, 0],
    ['a missing file', `${CACHE}/b.pdf`, null],
  ])('gives the bytes of %s', async (_case, path, size) => {
    mockFiles.set(`${CACHE}/a.pdf`, '%PDF-1.7');
    mockFiles.set(`${CACHE}/vuoto.pdf`, '');
    await expect(fileSize(uriOf(path))).resolves.toBe(size);
  });
});

describe('readStart', () => {
  it.each([
    [4, '%PDF'],
    [8, '%PDF-1.7'],
    [100, '%PDF-1.7'],
    [0, ''],
  ])('reads up to %d bytes from the start, and lets the file go', async (length, start) => {
    mockFiles.set(`${CACHE}/a.pdf`, '%PDF-1.7');
    const bytes = await readStart(uriOf(`${CACHE}/a.pdf`), length);
    expect(Buffer.from(bytes).toString('latin1')).toBe(start);
    expect(mockOpenHandles.size).toBe(0);
    expect(mockFiles.get(`${CACHE}/a.pdf`)).toBe('%PDF-1.7');
  });

  it('rejects for a missing file and creates none', async () => {
    await expect(readStart(uriOf(`${CACHE}/a.pdf`), 4)).rejects.toThrow('FileNotFoundException');
    expect(mockFiles.size).toBe(0);
  });
});

describe('copyFile and moveFile', () => {
  const [FROM, TO] = [`${CACHE}/picked.pdf`, `${FILES}/tessera.pdf`];

  it.each([
    [
      'copyFile',
      copyFile,
      [
        [FROM, '%PDF-new'],
        [TO, '%PDF-new'],
      ],
    ],
    ['moveFile', moveFile, [[TO, '%PDF-new']]],
  ] as const)('%s puts the file over the one at the target', async (_name, relocate, after) => {
    mockFiles.set(FROM, '%PDF-new');
    mockFiles.set(TO, '%PDF-old');
    await relocate(uriOf(FROM), uriOf(TO));
    expect(new Map(mockFiles)).toEqual(new Map(after));
  });

  it.each([
    ['copyFile', copyFile],
    ['moveFile', moveFile],
  ] as const)('%s rejects when there is no file to take', async (_name, relocate) => {
    await expect(relocate(uriOf(FROM), uriOf(TO))).rejects.toThrow('NoSuchFileException');
  });
});

describe('deleteFile', () => {
  it.each([
    ['an existing file', true],
    ['a missing file, with no error', false],
  ])('removes %s and nothing else', async (_case, exists) => {
    if (exists) mockFiles.set(`${CACHE}/b.pdf`, 'b');
    mockFiles.set(`${CACHE}/a.pdf`, 'a');
    await expect(deleteFile(uriOf(`${CACHE}/b.pdf`))).resolves.toBeUndefined();
    expect([...mockFiles.keys()]).toEqual([`${CACHE}/a.pdf`]);
  });
});
