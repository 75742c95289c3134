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

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('externalStorageDirectory', () => {
  it("gives Android's app-specific external files directory", async () => {
    mockGetSDCardDir.mockResolvedValue('/storage/emulated/0/Android/data/it.orvela.app/files');
    await expect(load('android').externalStorageDirectory()).resolves.toBe(
      '/storage/emulated/0/Android/data/it.orvela.app/files',
    );
  });

  it('gives null while that storage is not mounted', async () => {
    mockGetSDCardDir.mockRejectedValue(new Error('External storage not mounted'));
    await expect(load('android').externalStorageDirectory()).resolves.toBeNull();
  });

  it('rejects on iOS with an UnsupportedOperationError', async () => {
    const storage = load('ios');
    const failure = storage.externalStorageDirectory();
    await expect(failure).rejects.toBeInstanceOf(storage.UnsupportedOperationError);
    await expect(failure).rejects.toMatchObject({
      name: 'UnsupportedOperationError',
      message: 'external storage is not available on iOS',
    });
    expect(mockGetSDCardDir).not.toHaveBeenCalled();
  });
});
