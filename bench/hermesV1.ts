/* Where the Hermes V1 tools are: the compiler React Native installs, and the VM for this machine. */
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
