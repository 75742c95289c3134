import { downloadLine } from '../shared/logLines';
import { handleFioreluneDownload } from './fioreluneDownload';

const URL = 'https://fiorelune.test/files/locandina.pdf';
const EXTERNAL = '/storage/emulated/0/Android/data/app/files';

function setUp(directory: () => Promise<string | null>) {
  const events: string[] = [];
  return {
    events,
    deps: {
      log: jest.fn((line: string) => void events.push(`log ${line}`)),
      externalStorageDirectory: jest.fn(() => {
        events.push('look-up');
        return directory();
      }),
      enqueueDownload: jest.fn(async () => 'task-1'),
    },
  };
}

describe('handleFioreluneDownload', () => {
  it('writes the line first, then queues the page address into external storage', async () => {
    const { events, deps } = setUp(async () => EXTERNAL);
    await handleFioreluneDownload(
      { url: URL, suggestedFileName: 'locandina.pdf', contentLength: 52_000 },
      deps,
    );
    expect(events).toEqual([`log ${downloadLine(URL)}`, 'look-up']);
    expect(deps.enqueueDownload).toHaveBeenCalledTimes(1);
    expect(deps.enqueueDownload).toHaveBeenCalledWith(
      expect.objectContaining({
        url: URL,
        directory: EXTERNAL,
        suggestedFileName: 'locandina.pdf',
        expectedBytes: 52_000,
        showNotification: true,
      }),
    );
  });

  it.each([
    [
      'fails (iOS)',
      async () => Promise.reject(new Error('external storage is not available on iOS')),
      'download: no external storage directory: external storage is not available on iOS',
    ],
    ['gives nothing', async () => null, 'download: no external storage directory'],
  ])('starts no job and says why when the look-up %s', async (_case, directory, reason) => {
    const { events, deps } = setUp(directory);
    await expect(
      handleFioreluneDownload({ url: URL, suggestedFileName: null }, deps),
    ).resolves.toBeUndefined();
    expect(deps.enqueueDownload).not.toHaveBeenCalled();
    expect(events).toEqual([`log ${downloadLine(URL)}`, 'look-up', `log ${reason}`]);
  });
});
