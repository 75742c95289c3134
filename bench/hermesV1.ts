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

/** Runs bytecode of the version HERMESC writes; a measuring tool kept outside the repo. */
export const HERMES_V1 = path.join(ROOT, '..', 'shared', 'tools', 'hermes-v1', `hermes${EXE}`);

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

/**
 * Runs `bytecode` on the VM under callgrind: the instructions it executed, a figure that does
 * not move with the machine's load, and what it printed.
 */
export function countInstructions(bytecode: string): { instructions: number; stdout: string } {
  const result = spawnSync(
    'valgrind',
    ['--tool=callgrind', '--callgrind-out-file=/dev/null', HERMES_V1, bytecode],
    { encoding: 'utf8', maxBuffer: 1 << 26, timeout: 30 * 60 * 1000 },
  );
  if (result.error !== undefined) throw result.error;
  const collected = /Collected\s*:\s*(\d+)/.exec(result.stderr);
  if (collected === null) throw new Error(`callgrind printed no count:\n${result.stderr}`);
  return { instructions: Number(collected[1]), stdout: result.stdout };
}
