// The ports the e2e step and the demo listen on, read from the environment and checked before
// the long web preview export, so a taken port fails in a second, naming what to set.
import { createServer } from 'node:net';

export const DEFAULT_E2E_PORT = 8797;
export const DEFAULT_DEMO_PORT = 8787;
// The two exports of exports.spec.ts, beside the port the app's tests use.
const EXPORT_PORT_OFFSETS = [110, 120] as const;

function parsePort(text: string, variable: string): number {
  const port = Number(text.trim());
  if (!/^\d+$/.test(text.trim()) || port < 1 || port > 65535) {
    throw new Error(`${variable} must be a port number from 1 to 65535, got "${text}"`);
  }
  return port;
}

type Env = Readonly<Record<string, string | undefined>>;

export function portFromEnv(variable: string, fallback: number, env: Env = process.env): number {
  const text = env[variable];
  return text === undefined || text.trim() === '' ? fallback : parsePort(text, variable);
}

export type E2ePorts = { app: number; exports: readonly [number, number] };

/** `E2E_PORT` (default 8797) and `E2E_EXPORT_PORTS`, two ports "A,B" (default E2E_PORT+110, +120). */
export function e2ePorts(env: Env = process.env): E2ePorts {
  const app = portFromEnv('E2E_PORT', DEFAULT_E2E_PORT, env);
  const text = env.E2E_EXPORT_PORTS;
  if (text === undefined || text.trim() === '') {
    return { app, exports: [app + EXPORT_PORT_OFFSETS[0], app + EXPORT_PORT_OFFSETS[1]] };
  }
  const parts = text.split(',');
  if (parts.length !== 2) {
    throw new Error(`E2E_EXPORT_PORTS must be two ports, as in "9010,9020", got "${text}"`);
  }
  const first = parsePort(parts[0]!, 'E2E_EXPORT_PORTS');
  const second = parsePort(parts[1]!, 'E2E_EXPORT_PORTS');
  if (new Set([app, first, second]).size !== 3) {
    throw new Error(
      `E2E_EXPORT_PORTS must be two ports other than E2E_PORT (${app}) and each other, got "${text}"`,
    );
  }
  return { app, exports: [first, second] };
}

/** True when something already listens on 127.0.0.1 at this port. */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(true);
      else reject(error);
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

/** What to set when a port is taken: the variable, and the form of its value. */
export const PORT_FIXES = {
  E2E_PORT: 'set E2E_PORT to a free port',
  E2E_EXPORT_PORTS:
    'set E2E_EXPORT_PORTS to two free ports, as in E2E_EXPORT_PORTS=9010,9020 (by default E2E_PORT plus 110 and plus 120)',
  DEMO_PORT: 'set DEMO_PORT to a free port',
  METRO_PORT: 'set METRO_PORT to a free port',
} as const;

/** Rejects at the first port already taken, saying which variable picks another. */
export async function checkPortsFree(
  ports: readonly { port: number; variable: keyof typeof PORT_FIXES }[],
): Promise<void> {
  for (const { port, variable } of ports) {
    if (await portTaken(port)) {
      throw new Error(`port ${port} on 127.0.0.1 is already in use: ${PORT_FIXES[variable]}`);
    }
  }
}
