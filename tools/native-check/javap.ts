// The classes of a directory as javap shows them, read once: the API-level step and the payload
// step read the same units.
import { type ClassInfo, parseJavap } from './apiLevels';
import { filesUnder } from './compile';
import { run } from './run';

const read = new Map<string, ClassInfo[]>();

/** Every class file under `dir`, through `javap -v -p -c`; a directory is read once per run. */
export function classesIn(dir: string): ClassInfo[] {
  const known = read.get(dir);
  if (known) return known;
  const files = filesUnder(dir, '.class');
  let classes: ClassInfo[] = [];
  if (files.length) {
    const result = run('javap', ['-v', '-p', '-c', ...files]);
    if (result.status !== 0) throw new Error(`javap failed:\n${result.output}`);
    classes = parseJavap(result.output);
  }
  read.set(dir, classes);
  return classes;
}
