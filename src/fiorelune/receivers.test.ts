import { createReceiver, findReceiver, publishReceiver, withdrawReceiver } from './receivers';

// Lets every message already queued reach its listener.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('receivers by name', () => {
  it('refuses a taken name and keeps the earlier registration', () => {
    const first = createReceiver<string>();
    const second = createReceiver<string>();
    expect(publishReceiver('taken', first.sender)).toBe(true);
    expect(publishReceiver('taken', second.sender)).toBe(false);
    expect(findReceiver('taken')).toBe(first.sender);

    expect(withdrawReceiver('taken')).toBe(true);
    expect(publishReceiver('taken', second.sender)).toBe(true);
    expect(findReceiver('taken')).toBe(second.sender);
    withdrawReceiver('taken');
  });

  it('answers null, and frees nothing, for a name nobody registered', () => {
    expect(findReceiver('nobody')).toBeNull();
    expect(withdrawReceiver('nobody')).toBe(false);
  });
});

describe('createReceiver', () => {
  it('delivers after the sender has returned, never inside send', async () => {
    const port = createReceiver<number>();
    const listener = jest.fn();
    port.listen(listener);
    port.sender.send(1);
    expect(listener).not.toHaveBeenCalled();
    await flush();
    expect(listener).toHaveBeenCalledWith(1);
  });

  it('keeps the order of many sends, including those sent before anyone listened', async () => {
    const port = createReceiver<number>();
    const received: number[] = [];
    for (let i = 0; i < 50; i += 1) port.sender.send(i);
    port.listen((message) => received.push(message));
    for (let i = 50; i < 200; i += 1) port.sender.send(i);
    await flush();
    expect(received).toEqual(Array.from({ length: 200 }, (_, i) => i));
  });

  it('drops queued and later messages once closed, without throwing', async () => {
    const port = createReceiver<string>();
    const listener = jest.fn();
    port.listen(listener);
    expect(port.sender.send('queued')).toBe(true);
    port.close();
    // Dropped, not kept: a closed screen's receiver must not grow with every report.
    expect(port.sender.send('late')).toBe(false);
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });
});
