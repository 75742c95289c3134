// Runs plain Java classes of a patch on the JVM under Jest: compiled once with a driver that
// reads one case a line on stdin and prints one line of results for it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from './run';

export const WEBVIEW_JAVA = join(
  __dirname,
  '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

export type JavaDriver = {
  /** The driver's output lines for these input lines, in one JVM. */
  run(lines: string[]): string[];
  remove(): void;
};

/** Compiles `sources` with the driver `className` (in the sources' package) from `source`. */
export function compileDriver(sources: string[], className: string, source: string): JavaDriver {
  const work = mkdtempSync(join(tmpdir(), 'java-driver-'));
  const driver = join(work, `${className}.java`);
  writeFileSync(driver, source);
  const compiled = run('javac', ['-d', work, ...sources, driver]);
  if (compiled.status !== 0) throw new Error(compiled.output);
  const main = `${/^package ([\w.]+);/m.exec(source)?.[1] ?? ''}.${className}`;
  return {
    run(lines) {
      const ran = run('java', ['-cp', work, main], { input: lines.join('\n') });
      if (ran.status !== 0) throw new Error(ran.output);
      return ran.output.trim().split('\n');
    },
    remove: () => rmSync(work, { recursive: true, force: true }),
  };
}
