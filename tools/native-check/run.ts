import { spawnSync, type SpawnSyncOptions } from 'node:child_process';

export type RunResult = { status: number; output: string };

/** Runs a command to completion; stdout and stderr together, for a failure's message. */
export function run(command: string, args: string[], options: SpawnSyncOptions = {}): RunResult {
  const result = spawnSync(command, args, { ...options, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.error) return { status: 1, output: String(result.error) };
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}
