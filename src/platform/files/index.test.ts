import { NAME_LIMIT_BYTES, shortenName } from './fileName';
import { downloadFile, listFiles } from './index';

const CACHE = '/data/user/0/it.orvela.app/cache';
const CACHE_URI = 'file:///data/user/0/it.orvela.app/cache/';

// Files on the phone by their decoded path, and what the network answers.
const mockFiles = new Map<string, string>();
type Answer = { status: number; body: string; resetMidway?: boolean };
const mockNetwork = new Map<string, Answer>();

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

  class File {
    uri: string;
    constructor(...parts: (string | File)[]) {
      this.uri = PathUtilities.join(...parts);
    }
    get exists() {
      return mockFiles.has(javaPath(this.uri));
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
    // downloadFileWithStore: no file for a non-2xx answer, else the body streamed into place.
    static async downloadFileAsync(url: string, to: File, options: { idempotent?: boolean }) {
      const path = javaPath(to.uri);
      const answer = mockNetwork.get(url);
      if (answer === undefined) throw new Error('UnknownHostException');
      if (answer.status < 200 || answer.status > 299) {
        throw new Error(`response has status: ${answer.status}`);
      }
      if (!options.idempotent && mockFiles.has(path)) throw new Error('already exists');
      mockFiles.set(path, answer.body.slice(0, 3));
      if (answer.resetMidway) throw new Error('SocketException: Connection reset');
      mockFiles.set(path, answer.body);
      return to;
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

  return { File, Directory, Paths: {} };
});

const URL = 'https://www.orvela.test/files/atto';

beforeEach(() => {
  mockFiles.clear();
  mockNetwork.clear();
});

/** What the PDF view opens: react-native-pdf decodes the path of a file:// address. */
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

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
    mockNetwork.set(URL, { status: 200, body: '%PDF-1.7 atto' });
    const written = await downloadFile(URL, CACHE_URI, name);
    expect(written.kind).toBe('ok');
    if (written.kind !== 'ok') return;
    expect(pathOf(written.value)).toBe(`${CACHE}/${name}`);
    expect([...mockFiles]).toEqual([[`${CACHE}/${name}`, '%PDF-1.7 atto']]);
  });

  it('fits a long name within the limit, its temporary name included', async () => {
    mockNetwork.set(URL, { status: 200, body: '%PDF' });
    // The article download's own share of the limit: 32 bytes are left for the temporary suffix.
    const name = shortenName(`${'é'.repeat(300)}.pdf`, NAME_LIMIT_BYTES - 32);
    const written = await downloadFile(URL, CACHE_URI, name);
    expect(written).toMatchObject({ kind: 'ok' });
    expect([...mockFiles.keys()]).toEqual([`${CACHE}/${name}`]);
  });

  it.each<[string, Answer | undefined, string]>([
    ['an error status', { status: 404, body: '<html>' }, 'response has status: 404'],
    ['a connection reset mid-body', { status: 200, body: '%PDF-new', resetMidway: true }, 'reset'],
    ['an unreachable host', undefined, 'UnknownHostException'],
  ])(
    'on %s keeps the earlier file of that name and leaves nothing else',
    async (_c, answer, error) => {
      if (answer) mockNetwork.set(URL, answer);
      mockFiles.set(`${CACHE}/report.pdf`, '%PDF-earlier');
      const written = await downloadFile(URL, CACHE_URI, 'report.pdf');
      expect(written).toEqual({ kind: 'error', message: expect.stringContaining(error) });
      expect([...mockFiles]).toEqual([[`${CACHE}/report.pdf`, '%PDF-earlier']]);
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
