import { spawn, type SpawnOptions, spawnSync, type SpawnSyncOptions } from 'node:child_process';

export type RunResult = { status: number; output: string };

/** Runs a command to completion; stdout and stderr together, for a failure's message. */
export function run(command: string, args: string[], options: SpawnSyncOptions = {}): RunResult {
  const result = spawnSync(command, args, { ...options, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.error) return { status: 1, output: String(result.error) };
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** The same without blocking, so that independent compilations run side by side. */
export function runAsync(
  command: string,
  args: string[],
  options: SpawnOptions = {},
): Promise<RunResult> {
  return new Promise((done) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => done({ status: 1, output: `${output}${String(error)}` }));
    child.on('close', (code) => done({ status: code ?? 1, output }));
  });
}
