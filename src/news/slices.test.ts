import { ABORTED, runInSlices } from './slices';

describe('runInSlices', () => {
  const steps = (count: number) => {
    let done = 0;
    return { step: () => ++done < count, ran: () => done };
  };

  it('hands over whenever a slice has taken sliceMs, and runs every step', async () => {
    const handOver = jest.fn(() => Promise.resolve());
    let time = 0;
    const { step, ran } = steps(40);
    // A clock that moves 4 ms per read: a hand-over every second step.
    const finished = await runInSlices(step, { sliceMs: 8, clock: () => (time += 4), handOver });
    expect(finished).toBe(true);
    expect(ran()).toBe(40);
    // 39 would be a hand-over after every step; fewer than 19 would hold slices too long.
    expect(handOver.mock.calls.length).toBeGreaterThanOrEqual(19);
    expect(handOver.mock.calls.length).toBeLessThanOrEqual(20);
  });

  it('stops at the next slice once aborted', async () => {
    const controller = new AbortController();
    const { step, ran } = steps(100);
    const finished = await runInSlices(step, {
      sliceMs: 0,
      signal: controller.signal,
      handOver: async () => controller.abort(),
    });
    expect(finished).toBe(false);
    // One slice ran: the first step, then the abort during its hand-over.
    expect(ran()).toBe(1);
    expect(ABORTED).toEqual({ kind: 'error', message: 'aborted' });
  });

  it('hands over by a timer by default, so timers queued meanwhile run first', async () => {
    const order: string[] = [];
    let done = 0;
    const run = runInSlices(() => ++done < 3, { sliceMs: 0 });
    setTimeout(() => order.push('timer'), 0);
    await Promise.resolve();
    order.push('after a microtask');
    await run;
    order.push('done');
    expect(order).toEqual(['after a microtask', 'timer', 'done']);
  });
});
