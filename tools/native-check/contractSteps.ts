// The module-contract steps of check.ts: each local Expo module compiled against the recording
// DSL and run, against its index.ts; and a control with one mistake of each kind.
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { type Compilers, filesUnder } from './compile';
import { everyLineRefused } from './controlOutcome';
import {
  configProblems,
  contractProblems,
  parseRecording,
  readDeclaration,
  recordingSources,
  sentPayloads,
} from './moduleContract';
import { classesUnder } from './payloadSteps';
import { runAsync } from './run';

export type ContractContext = {
  root: string;
  work: string;
  compilers: Compilers;
  /** The compiled Java stubs (Android, React Native). */
  javaStubs: string;
  /** The hand-written Kotlin stubs of expo-modules-core. */
  kotlinStubs: string;
};

const STUB_DIR = 'expo/modules/kotlin';

/** classpath: the compiled Java stubs first, as check.ts builds it. */
export const contractContext = (
  work: string,
  compilers: Compilers,
  classpath: string[],
): ContractContext => ({
  root: join(__dirname, '..', '..'),
  work,
  compilers,
  javaStubs: classpath[0]!,
  kotlinStubs: join(__dirname, 'stubs', 'kotlin'),
});

async function moduleProblems(
  ctx: ContractContext,
  module: string,
  android: string,
  label: string,
  indexText?: string,
) {
  const out = join(ctx.work, 'contract', label, relative(ctx.root, module));
  const dsl = join(out, 'dsl');
  mkdirSync(dsl, { recursive: true });
  const sources = recordingSources(
    ctx.root,
    readFileSync(join(ctx.kotlinStubs, STUB_DIR, 'modules', 'Module.kt'), 'utf8'),
    readFileSync(join(ctx.kotlinStubs, STUB_DIR, 'functions', 'Functions.kt'), 'utf8'),
  );
  for (const [name, text] of Object.entries(sources)) writeFileSync(join(dsl, name), text);
  // The other Kotlin stubs as they are.
  const kept = filesUnder(ctx.kotlinStubs, '.kt').filter(
    (path) => !/\/(Module|Functions)\.kt$/.test(path),
  );
  const classes = join(out, 'classes');
  const built = await ctx.compilers.kotlinc(
    [...filesUnder(dsl, '.kt'), ...kept, ...filesUnder(android, '.kt')],
    [],
    [ctx.javaStubs],
    classes,
  );
  if (built.status !== 0) throw new Error(`the recording build failed:\n${built.output}`);
  const ours = classesUnder([classes]).filter((cls) => !cls.name.startsWith('expo/'));
  const config = configProblems(join(module, 'expo-module.config.json'), ours);
  const recorded = await runAsync('java', [
    '-cp',
    [classes, ctx.javaStubs, ctx.compilers.stdlib].join(':'),
    'expo.modules.kotlin.ContractRecorderKt',
    ...config.modules,
  ]);
  if (recorded.status !== 0) throw new Error(`definition() did not run:\n${recorded.output}`);
  const index = join(module, 'index.ts');
  const native = parseRecording(recorded.output);
  const payloads = sentPayloads(ours);
  const problems = [
    ...config.problems,
    ...contractProblems(
      native,
      readDeclaration(index, indexText),
      payloads,
      relative(ctx.root, index),
    ),
  ];
  const main = native.functions.filter((fn) => fn.queue === 'MAIN').length;
  const keys = payloads.reduce((sum, sent) => sum + (sent.fields?.size ?? 0), 0);
  const facts = `  Name ${native.name}; ${native.functions.length} functions (${main} on the main queue); events ${native.events.join(', ')}; ${keys} payload keys`;
  return { problems, facts };
}

export async function contractStep(ctx: ContractContext, module: string) {
  if (!existsSync(join(module, 'index.ts'))) return { ok: true, detail: '  no index.ts' };
  const { problems, facts } = await moduleProblems(ctx, module, join(module, 'android'), 'module');
  return { ok: problems.length === 0, detail: [...problems, facts].join('\n') };
}

const doubled = (text: string) => `${text}${text.at(-1)}`;

/** Applies one mistake to a text and notes the line it must be refused with. */
class Mistakes {
  readonly expected: string[] = [];
  constructor(public text: string) {}

  change(
    pattern: RegExp,
    to: (m: RegExpExecArray) => string,
    line: (m: RegExpExecArray) => string,
  ) {
    const m = pattern.exec(this.text);
    if (!m) throw new Error(`no ${String(pattern)} to change`);
    this.text = this.text.replace(pattern, to(m));
    this.expected.push(line(m));
    return this;
  }
}

/**
 * One mistake of each kind in a copy of the module's Kotlin: its Name, a function's name, an
 * event JavaScript has no listener for, a function's queue, a payload key, a payload value's
 * type, the package the config names.
 */
function kotlinMistakes(kotlin: string): Mistakes {
  return new Mistakes(kotlin)
    .change(
      /Name\("(\w+)"\)/,
      (m) => `Name("${doubled(m[1]!)}")`,
      (m) => `Name("${doubled(m[1]!)}"), but`,
    )
    .change(
      /(AsyncFunction\("\w+"\)[\s\S]*?AsyncFunction\(")(\w+)"/,
      (m) => `${m[1]}${doubled(m[2]!)}"`,
      (m) => `AsyncFunction("${doubled(m[2]!)}") is not declared in`,
    )
    .change(
      /Events\(/,
      () => 'Events("onUnheard", ',
      () => 'Events("onUnheard") has no listener type',
    )
    .change(
      /\.runOnQueue\(Queues\.MAIN\)/,
      () => '',
      () => 'runs on the default queue, modules/',
    )
    .change(
      /"(\w+)" to /,
      (m) => `"${doubled(m[1]!)}" to `,
      (m) => `.${doubled(m[1]!)} is sent, but its type`,
    )
    .change(
      /"(\w+)" to ([\w.]+\(\))(,?)$/m,
      (m) => `"${m[1]}" to ${m[2]}.toString()${m[3]}`,
      (m) => `.${m[1]} is sent as string, modules/`,
    )
    .change(
      /^package ([\w.]+)$/m,
      (m) => `package ${m[1]}.renamed`,
      (m) => `expo-module.config.json names ${m[1]}.`,
    );
}

/** And in a copy of index.ts: a parameter's type (boolean for string or the other way), an argument too many. */
function declarationMistakes(index: string): Mistakes {
  return new Mistakes(index)
    .change(
      /(\w+)\((\w+): (boolean|string)\)/,
      ([, method, param, type]) =>
        `${method}(${param}: ${type === 'boolean' ? 'string' : 'boolean'})`,
      ([, method, param, type]) =>
        `${method}(${param}): Kotlin takes ${param} as kotlin.${type === 'boolean' ? 'Boolean' : 'String'}, modules/`,
    )
    .change(
      /(\w+)\(\): Promise/,
      ([, method]) => `${method}(extra: boolean): Promise`,
      ([, method]) => `${method}(extra): Kotlin takes 0 arguments, modules/`,
    );
}

export async function contractControl(ctx: ContractContext, module: string) {
  const copy = join(ctx.work, 'contract-control', relative(ctx.root, module), 'android');
  cpSync(join(module, 'android'), copy, { recursive: true });
  const files = filesUnder(copy, '.kt');
  const joined = files.map((path) => readFileSync(path, 'utf8'));
  // Each mistake goes into the first file that has what it changes.
  const first = joined.findIndex((text) => /ModuleDefinition/.test(text));
  if (first < 0) return { ok: false, detail: 'no ModuleDefinition to change' };
  const kotlin = kotlinMistakes(joined[first]!);
  writeFileSync(files[first]!, kotlin.text);
  const index = declarationMistakes(readFileSync(join(module, 'index.ts'), 'utf8'));
  const expected = [...kotlin.expected, ...index.expected];
  const { problems } = await moduleProblems(ctx, module, copy, 'control', index.text);
  return everyLineRefused(expected, problems);
}
