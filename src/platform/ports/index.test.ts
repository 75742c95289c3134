import {
  createMessagePort,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
} from './index';

// Lets every message already queued reach its listener.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('named port registry', () => {
  it('refuses a taken name and keeps the earlier registration', () => {
    const first = createMessagePort<string>();
    const second = createMessagePort<string>();
    expect(registerPortWithName(first.sendEnd, 'taken')).toBe(true);
    expect(registerPortWithName(second.sendEnd, 'taken')).toBe(false);
    expect(lookupPortByName('taken')).toBe(first.sendEnd);

    expect(removePortNameMapping('taken')).toBe(true);
    expect(registerPortWithName(second.sendEnd, 'taken')).toBe(true);
    expect(lookupPortByName('taken')).toBe(second.sendEnd);
    removePortNameMapping('taken');
  });

  it('answers null, and frees nothing, for a name nobody registered', () => {
    expect(lookupPortByName('nobody')).toBeNull();
    expect(removePortNameMapping('nobody')).toBe(false);
  });
});

describe('createMessagePort', () => {
  it('delivers after the sender has returned, never inside send', async () => {
    const port = createMessagePort<number>();
    const listener = jest.fn();
    port.listen(listener);
    port.sendEnd.send(1);
    expect(listener).not.toHaveBeenCalled();
    await flush();
    expect(listener).toHaveBeenCalledWith(1);
  });

  it('keeps the order of many sends, including those sent before anyone listened', async () => {
    const port = createMessagePort<number>();
    const received: number[] = [];
    for (let i = 0; i < 50; i += 1) port.sendEnd.send(i);
    port.listen((message) => received.push(message));
    for (let i = 50; i < 200; i += 1) port.sendEnd.send(i);
    await flush();
    expect(received).toEqual(Array.from({ length: 200 }, (_, i) => i));
  });

  it('drops queued and later messages once closed, without throwing', async () => {
    const port = createMessagePort<string>();
    const listener = jest.fn();
    port.listen(listener);
    port.sendEnd.send('queued');
    port.close();
    expect(() => port.sendEnd.send('late')).not.toThrow();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });
});
