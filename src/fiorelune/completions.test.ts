import { showMessageBar } from '../shell/messageBar';
import { completionListener, openFioreluneReceiver } from './completions';
import { downloadCallback, PORT_NAME } from './downloadCallback';
import { findReceiver } from './receivers';

jest.mock('../shell/messageBar', () => ({ showMessageBar: jest.fn() }));

// Lets every report already sent reach its screen.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('completionListener', () => {
  it.each([
    [1, 'enqueued'],
    [2, 'running'],
    [4, 'failed'],
    [5, 'canceled'],
    [6, 'paused'],
  ])('shows nothing for status %i (%s)', (status) => {
    completionListener(['dl-1', status, 50]);
    expect(showMessageBar).not.toHaveBeenCalled();
  });

  it('shows one bar per completion, each with its task id', () => {
    completionListener(['dl-1', 3, 100]);
    completionListener(['dl-2', 3, 100]);
    expect(jest.mocked(showMessageBar).mock.calls).toEqual([
      ['Download dl-1 completed!'],
      ['Download dl-2 completed!'],
    ]);
  });
});

describe('openFioreluneReceiver', () => {
  const closers: (() => void)[] = [];
  const open = () => {
    const close = openFioreluneReceiver();
    closers.push(close);
    return close;
  };

  afterEach(() => {
    closers.splice(0).forEach((close) => close());
  });

  async function barsForOneCompletion(taskId: string): Promise<number> {
    jest.mocked(showMessageBar).mockClear();
    downloadCallback(taskId, 3, 100);
    await flush();
    return jest.mocked(showMessageBar).mock.calls.length;
  }

  it('drops reports while no Fiorelune screen is open', async () => {
    expect(findReceiver(PORT_NAME)).toBeNull();
    expect(() => downloadCallback('dl-1', 3, 100)).not.toThrow();
    expect(await barsForOneCompletion('dl-1')).toBe(0);
  });

  it.each([
    ['the newest', [1, 0]],
    ['the oldest', [0, 1]],
  ])('gives exactly one bar per completion when %s screen closes first', async (_case, order) => {
    const screens = [open(), open()];
    expect(await barsForOneCompletion('dl-1')).toBe(1);

    screens[order[0] as number]?.();
    expect(await barsForOneCompletion('dl-2')).toBe(1);

    screens[order[1] as number]?.();
    expect(findReceiver(PORT_NAME)).toBeNull();
    expect(await barsForOneCompletion('dl-3')).toBe(0);
  });

  it.each([
    ['the oldest', 0, 1],
    ['the newest', 1, 0],
  ])(
    'leaves the other screen its bars when the cleanup of %s runs twice',
    async (_case, twice, other) => {
      const screens = [open(), open()];
      screens[twice]?.();
      screens[twice]?.();
      expect(await barsForOneCompletion('dl-1')).toBe(1);

      screens[other]?.();
      expect(findReceiver(PORT_NAME)).toBeNull();
      expect(await barsForOneCompletion('dl-2')).toBe(0);
    },
  );

  it('keeps the name with its owner when another screen closes', async () => {
    const first = open();
    const second = open();
    const third = open();
    second();
    expect(await barsForOneCompletion('dl-1')).toBe(1);
    third();
    expect(await barsForOneCompletion('dl-2')).toBe(1);
    first();
    expect(await barsForOneCompletion('dl-3')).toBe(0);
  });
});
