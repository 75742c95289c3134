import { PermissionsAndroid } from 'react-native';

import { createDownloader } from './index';
import type { DownloadJob } from './types';

type Handler = (params: never) => void;

// A stand-in for the library's task: records its handlers so a test can fire native events.
function fakeTask(id: string, fields: Record<string, unknown> = {}) {
  const handlers: Record<string, Handler> = {};
  const task = {
    id,
    state: 'PENDING',
    metadata: {},
    bytesDownloaded: 0,
    bytesTotal: 0,
    ...fields,
    handlers,
    start: jest.fn(),
    stop: jest.fn(async () => {}),
    begin: (handler: Handler) => ((handlers.begin = handler), task),
    progress: (handler: Handler) => ((handlers.progress = handler), task),
    done: (handler: Handler) => ((handlers.done = handler), task),
    error: (handler: Handler) => ((handlers.error = handler), task),
    emit(event: 'begin' | 'progress' | 'done' | 'error', params: object = {}) {
      handlers[event]?.(params as never);
    },
  };
  return task;
}

type FakeTask = ReturnType<typeof fakeTask>;

type Library = {
  setConfig: jest.Mock;
  getExistingDownloadTasks: jest.Mock;
  createDownloadTask: jest.Mock;
  completeHandler: jest.Mock;
};

jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  setConfig: jest.fn(),
  getExistingDownloadTasks: jest.fn(async () => []),
  createDownloadTask: jest.fn(),
  completeHandler: jest.fn(async () => {}),
  directories: { documents: '/documents' },
}));

// Files that exist, by file:// URI, and the free space the device reports.
const mockDisk = { files: new Set<string>(), free: 8 * 1024 ** 3 };

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    get exists() {
      return mockDisk.files.has(this.mockUri);
    }
  },
  Paths: {
    get availableDiskSpace() {
      return mockDisk.free;
    },
  },
}));

const OPTIONS = { logsEnabled: true, ignoreCertificateErrors: false } as const;
const DIRECTORY = '/storage/emulated/0/Android/data/it.orvela.app/files';

const JOB: DownloadJob = {
  url: 'https://fiorelune.orvela.test/docs/Bando%202024.pdf',
  directory: DIRECTORY,
  fileName: null,
  headers: { Cookie: 'session=1', 'User-Agent': 'OrvelaWebView' },
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeoutMs: 15_000,
  allowedOverMetered: true,
  suggestedFileName: null,
};

// A downloader of its own per test: the adapter keeps its state per process.
function load({ android = false, notifications = 'granted', apiLevel = 33 } = {}) {
  const request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(notifications as 'granted');
  const library = jest.requireMock('@kesha-antonov/react-native-background-downloader') as Library;
  const tasks: FakeTask[] = [];
  library.createDownloadTask.mockImplementation(({ id }: { id: string }) => {
    const task = fakeTask(id);
    tasks.push(task);
    return task;
  });
  const adapter = createDownloader({
    isAndroid: android,
    isIos: !android,
    androidApiLevel: android ? apiLevel : null,
  });
  const reports: [string, number, number][] = [];
  const callback = (id: string, status: number, progress: number) => {
    reports.push([id, status, progress]);
  };
  return { library, adapter, tasks, reports, callback, request };
}

beforeEach(() => {
  // Every job's no-data timer starts at the hand-over.
  jest.useFakeTimers();
  mockDisk.files.clear();
  mockDisk.free = 8 * 1024 ** 3;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('initDownloader', () => {
  it('switches the library logs on and waits for the native side, once', async () => {
    const { library, adapter } = load();
    await Promise.all([adapter.initDownloader(OPTIONS), adapter.initDownloader(OPTIONS)]);
    await adapter.initDownloader(OPTIONS);
    expect(library.setConfig).toHaveBeenCalledTimes(1);
    expect(library.setConfig).toHaveBeenCalledWith({ isLogsEnabled: true });
    expect(library.getExistingDownloadTasks).toHaveBeenCalledTimes(1);
  });

  it('fails when the native module does not answer', async () => {
    const { library, adapter } = load();
    library.getExistingDownloadTasks.mockRejectedValueOnce(new Error('not linked'));
    await expect(adapter.initDownloader(OPTIONS)).rejects.toThrow('not linked');
  });
});

describe('enqueueDownload', () => {
  it('hands a typical job to the library with every setting it can express', async () => {
    const { library, adapter, tasks, reports, callback } = load();
    await adapter.initDownloader(OPTIONS);
    await adapter.registerCallback(callback, 10);
    const id = await adapter.enqueueDownload(JOB);

    expect(id).toMatch(/^dl-/);
    expect(library.createDownloadTask).toHaveBeenCalledWith({
      id,
      url: JOB.url,
      destination: `${DIRECTORY}/Bando 2024.pdf`,
      headers: JOB.headers,
      isAllowedOverMetered: true,
      metadata: { fileName: 'Bando 2024.pdf', timeoutMs: 15_000, requiresStorageNotLow: true },
    });
    // The full set each time: the library resets whatever a call leaves out (the logs included).
    expect(library.setConfig).toHaveBeenLastCalledWith({
      isLogsEnabled: true,
      progressInterval: 1000,
      progressMinBytes: 4096,
      showNotificationsEnabled: true,
      showCompletionNotification: true,
    });
    expect(tasks[0]?.start).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([[id, 1, 0]]);
  });

  it('never overwrites: an existing file and a download still running keep their names', async () => {
    const { adapter, library } = load();
    mockDisk.files.add(`file://${DIRECTORY}/Bando%202024.pdf`);
    await adapter.enqueueDownload(JOB);
    await adapter.enqueueDownload({ ...JOB, suggestedFileName: 'Bando 2024.pdf' });
    const destinations = library.createDownloadTask.mock.calls.map(
      ([params]) => params.destination,
    );
    expect(destinations).toEqual([
      `${DIRECTORY}/Bando 2024 (1).pdf`,
      `${DIRECTORY}/Bando 2024 (2).pdf`,
    ]);
  });

  it('takes a file:// directory as the path it names', async () => {
    const { adapter, library } = load();
    await adapter.enqueueDownload({
      ...JOB,
      directory: 'file:///data/user/0/app/files/My%20Docs/',
    });
    expect(library.createDownloadTask.mock.calls[0][0].destination).toBe(
      '/data/user/0/app/files/My Docs/Bando 2024.pdf',
    );
  });

  it.each([
    ['storage is low', { requiresStorageNotLow: true }, 150, /storage is low: 150 MB free/],
    ['the address is not http(s)', { url: 'javascript:alert(1)' }, 8192, /only http\(s\)/],
  ])('refuses, logs and returns null when %s', async (_case, change, freeMb, reason) => {
    const { adapter, library } = load();
    mockDisk.free = freeMb * 1024 * 1024;
    await expect(adapter.enqueueDownload({ ...JOB, ...change })).resolves.toBeNull();
    expect(library.createDownloadTask).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(reason));
  });

  it('ignores low storage for a job that does not ask about it', async () => {
    const { adapter } = load();
    mockDisk.free = 1024;
    await expect(
      adapter.enqueueDownload({ ...JOB, requiresStorageNotLow: false }),
    ).resolves.toMatch(/^dl-/);
  });

  it('returns null instead of throwing when the library refuses the task', async () => {
    const { adapter, library } = load();
    library.createDownloadTask.mockImplementation(() => {
      throw new Error('[RNBackgroundDownloader] id, url and destination are required');
    });
    await expect(adapter.enqueueDownload(JOB)).resolves.toBeNull();
  });

  it('asks Android 13 for notifications once, and goes on without them when refused', async () => {
    const { adapter, library, request } = load({ android: true, notifications: 'denied' });
    const first = await adapter.enqueueDownload(JOB);
    const second = await adapter.enqueueDownload(JOB);
    expect(first).not.toBeNull();
    expect(second).not.toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(library.setConfig).toHaveBeenCalledTimes(1);
    expect(library.setConfig).toHaveBeenCalledWith(
      expect.objectContaining({
        showNotificationsEnabled: false,
        showCompletionNotification: false,
      }),
    );
  });

  it.each([
    [32, 0],
    [33, 1],
  ])(
    'on Android API %i, asks for notifications %i times before the job',
    async (apiLevel, asked) => {
      const { adapter, library, request } = load({ android: true, apiLevel });
      await expect(adapter.enqueueDownload(JOB)).resolves.toMatch(/^dl-/);
      expect(request).toHaveBeenCalledTimes(asked);
      expect(library.setConfig).toHaveBeenCalledWith(
        expect.objectContaining({ showNotificationsEnabled: true }),
      );
    },
  );

  it('changes cellular access on iOS only while nothing runs: the change cancels transfers', async () => {
    const { adapter, library, tasks } = load();
    const cellular = () =>
      library.setConfig.mock.calls.filter(([config]) => 'allowsCellularAccess' in config);
    await adapter.enqueueDownload({ ...JOB, allowedOverMetered: false });
    expect(cellular()).toEqual([[expect.objectContaining({ allowsCellularAccess: false })]]);

    await adapter.enqueueDownload({ ...JOB, allowedOverMetered: true });
    expect(cellular()).toHaveLength(1);

    tasks.forEach((task) => task.emit('done'));
    await adapter.enqueueDownload({ ...JOB, allowedOverMetered: true });
    expect(cellular()).toHaveLength(2);
    expect(cellular()[1]).toEqual([expect.objectContaining({ allowsCellularAccess: true })]);
  });
});

describe('free space', () => {
  const MB = 1024 * 1024;
  const GB = 1024 * MB;

  it.each([
    // free MB, sizes known at enqueue, jobs accepted (each must leave 200 MB once written)
    [250, true, 0],
    [299, true, 0],
    [300, true, 1],
    [1024, true, 8],
    [250, false, 20],
    [199, false, 0],
    [200, false, 20],
  ])(
    '%i MB free, 20 jobs of 100 MB, sizes known up front: %s → %i accepted',
    async (freeMb, known, accepted) => {
      const { adapter } = load();
      mockDisk.free = freeMb * MB;
      const ids = [];
      for (let n = 0; n < 20; n++) {
        const job = { ...JOB, expectedBytes: known ? 100 * MB : null };
        ids.push(await adapter.enqueueDownload(job));
      }
      expect(ids.filter((id) => id !== null)).toHaveLength(accepted);
    },
  );

  it('does not let two 1 GB downloads begin with 1.3 GB free', async () => {
    const { adapter, tasks, reports, callback } = load();
    await adapter.registerCallback(callback, 10);
    mockDisk.free = 1.3 * GB;
    // Sizes unknown until the servers answer.
    await adapter.enqueueDownload(JOB);
    await adapter.enqueueDownload(JOB);
    const [first, second] = tasks as [FakeTask, FakeTask];

    first.emit('begin', { expectedBytes: GB, headers: {} });
    second.emit('begin', { expectedBytes: GB, headers: {} });
    expect(first.stop).not.toHaveBeenCalled();
    expect(second.stop).toHaveBeenCalledTimes(1);
    expect(reports).toContainEqual([second.id, 4, 0]);

    // Written and done: the first owes nothing any more, and the disk has what is left.
    first.emit('progress', { bytesDownloaded: GB, bytesTotal: GB });
    first.emit('done');
    mockDisk.free = 0.3 * GB;
    await expect(adapter.enqueueDownload({ ...JOB, expectedBytes: 50 * MB })).resolves.toMatch(
      /^dl-/,
    );
    await expect(adapter.enqueueDownload({ ...JOB, expectedBytes: 100 * MB })).resolves.toBeNull();
  });

  it('counts what is written once: on the disk, no longer as owed', async () => {
    const { adapter, tasks } = load();
    mockDisk.free = 650 * MB;
    await adapter.enqueueDownload(JOB);
    const first = tasks[0] as FakeTask;
    first.emit('begin', { expectedBytes: 300 * MB, headers: {} });
    await expect(adapter.enqueueDownload({ ...JOB, expectedBytes: 200 * MB })).resolves.toBeNull();
    // 200 MB written: 100 MB still owed, and 450 MB free leave 150 for a 200 MB job, 250 for 100.
    first.emit('progress', { bytesDownloaded: 200 * MB, bytesTotal: 300 * MB });
    mockDisk.free = 450 * MB;
    await expect(adapter.enqueueDownload({ ...JOB, expectedBytes: 100 * MB })).resolves.toMatch(
      /^dl-/,
    );
  });

  it('checks again while the download runs: the disk may fill meanwhile', async () => {
    const { adapter, tasks, reports, callback } = load();
    await adapter.registerCallback(callback, 10);
    mockDisk.free = 2 * GB;
    await adapter.enqueueDownload(JOB);
    const task = tasks[0] as FakeTask;
    task.emit('begin', { expectedBytes: GB, headers: {} });
    task.emit('progress', { bytesDownloaded: 0.2 * GB, bytesTotal: GB });
    expect(task.stop).not.toHaveBeenCalled();
    // Another app takes 1.4 GB: 0.4 GB free, 0.7 GB still to write.
    mockDisk.free = 0.4 * GB;
    task.emit('progress', { bytesDownloaded: 0.3 * GB, bytesTotal: GB });
    expect(task.stop).toHaveBeenCalledTimes(1);
    expect(reports.at(-1)).toEqual([task.id, 4, 30]);
  });

  // What the library sends when the server gave no length: -1 as the size, at begin and after.
  const UNKNOWN = -1;

  async function unknownSize(start: 'enqueued' | 'reattached', checked: boolean) {
    const loaded = load();
    const { adapter, library, tasks, callback } = loaded;
    mockDisk.free = 4 * GB;
    if (start === 'reattached') {
      const metadata = checked ? { timeoutMs: 15_000, requiresStorageNotLow: true } : {};
      const earlier = fakeTask('earlier-1', {
        state: 'DOWNLOADING',
        bytesTotal: UNKNOWN,
        metadata,
      });
      library.getExistingDownloadTasks.mockResolvedValueOnce([earlier]);
      await adapter.registerCallback(callback, 10);
      return { ...loaded, task: earlier };
    }
    await adapter.registerCallback(callback, 10);
    await adapter.enqueueDownload({ ...JOB, requiresStorageNotLow: checked });
    const task = tasks[0] as FakeTask;
    task.emit('begin', { expectedBytes: UNKNOWN, headers: {} });
    return { ...loaded, task };
  }

  it.each([
    // size unknown all along; stopped; how it started; whether the job asked for the check
    ['a new job', true, 'enqueued', true],
    ['a download re-attached after a restart', true, 'reattached', true],
    ['a job that does not ask about storage', false, 'enqueued', false],
    ['a re-attached download whose build did not record the question', false, 'reattached', false],
  ] as const)('as the disk fills: %s, stopped %s', async (_case, stopped, start, checked) => {
    const { task, reports } = await unknownSize(start, checked);
    // Every second or so a report, each with more bytes and no size, the disk emptying.
    for (const [written, freeMb] of [
      [1, 3000],
      [2, 1800],
      [3.8, 150],
      [3.9, 50],
    ] as const) {
      mockDisk.free = freeMb * MB;
      task.emit('progress', { bytesDownloaded: written * GB, bytesTotal: UNKNOWN });
    }
    expect(task.stop).toHaveBeenCalledTimes(stopped ? 1 : 0);
    const failed = reports.filter(([, status]) => status === 4);
    expect(failed).toEqual(stopped ? [[task.id, 4, 0]] : []);
    if (stopped) {
      expect(console.log).toHaveBeenCalledWith(
        expect.stringMatching(/storage is low: 150 MB free .*; stopped$/),
      );
    }
  });
});

describe('names of running downloads, as the storage compares them', () => {
  it.each([
    ['letter case', 'Report.pdf', 'report.pdf', 'report (1).pdf'],
    ['composed and decomposed letters', 'Citt\u00e0.pdf', 'Citta\u0300.pdf', 'Citta\u0300 (1).pdf'],
    ['the other’s temporary file', 'x.pdf', 'x.pdf.tmp', 'x.pdf (1).tmp'],
    ['a name whose temporary file is the other', 'x.pdf.tmp', 'x.pdf', 'x (1).pdf'],
  ])('keeps two downloads apart by %s', async (_case, first, second, renamed) => {
    const { adapter, library } = load();
    await adapter.enqueueDownload({ ...JOB, fileName: first });
    await adapter.enqueueDownload({ ...JOB, fileName: second });
    expect(library.createDownloadTask.mock.calls.map(([params]) => params.destination)).toEqual([
      `${DIRECTORY}/${first}`,
      `${DIRECTORY}/${renamed}`,
    ]);
  });

  it('keeps away from a temporary file left on disk', async () => {
    const { adapter, library } = load();
    mockDisk.files.add(`file://${DIRECTORY}/a.pdf.tmp`);
    await adapter.enqueueDownload({ ...JOB, fileName: 'a.pdf' });
    expect(library.createDownloadTask.mock.calls[0][0].destination).toBe(`${DIRECTORY}/a (1).pdf`);
  });
});

describe('reports', () => {
  async function started(step = 10) {
    const loaded = load();
    await loaded.adapter.registerCallback(loaded.callback, step);
    const id = (await loaded.adapter.enqueueDownload(JOB)) as string;
    const task = loaded.tasks[0] as FakeTask;
    return { ...loaded, id, task };
  }

  it('reports each crossing of the next step, and 100 only with the completion', async () => {
    const { id, task, reports, library } = await started();
    task.emit('begin', { expectedBytes: 1000, headers: {} });
    for (const bytes of [50, 120, 150, 199, 370, 1000]) {
      task.emit('progress', { bytesDownloaded: bytes, bytesTotal: 1000 });
    }
    task.emit('done', { location: '/x', bytesDownloaded: 1000, bytesTotal: 1000 });
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 0],
      [id, 2, 12],
      [id, 2, 37],
      [id, 2, 99],
      [id, 3, 100],
    ]);
    expect(library.completeHandler).toHaveBeenCalledWith(id);
  });

  it.each([
    // the step asked for, bytes of 1000 as they arrive, the percents reported
    [10, [90, 100, 199, 200], [10, 20]],
    [1, [9, 10, 19, 20], [1, 2]],
    [0.99, [90, 100], [10]], // no step at all: the usual 10
    [100, [990, 1000], []],
  ])(
    'at a step of %d, reports progress from the step on, not a byte before',
    async (step, arrivals, percents) => {
      const { id, task, reports } = await started(step);
      task.emit('begin', { expectedBytes: 1000, headers: {} });
      for (const bytes of arrivals) {
        task.emit('progress', { bytesDownloaded: bytes, bytesTotal: 1000 });
      }
      expect(reports.filter(([, status]) => status === 2).slice(1)).toEqual(
        percents.map((percent) => [id, 2, percent]),
      );
    },
  );

  it.each([
    ['a failure as failed', 1005, 4],
    ['the Cancel action as canceled', -1, 5],
    ['an iOS cancellation as canceled', -999, 5],
  ])('reports %s', async (_case, errorCode, status) => {
    const { id, task, reports } = await started();
    task.emit('begin');
    task.emit('progress', { bytesDownloaded: 30, bytesTotal: 100 });
    task.emit('error', { error: 'gone', errorCode });
    expect(reports.at(-1)).toEqual([id, status, 30]);
  });

  it.each<[string, (task: FakeTask) => void, [number, number][]]>([
    [
      'sends some data, then nothing for 15 s',
      (task) => {
        task.emit('begin');
        jest.advanceTimersByTime(14_000);
        task.emit('progress', { bytesDownloaded: 10, bytesTotal: 100 });
      },
      [
        [1, 0],
        [2, 0],
        [2, 10],
        [4, 10],
      ],
    ],
    [
      'never answers, for 15 s after the hand-over',
      () => {},
      [
        [1, 0],
        [4, 0],
      ],
    ],
  ])(
    'stops a download whose server %s, and reports it failed once',
    async (_case, before, seen) => {
      jest.useFakeTimers();
      const { id, task, reports } = await started();
      before(task);
      jest.advanceTimersByTime(14_999);
      expect(task.stop).not.toHaveBeenCalled();

      jest.advanceTimersByTime(1);
      expect(task.stop).toHaveBeenCalledTimes(1);
      const expected = seen.map(([status, progress]) => [id, status, progress]);
      expect(reports).toEqual(expected);

      // What the stop itself makes the library send changes nothing.
      task.emit('error', { error: 'stopped', errorCode: -1 });
      task.emit('progress', { bytesDownloaded: 90, bytesTotal: 100 });
      expect(reports).toEqual(expected);
    },
  );

  it('reports a file that arrives after the time-out as complete after all, once', async () => {
    jest.useFakeTimers();
    const { id, task, reports } = await started();
    task.emit('begin');
    jest.advanceTimersByTime(15_000);
    expect(reports.at(-1)).toEqual([id, 4, 0]);
    // The file is on disk: its completion is given.
    task.emit('done');
    task.emit('done');
    expect(reports.slice(-2)).toEqual([
      [id, 4, 0],
      [id, 3, 100],
    ]);
  });

  // A redirect loop looks like this from here: the library follows it and sends nothing.
  it.each([
    // server; stopped; the library's events; time waited; the status last reported
    ['never answers', true, [], 60_000, 4],
    ['has answered, then sends nothing', false, ['begin'], 10 * 60_000, 2],
  ] as const)(
    'a job without a time-out whose server %s is stopped: %s',
    async (_case, stopped, events, wait, status) => {
      jest.useFakeTimers();
      const { adapter, tasks, reports, callback } = load();
      await adapter.registerCallback(callback, 10);
      const id = await adapter.enqueueDownload({ ...JOB, timeoutMs: 0 });
      const task = tasks[0] as FakeTask;
      events.forEach((event) => task.emit(event, { expectedBytes: 100, headers: {} }));
      jest.advanceTimersByTime(wait - 1);
      expect(task.stop).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(task.stop).toHaveBeenCalledTimes(stopped ? 1 : 0);
      expect(reports.at(-1)).toEqual([id, status, 0]);
    },
  );

  it('re-attaches downloads of an earlier run and reports them to the newest callback', async () => {
    jest.useFakeTimers();
    const { adapter, library, reports } = load();
    const running = fakeTask('earlier-1', {
      state: 'DOWNLOADING',
      bytesDownloaded: 40,
      bytesTotal: 100,
      metadata: { timeoutMs: 15_000 },
    });
    const paused = fakeTask('earlier-2', { state: 'PAUSED', bytesDownloaded: 5, bytesTotal: 10 });
    const finished = fakeTask('earlier-3', { state: 'DONE' });
    library.getExistingDownloadTasks.mockResolvedValue([running, paused, finished]);

    const replaced = jest.fn();
    await adapter.registerCallback(replaced, 10);
    await adapter.registerCallback((...report) => reports.push(report), 10);

    expect(library.getExistingDownloadTasks).toHaveBeenCalledTimes(1);
    expect(replaced.mock.calls).toEqual([
      ['earlier-1', 2, 40],
      ['earlier-2', 6, 50],
    ]);
    // Each has its time-out: the one it came back with, or the screen's 15 s for a task
    // without one, so a paused download that never resumes is reported too.
    jest.advanceTimersByTime(14_999);
    expect([running.stop, paused.stop].map((stop) => stop.mock.calls.length)).toEqual([0, 0]);
    jest.advanceTimersByTime(1);
    expect(running.stop).toHaveBeenCalledTimes(1);
    expect(paused.stop).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([
      ['earlier-1', 4, 40],
      ['earlier-2', 4, 50],
    ]);
  });

  it('keeps following a re-attached paused download that resumes', async () => {
    jest.useFakeTimers();
    const { adapter, library, reports, callback } = load();
    const paused = fakeTask('earlier-2', {
      state: 'PAUSED',
      bytesDownloaded: 5,
      bytesTotal: 10,
      metadata: { timeoutMs: 15_000 },
    });
    library.getExistingDownloadTasks.mockResolvedValue([paused]);
    await adapter.registerCallback(callback, 10);
    jest.advanceTimersByTime(10_000);
    paused.emit('progress', { bytesDownloaded: 8, bytesTotal: 10 });
    jest.advanceTimersByTime(10_000);
    paused.emit('done');
    expect(paused.stop).not.toHaveBeenCalled();
    expect(reports).toEqual([
      ['earlier-2', 6, 50],
      ['earlier-2', 2, 80],
      ['earlier-2', 3, 100],
    ]);
  });
});
