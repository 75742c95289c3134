// The payload steps of check.ts: each patched library's event payloads against its codegen schema
// and our adapter, and a control with one typed put turned into a string.
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { type ClassInfo, parseJavap } from './apiLevels';
import { type Compilers, filesUnder } from './compile';
import type { LibraryPatch } from './patches';
import { payloadProblems, schemaEventFields } from './payloads';
import { run, type RunResult } from './run';
import { adapterPayloads } from './tsTypes';

type StepResult = { ok: boolean; detail?: string };

export function classesUnder(dirs: string[]): ClassInfo[] {
  const files = dirs.flatMap((dir) => filesUnder(dir, '.class'));
  if (files.length === 0) return [];
  const result = run('javap', ['-v', '-p', '-c', ...files]);
  if (result.status !== 0) throw new Error(`javap failed:\n${result.output}`);
  return parseJavap(result.output);
}

/** The adapters that import the library (native variants), which read its events. */
function adapterFiles(root: string, library: string): string[] {
  return filesUnder(join(root, 'src', 'platform'), '.tsx')
    .concat(filesUnder(join(root, 'src', 'platform'), '.ts'))
    .filter((path) => !/\.(web|test)\.tsx?$/.test(path))
    .filter((path) => readFileSync(path, 'utf8').includes(`from '${library}'`));
}

/**
 * The first typed put a patch adds in Java (an int first), as a put of its value's text:
 * `event.putInt("messageLevel", level(m));` → `event.putString("messageLevel", String.valueOf(level(m)));`.
 */
export function stringifiedPut(
  patch: LibraryPatch,
): { file: string; from: string; to: string; key: string } | undefined {
  const put = /^(\s*\w+\.)put(Int|Double|Boolean)\("(\w+)",\s*(.+)\);\s*$/;
  const lines = patch.files
    .filter((file) => file.path.endsWith('.java'))
    .flatMap((file) => file.added.map((line) => ({ file: file.path, line })));
  const pick =
    lines.find(({ line }) => put.exec(line)?.[2] === 'Int') ??
    lines.find(({ line }) => put.test(line));
  const m = pick && put.exec(pick.line);
  if (!pick || !m) return undefined;
  const from = pick.line.trim();
  const to = `${m[1]!.trim()}putString("${m[3]}", String.valueOf(${m[4]}));`;
  return { file: pick.file, from, to, key: m[3]! };
}

export type PayloadContext = {
  root: string;
  work: string;
  compilers: Compilers;
  classpath: string[];
  libraryDir: string;
  patch: LibraryPatch;
  schemaPath: string;
  generatedJava: string;
  /** The library's compiled unit (check.ts's libraryUnit) into `out`, for a copy of the library. */
  compileUnit: (libraryDir: string, out: string) => Promise<RunResult>;
};

/** The library's event classes the unit does not compile (not patched), compiled on their own. */
async function eventClasses(ctx: PayloadContext, libraryDir: string, unitOut: string) {
  const compiled = new Set(
    filesUnder(unitOut, '.class').map((path) =>
      relative(unitOut, path).replace(/^(java|kotlin)\//, ''),
    ),
  );
  const roots = ['android/src/main/java', 'android/src/newarch'].map((set) =>
    join(libraryDir, set),
  );
  const sources = roots
    .flatMap((root) => filesUnder(root, 'Event.java').map((path) => ({ root, path })))
    .filter(({ root, path }) => !compiled.has(relative(root, path).replace(/\.java$/, '.class')))
    .map(({ path }) => path);
  const out = join(unitOut, 'events');
  const result = await ctx.compilers.javac(
    sources,
    [...roots.filter(existsSync), ctx.generatedJava],
    [...ctx.classpath, join(unitOut, 'kotlin'), ctx.compilers.stdlib],
    out,
  );
  if (result.status !== 0) throw new Error(`event classes did not compile:\n${result.output}`);
}

async function problemsOf(ctx: PayloadContext, libraryDir: string, unitOut: string) {
  await eventClasses(ctx, libraryDir, unitOut);
  const adapters = adapterPayloads(adapterFiles(ctx.root, ctx.patch.library)).map((a) => ({
    ...a,
    where: relative(ctx.root, a.where),
  }));
  return payloadProblems(classesUnder([unitOut]), schemaEventFields(ctx.schemaPath), adapters);
}

/** The step: the unit as the build compiles it (already in `unitOut`). */
export async function payloadStep(ctx: PayloadContext, unitOut: string): Promise<StepResult> {
  const { problems, checked } = await problemsOf(ctx, ctx.libraryDir, unitOut);
  return {
    ok: problems.length === 0 && checked > 0,
    detail: [...problems, `  ${checked} puts into event payloads checked`].join('\n'),
  };
}

/** The control: a copy whose first typed put the patch adds writes a string instead. */
export async function payloadControl(ctx: PayloadContext): Promise<StepResult> {
  const change = stringifiedPut(ctx.patch);
  if (!change) return { ok: false, detail: 'the patch adds no typed put to turn into a string' };
  const copy = join(ctx.work, 'payload-control', 'node_modules', ctx.patch.library);
  cpSync(ctx.libraryDir, copy, { recursive: true, dereference: true });
  const target = join(copy, change.file);
  const text = readFileSync(target, 'utf8');
  if (!text.includes(change.from)) return { ok: false, detail: `no ${change.from} to change` };
  writeFileSync(target, text.replace(change.from, change.to));
  const out = join(ctx.work, 'out', 'payload-control', ctx.patch.library);
  const built = await ctx.compileUnit(copy, out);
  if (built.status !== 0) return { ok: false, detail: built.output };
  const { problems } = await problemsOf(ctx, copy, out);
  const line = problems.find((p) => p.includes(`.${change.key} is written as string (putString)`));
  return line
    ? { ok: true, detail: `  refused as it must: ${line}` }
    : { ok: false, detail: `${change.to} went unnoticed:\n${problems.join('\n')}` };
}
