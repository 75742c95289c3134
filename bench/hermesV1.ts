/* Where the Hermes V1 tools are: the compiler React Native installs, and the VM for this machine. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXE = process.platform === 'win32' ? '.exe' : '';

export const HERMESC = path.join(
  ROOT,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin',
  `hermesc${EXE}`,
);

/**
 * Runs bytecode of the version HERMESC writes; a measuring tool kept outside the repo, beside
 * it unless `HERMES_V1` names another.
 */
export const HERMES_V1 =
  process.env.HERMES_V1 || path.join(ROOT, '..', 'shared', 'tools', 'hermes-v1', `hermes${EXE}`);

function hermescVersion(): string {
  try {
    const pkg = path.join(ROOT, 'node_modules', 'hermes-compiler', 'package.json');
    return (JSON.parse(fs.readFileSync(pkg, 'utf8')) as { version: string }).version;
  } catch {
    return 'the installed';
  }
}

/**
 * Why the Hermes tools cannot run here, or null when both are in place: no npm package ships
 * a VM that reads the bytecode React Native 0.86's hermesc writes, so it is built from source.
 */
export function missingHermesTools(): string | null {
  const executable = (file: string) => {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (!executable(HERMESC)) {
    return `the Hermes compiler is missing at ${HERMESC}: run npm ci (react-native installs hermes-compiler)`;
  }
  if (!executable(HERMES_V1)) {
    return (
      `the Hermes V1 VM is missing: no executable at ${HERMES_V1}. It is kept beside the ` +
      'repository, not in npm: build the hermes CLI from the public Hermes repository at the ' +
      `commit of hermes-compiler ${hermescVersion()} (cmake -G Ninja -DCMAKE_BUILD_TYPE=Release ` +
      '-DHERMES_ENABLE_TEST_SUITE=OFF <source>, then ninja hermes) and put build/bin/hermes there'
    );
  }
  return null;
}

/** Stops a benchmark that needs the VM, saying what is missing and how to get it. */
export function requireHermesTools(what: string): void {
  const missing = missingHermesTools();
  if (missing === null) return;
  console.error(`${what} needs Hermes V1: ${missing}.`);
  process.exit(1);
}

/** Whether valgrind (Debian's package) is on PATH, for instruction counts. */
export function hasValgrind(): boolean {
  return spawnSync('valgrind', ['--version']).status === 0;
}

/** What the VM's `-gc-print-stats` report (on stderr) says of a run. */
export type GcStats = { youngCollections: number; peakRssBytes: number };

export function readGcStats(stderr: string): GcStats {
  const young = /"Num young gen collections":\s*(\d+)/.exec(stderr);
  const peak = /"Peak RSS":\s*(\d+)/.exec(stderr);
  if (young === null || peak === null) throw new Error(`the VM printed no GC stats:\n${stderr}`);
  return { youngCollections: Number(young[1]), peakRssBytes: Number(peak[1]) };
}

const RUN_OPTIONS = { encoding: 'utf8', maxBuffer: 1 << 26, timeout: 30 * 60 * 1000 } as const;

/** Runs `bytecode` on the VM: what it printed, and its GC stats. */
export function runHermes(bytecode: string): { stdout: string } & GcStats {
  const result = spawnSync(HERMES_V1, ['-gc-print-stats', bytecode], RUN_OPTIONS);
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0)
    throw new Error(`hermes exited with ${result.status}:\n${result.stderr}`);
  return { stdout: result.stdout, ...readGcStats(result.stderr) };
}

/**
 * Refuses a count whose run collected the young generation more than once more or less than
 * the same bytecode does natively: the count then measures the collector's scheduling under
 * valgrind (a starved marking thread keeps an old-generation collection pending, and every
 * young collection copies the live strings again), not the code.
 */
export function checkCollections(counted: number, native: number): void {
  if (Math.abs(counted - native) > 1) {
    throw new Error(
      `the run under callgrind collected the young generation ${counted} times, ` +
        `${native} natively: its count is not the code's`,
    );
  }
}

/** Runs refused before a count gives up: a refused run is rare, two in a row rarer. */
const COUNT_ATTEMPTS = 3;

/**
 * Runs `bytecode` on the VM under callgrind: the instructions it executed, a figure that does
 * not move with the machine's load, what it printed, and its young collections beside a native
 * run's; a run refused by checkCollections is run again. --fair-sched=yes: under valgrind's
 * default lock, the VM's concurrent marking thread is starved.
 */
export function countInstructions(bytecode: string): {
  instructions: number;
  stdout: string;
  youngCollections: number;
  nativeYoungCollections: number;
} {
  const native = runHermes(bytecode).youngCollections;
  for (let attempt = 1; ; attempt++) {
    const result = spawnSync(
      'valgrind',
      [
        '--tool=callgrind',
        '--fair-sched=yes',
        '--callgrind-out-file=/dev/null',
        HERMES_V1,
        '-gc-print-stats',
        bytecode,
      ],
      RUN_OPTIONS,
    );
    if (result.error !== undefined) throw result.error;
    const collected = /Collected\s*:\s*(\d+)/.exec(result.stderr);
    if (collected === null) throw new Error(`callgrind printed no count:\n${result.stderr}`);
    const { youngCollections } = readGcStats(result.stderr);
    try {
      checkCollections(youngCollections, native);
    } catch (error) {
      if (attempt === COUNT_ATTEMPTS) throw error;
      continue;
    }
    return {
      instructions: Number(collected[1]),
      stdout: result.stdout,
      youngCollections,
      nativeYoungCollections: native,
    };
  }
}
