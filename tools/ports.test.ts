import { createServer, type Server } from 'node:net';

import { checkPortsFree, e2ePorts } from './ports';

describe('e2ePorts', () => {
  it.each([
    ['nothing set', {}, { app: 8797, exports: [8907, 8917] }],
    [
      'E2E_PORT alone moves the other two with it',
      { E2E_PORT: '9900' },
      { app: 9900, exports: [10010, 10020] },
    ],
    [
      'both set',
      { E2E_PORT: '9900', E2E_EXPORT_PORTS: '9010, 9020' },
      { app: 9900, exports: [9010, 9020] },
    ],
  ])('%s', (_case, env, ports) => {
    expect(e2ePorts(env)).toEqual(ports);
  });

  it.each([
    [{ E2E_PORT: 'abc' }, 'E2E_PORT must be a port number'],
    [{ E2E_PORT: '70000' }, 'E2E_PORT must be a port number'],
    [{ E2E_EXPORT_PORTS: '9010' }, 'E2E_EXPORT_PORTS must be two ports, as in "9010,9020"'],
    [{ E2E_EXPORT_PORTS: '9010;9020' }, 'E2E_EXPORT_PORTS must be two ports'],
    [{ E2E_EXPORT_PORTS: '9010,x' }, 'E2E_EXPORT_PORTS must be a port number'],
    [{ E2E_PORT: '9010', E2E_EXPORT_PORTS: '9010,9020' }, 'other than E2E_PORT (9010)'],
    [{ E2E_EXPORT_PORTS: '9010,9010' }, 'other than E2E_PORT'],
  ])('refuses %j, naming the variable', (env, message) => {
    expect(() => e2ePorts(env)).toThrow(message);
  });
});

describe('checkPortsFree', () => {
  let held: Server;
  let heldPort: number;
  beforeAll(async () => {
    held = createServer();
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    heldPort = (held.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())));

  it('names the variable that moves the taken port, and its form', async () => {
    await expect(
      checkPortsFree([{ port: heldPort, variable: 'E2E_EXPORT_PORTS' }]),
    ).rejects.toThrow(
      `port ${heldPort} on 127.0.0.1 is already in use: set E2E_EXPORT_PORTS to two free ports, as in E2E_EXPORT_PORTS=9010,9020`,
    );
  });

  it('passes free ports, and leaves them free', async () => {
    const free = createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const port = (free.address() as { port: number }).port;
    await new Promise<void>((resolve) => free.close(() => resolve()));

    await expect(checkPortsFree([{ port, variable: 'E2E_PORT' }])).resolves.toBeUndefined();
    await expect(checkPortsFree([{ port, variable: 'E2E_PORT' }])).resolves.toBeUndefined();
  });
});
