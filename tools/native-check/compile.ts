// kotlinc and javac over the local module and the patched libraries, against the stubs here.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { run, runAsync, type RunResult } from './run';

const KOTLIN_VERSION = '2.4.20';
// React Native 0.86 builds with Kotlin 2.1 for JVM 17.
const KOTLIN_FLAGS = ['-language-version', '2.1', '-api-version', '2.1', '-jvm-target', '17'];
const JAVA_FLAGS = ['--release', '17', '-nowarn', '-Xlint:none', '-encoding', 'UTF-8'];

export function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesUnder(path, suffix)
      : path.endsWith(suffix)
        ? [path]
        : [];
  });
}

/**
 * The kotlin-compiler package, fetched once into a cache outside node_modules. It is unpacked
 * beside the cache entry and renamed into place, so that an interrupted fetch or a second check
 * running at the same time never leaves a half-unpacked compiler behind.
 */
export function kotlinHome(): string {
  const cache =
    process.env.ORVELA_NATIVE_CACHE ??
    join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'orvela-native-check');
  const entry = join(cache, `kotlin-compiler-${KOTLIN_VERSION}`);
  const home = join(entry, 'package');
  if (existsSync(join(home, 'bin', 'kotlinc'))) return home;
  mkdirSync(cache, { recursive: true });
  const staging = mkdtempSync(`${entry}.partial-`);
  try {
    const pack = run('npm', ['pack', `kotlin-compiler@${KOTLIN_VERSION}`, '--silent'], {
      cwd: staging,
    });
    const tarball = pack.output.trim().split('\n').pop() ?? '';
    if (pack.status !== 0 || !tarball.endsWith('.tgz')) {
      throw new Error(`could not fetch kotlin-compiler@${KOTLIN_VERSION}:\n${pack.output}`);
    }
    const untar = run('tar', ['-xzf', tarball], { cwd: staging });
    if (untar.status !== 0) throw new Error(`could not unpack ${tarball}:\n${untar.output}`);
    rmSync(join(staging, tarball));
    for (const file of filesUnder(join(staging, 'package', 'bin'), '')) chmodSync(file, 0o755);
    try {
      renameSync(staging, entry);
    } catch (error) {
      // Another check got there first; its copy is complete, since it was renamed whole.
      if (!existsSync(join(home, 'bin', 'kotlinc'))) throw error;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return home;
}

export class Compilers {
  constructor(private readonly kotlin: string) {}

  get stdlib(): string {
    return join(this.kotlin, 'lib', 'kotlin-stdlib.jar');
  }

  /** Kotlin sources are compiled; javaRoots are read for their declarations only. */
  async kotlinc(
    sources: string[],
    javaRoots: string[],
    classpath: string[],
    out: string,
  ): Promise<RunResult> {
    if (sources.length === 0) return { status: 0, output: '' };
    mkdirSync(out, { recursive: true });
    const args = [...KOTLIN_FLAGS, '-nowarn', '-d', out, ...sources, ...javaRoots];
    if (classpath.length) args.push('-classpath', classpath.join(':'));
    return runAsync(join(this.kotlin, 'bin', 'kotlinc'), args, {
      env: { ...process.env, JAVA_OPTS: '-Xss8m' },
    });
  }

  /**
   * sources are compiled in full; a class found on sourcepath is read for its declarations only
   * (-implicit:none leaves its method bodies unchecked).
   */
  async javac(
    sources: string[],
    sourcepath: string[],
    classpath: string[],
    out: string,
  ): Promise<RunResult> {
    if (sources.length === 0) return { status: 0, output: '' };
    mkdirSync(out, { recursive: true });
    const args = [...JAVA_FLAGS, '-implicit:none', '-Xmaxerrs', '50', '-d', out];
    if (sourcepath.length) args.push('-sourcepath', sourcepath.join(':'));
    if (classpath.length) args.push('-classpath', classpath.join(':'));
    return runAsync('javac', [...args, ...sources]);
  }
}
