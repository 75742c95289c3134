import { handleFioreluneDownload } from './fioreluneDownload';

const URL = 'https://fiorelune.test/files/locandina.pdf';

function setUp(directory: () => Promise<string | null>) {
  return {
    log: jest.fn<void, [string]>(),
    externalStorageDirectory: jest.fn(directory),
    enqueueDownload: jest.fn(async () => 'task-1'),
  };
}

describe('handleFioreluneDownload', () => {
  it('writes the line, then hands the downloader one job with the fixed settings', async () => {
    const deps = setUp(async () => '/storage/emulated/0/Android/data/app/files');
    await handleFioreluneDownload(
      { url: URL, suggestedFileName: 'locandina.pdf', contentLength: 52_000 },
      deps,
    );
    expect(deps.log.mock.calls).toEqual([[`download${'.'.repeat(81)}${URL}`]]);
    expect(deps.enqueueDownload).toHaveBeenCalledWith({
      url: URL,
      directory: '/storage/emulated/0/Android/data/app/files',
      fileName: null,
      suggestedFileName: 'locandina.pdf',
      expectedBytes: 52_000,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      timeoutMs: 15000,
      allowedOverMetered: true,
    });
  });

  it.each([
    ['fails (iOS)', async () => Promise.reject(new Error('external storage is not available'))],
    ['gives nothing', async () => null],
  ])('starts no job when the external storage look-up %s', async (_case, directory) => {
    const deps = setUp(directory);
    await handleFioreluneDownload({ url: URL, suggestedFileName: null }, deps);
    expect(deps.enqueueDownload).not.toHaveBeenCalled();
    expect(deps.log.mock.calls[0]?.[0]).toBe(`download${'.'.repeat(81)}${URL}`);
    expect(deps.log).toHaveBeenCalledTimes(2);
  });
});
