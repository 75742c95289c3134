// The payload steps of check.ts: each patched library's event payloads against its codegen schema
// and our adapter, and a control with one typed put turned into a string.
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { ClassInfo } from './apiLevels';
import { type Compilers, filesUnder } from './compile';
import { everyLineRefused } from './controlOutcome';
import { classesIn } from './javap';
import type { LibraryPatch } from './patches';
import { payloadProblems, schemaEventFields } from './payloads';
import type { RunResult } from './run';
import { adapterPayloads } from './tsTypes';

type StepResult = { ok: boolean; detail?: string };

export const classesUnder = (dirs: string[]): ClassInfo[] => dirs.flatMap(classesIn);

export function payloadContext(
  base: Omit<PayloadContext, 'root' | 'schemaPath' | 'generatedJava'>,
  codegen: { schemaPath: string; javaDir: string },
): PayloadContext {
  return {
    ...base,
    root: join(__dirname, '..', '..'),
    schemaPath: codegen.schemaPath,
    generatedJava: codegen.javaDir,
  };
}

/** The adapters that import the library (native variants), which read its events. */
function adapterFiles(root: string, library: string): string[] {
  return filesUnder(join(root, 'src', 'platform'), '.tsx')
    .concat(filesUnder(join(root, 'src', 'platform'), '.ts'))
    .filter((path) => !/\.(web|test)\.tsx?$/.test(path))
    .filter((path) => readFileSync(path, 'utf8').includes(`from '${library}'`));
}

type Mistake = { file: string; from: string; to: string; key: string; expected: string };

/**
 * Two mistakes in lines a patch adds in Java: its first typed put (an int first) as a put of its
 * value's text, `event.putInt("messageLevel", level(m));` →
 * `event.putString("messageLevel", String.valueOf(level(m)));`, and its first string put under a
 * key with a doubled last letter. None when the patch adds no typed put.
 */
export function payloadMistakes(patch: LibraryPatch): Mistake[] {
  const typed = /^(\s*\w+\.)put(Int|Double|Boolean)\("(\w+)",\s*(.+)\);\s*$/;
  const text = /^(\s*\w+\.putString\(")(\w+)(",.*)$/;
  const lines = patch.files
    .filter((file) => file.path.endsWith('.java'))
    .flatMap((file) => file.added.map((line) => ({ file: file.path, line })));
  const pick =
    lines.find(({ line }) => typed.exec(line)?.[2] === 'Int') ??
    lines.find(({ line }) => typed.test(line));
  const m = pick && typed.exec(pick.line);
  if (!pick || !m) return [];
  const mistakes: Mistake[] = [
    {
      file: pick.file,
      from: pick.line.trim(),
      to: `${m[1]!.trim()}putString("${m[3]}", String.valueOf(${m[4]}));`,
      key: m[3]!,
      expected: `.${m[3]} is written as string (putString), the codegen schema says`,
    },
  ];
  const named = lines.find(({ line }) => text.test(line));
  const n = named && text.exec(named.line);
  if (named && n) {
    const wrong = `${n[2]}${n[2]!.at(-1)}`;
    mistakes.push({
      file: named.file,
      from: named.line.trim(),
      to: `${n[1]!.trim()}${wrong}${n[3]}`,
      key: n[2]!,
      expected: `.${wrong} is written, but the codegen schema has no such field`,
    });
  }
  return mistakes;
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

/**
 * The library's event classes the unit does not compile (not patched), compiled on their own,
 * beside the unit's output (which the API-level step reads meanwhile); returns where.
 */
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
  const out = `${unitOut}-events`;
  const result = await ctx.compilers.javac(
    sources,
    [...roots.filter(existsSync), ctx.generatedJava],
    [...ctx.classpath, join(unitOut, 'kotlin'), ctx.compilers.stdlib],
    out,
  );
  if (result.status !== 0) throw new Error(`event classes did not compile:\n${result.output}`);
  return out;
}

async function problemsOf(ctx: PayloadContext, libraryDir: string, unitOut: string) {
  const events = await eventClasses(ctx, libraryDir, unitOut);
  const adapters = adapterPayloads(adapterFiles(ctx.root, ctx.patch.library)).map((a) => ({
    ...a,
    where: relative(ctx.root, a.where),
  }));
  return {
    ...payloadProblems(
      classesUnder([unitOut, events]),
      schemaEventFields(ctx.schemaPath),
      adapters,
    ),
    adapters,
  };
}

/** The step: the unit as the build compiles it (already in `unitOut`). */
export async function payloadStep(ctx: PayloadContext, unitOut: string): Promise<StepResult> {
  const { problems, checked, adapters } = await problemsOf(ctx, ctx.libraryDir, unitOut);
  const read = adapters.reduce((sum, a) => sum + a.fields.size, 0);
  return {
    ok: problems.length === 0 && checked > 0,
    detail: [
      ...problems,
      `  ${checked} puts into event payloads checked; ${read} payload fields the adapter reads`,
    ].join('\n'),
  };
}

/**
 * The control: a copy with both mistakes, each refused against the schema; a renamed key that an
 * adapter reads is also refused as never written.
 */
export async function payloadControl(ctx: PayloadContext): Promise<StepResult> {
  const mistakes = payloadMistakes(ctx.patch);
  if (!mistakes.length) return { ok: false, detail: 'the patch adds no typed put to change' };
  const copy = join(ctx.work, 'payload-control', 'node_modules', ctx.patch.library);
  cpSync(ctx.libraryDir, copy, { recursive: true, dereference: true });
  for (const mistake of mistakes) {
    const target = join(copy, mistake.file);
    const text = readFileSync(target, 'utf8');
    if (!text.includes(mistake.from)) return { ok: false, detail: `no ${mistake.from} to change` };
    writeFileSync(target, text.replace(mistake.from, mistake.to));
  }
  const out = join(ctx.work, 'out', 'payload-control', ctx.patch.library);
  const built = await ctx.compileUnit(copy, out);
  if (built.status !== 0) return { ok: false, detail: built.output };
  const { problems, adapters } = await problemsOf(ctx, copy, out);
  const read = new Set(
    adapters.flatMap((a) => [...a.fields.keys()].map((key) => `${a.event}.${key}`)),
  );
  const expected = [
    ...mistakes.map((m) => m.expected),
    ...mistakes
      .slice(1)
      .flatMap((m) => [...read].filter((field) => field.endsWith(`.${m.key}`)))
      .map((field) => `reads ${field}, which`),
  ];
  return everyLineRefused(expected, problems);
}
