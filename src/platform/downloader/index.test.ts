type Library = {
  setConfig: jest.Mock;
  getExistingDownloadTasks: jest.Mock;
};

const OPTIONS = { logsEnabled: true, ignoreCertificateErrors: false } as const;

// Fresh modules per test: initialisation is once per process.
function load() {
  jest.resetModules();
  const library: Library = require('@kesha-antonov/react-native-background-downloader');
  const adapter: typeof import('./index') = require('./index');
  return { library, initDownloader: adapter.initDownloader };
}

describe('initDownloader', () => {
  it('switches the library logs on and waits for the native side, once', async () => {
    const { library, initDownloader } = load();
    await Promise.all([initDownloader(OPTIONS), initDownloader(OPTIONS)]);
    await initDownloader(OPTIONS);
    expect(library.setConfig).toHaveBeenCalledTimes(1);
    expect(library.setConfig).toHaveBeenCalledWith({ isLogsEnabled: true });
    expect(library.getExistingDownloadTasks).toHaveBeenCalledTimes(1);
  });

  it('fails when the native module does not answer', async () => {
    const { library, initDownloader } = load();
    library.getExistingDownloadTasks.mockRejectedValueOnce(new Error('not linked'));
    await expect(initDownloader(OPTIONS)).rejects.toThrow('not linked');
  });
});
