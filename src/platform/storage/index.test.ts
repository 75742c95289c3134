const mockGetSDCardDir = jest.fn<Promise<string>, []>();

jest.mock('react-native-blob-util/android', () => ({
  __esModule: true,
  default: { getSDCardDir: () => mockGetSDCardDir() },
}));

function load(platform: 'android' | 'ios') {
  jest.resetModules();
  jest.doMock('../constants', () => ({
    IS_ANDROID: platform === 'android',
    IS_IOS: platform === 'ios',
    IS_WEB: false,
  }));
  const storage: typeof import('./index') = require('./index');
  return storage;
}

let logLines: unknown[][];
beforeEach(() => {
  logLines = jest.spyOn(console, 'log').mockImplementation(() => {}).mock.calls;
});

// What the library's native side answers: the path of getExternalFilesDir(null) while the
// storage is mounted, else a rejection with its own text (an RN promise rejection: an Error).
const mounted = (path: string) => () => Promise.resolve(path);
const rejected = (message: string) => () => Promise.reject(new Error(message));

describe('externalStorageDirectory on Android', () => {
  it.each([
    [
      'mounted',
      mounted('/storage/emulated/0/Android/data/it.orvela.app/files'),
      '/storage/emulated/0/Android/data/it.orvela.app/files',
      [],
    ],
    [
      'not mounted',
      rejected('External storage not mounted'),
      null,
      [['storage: no external files directory: External storage not mounted']],
    ],
    ['an empty path', mounted(''), null, []],
  ])(
    '%s: gives the directory, or null and a line saying why',
    async (_case, answer, directory, lines) => {
      mockGetSDCardDir.mockImplementation(answer);
      await expect(load('android').externalStorageDirectory()).resolves.toBe(directory);
      expect(logLines).toEqual(lines);
    },
  );
});

describe('externalStorageDirectory on iOS', () => {
  it('rejects with an UnsupportedOperationError without asking the library', async () => {
    const storage = load('ios');
    const failure = storage.externalStorageDirectory();
    const { UnsupportedOperationError }: typeof import('./types') = require('./types');
    await expect(failure).rejects.toBeInstanceOf(UnsupportedOperationError);
    await expect(failure).rejects.toMatchObject({
      name: 'UnsupportedOperationError',
      message: 'external storage is not available on iOS',
    });
    expect(mockGetSDCardDir).not.toHaveBeenCalled();
  });
});
