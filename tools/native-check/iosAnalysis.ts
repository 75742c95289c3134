// Beyond types: clang's static analyzer over the same patched Objective-C units (nil put into a
// collection, nil where non-null is declared), and two rules no compiler has: a dictionary value
// read as the wrong type, and a C++ call that throws in code the system calls.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { IOS_INCLUDE, iosCodegen, objcUnits } from './ios';
import type { LibraryPatch } from './patches';
import { runAsync } from './run';

/**
 * On top of clang's defaults (core, nullability.NullPassedToNonnull, …): nil in an @[…]/@{…}
 * literal or a collection call, Foundation's non-nil returns, generics, and every nullability
 * checker, which read ios/include's nullability. -analyzer-werror makes a finding fail the run.
 */
const ANALYZER_CHECKERS = [
  'osx.cocoa.NilArg',
  'osx.cocoa.NonNilReturnValue',
  'osx.cocoa.ObjCGenerics',
  'nullability.NullPassedToNonnull',
  'nullability.NullReturnedFromNonnull',
  'nullability.NullablePassedToNonnull',
  'nullability.NullableReturnedFromNonnull',
  'nullability.NullableDereferenced',
];

type Unit = ReturnType<typeof objcUnits>['units'][number];
type Outcome = { ok: boolean; detail: string };

const NULLABLE_TO_NONNULL =
  /^(.+):(\d+):\d+: warning: implicit conversion from nullable pointer .*\[-Wnullable-to-nonnull-conversion\]$/;

/**
 * clang --analyze over each unit (codegenDir holds the iOS codegen headers). The analyzer follows
 * a nil it can see; a value the SDK declares nullable (`response.MIMEType`) put where nil is not
 * allowed (a literal's element, a non-null parameter) is clang's -Wnullable-to-nonnull-conversion,
 * counted on the patch's added lines only: the library's own lines do that freely.
 */
export async function analyzeUnits(units: Unit[], codegenDir: string, work: string) {
  mkdirSync(work, { recursive: true });
  return Promise.all(
    units.map(async (unit) => {
      const path = join(
        work,
        `${unit.name}.analyze.${unit.language === 'objective-c' ? 'm' : 'mm'}`,
      );
      writeFileSync(path, unit.text);
      const args = [
        ...['-fobjc-arc', '-fblocks', '-fobjc-runtime=ios-15.0'],
        ...(unit.language === 'objective-c'
          ? ['-x', 'objective-c']
          : ['-x', 'objective-c++', '-std=c++20']),
        ...['-I', IOS_INCLUDE, '-I', codegenDir],
      ];
      // --analyze prints no compiler warnings: the conversion takes a run of its own.
      const [result, converted] = await Promise.all([
        runAsync('clang', [
          '--analyze',
          ...args,
          ...['-Xclang', `-analyzer-checker=${ANALYZER_CHECKERS.join(',')}`],
          ...['-Xclang', '-analyzer-werror', '-Xclang', '-analyzer-output=text'],
          ...['-o', '/dev/null', path],
        ]),
        runAsync('clang', ['-fsyntax-only', '-Wnullable-to-nonnull-conversion', ...args, path]),
      ]);
      const added = new Map(unit.added.map(({ line, text }) => [line, text]));
      const nullable = converted.output.split('\n').flatMap((line) => {
        const match = NULLABLE_TO_NONNULL.exec(line);
        const code = match?.[1] === path ? added.get(Number(match[2])) : undefined;
        return code
          ? [`${line}\n  an added line puts a nullable value where nil is not allowed: ${code}`]
          : [];
      });
      if (!nullable.length) return { ...result, unit: unit.name };
      const analyzed = result.status !== 0 ? result.output : '';
      return { status: 1, output: `${analyzed}${nullable.join('\n')}\n`, unit: unit.name };
    }),
  );
}

/** Code only: comments and string literals blanked, so that neither is taken for a call. */
const codeOf = (line: string) =>
  line
    .replace(/@?"(?:[^"\\]|\\.)*"/g, '""')
    .replace(/\/\/.*$/, '')
    .replace(/\/\*.*?\*\//g, '');

const THROWING: { pattern: RegExp; name: (match: RegExpExecArray) => string; throws: string }[] = [
  {
    pattern: /(?<![\w.>])(?:std::)?(sto(?:i|l|ll|ul|ull|f|d|ld))\s*\(/,
    name: (match) => `std::${match[1]}`,
    throws: 'std::invalid_argument on text it cannot read, std::out_of_range',
  },
  { pattern: /(?:\.|->)at\s*\(/, name: () => '.at()', throws: 'std::out_of_range' },
  { pattern: /\bthrow\b/, name: () => 'throw', throws: 'an exception' },
];

/**
 * Every line of a patched .mm runs because UIKit, WebKit or React Native called in (a method, or a
 * block a delegate method calls): a C++ exception thrown there is caught by no one and ends the
 * app. Calls that throw on bad input are refused; the non-throwing forms are `strtod`, NSNumber's
 * `doubleValue`, `find`.
 */
export function throwingCalls(name: string, text: string): string[] {
  let inComment = false;
  return text.split('\n').flatMap((raw, i) => {
    let line = raw;
    if (inComment) {
      const end = line.indexOf('*/');
      if (end < 0) return [];
      line = line.slice(end + 2);
      inComment = false;
    }
    const open = line.lastIndexOf('/*');
    if (open >= 0 && line.indexOf('*/', open) < 0) {
      line = line.slice(0, open);
      inComment = true;
    }
    if (/^\s*#/.test(line)) return [];
    const code = codeOf(line);
    return THROWING.flatMap(({ pattern, name: callName, throws }) => {
      const match = pattern.exec(code);
      return match
        ? [
            `${name}:${i + 1}: ${callName(match)} throws (${throws}), and nothing catches it in ` +
              `code the system calls: the app ends. ${raw.trim()}`,
          ]
        : [];
    });
  });
}

/** What an event value is, from how it is written: a boxed number, a string literal, or unknown. */
function valueKind(expression: string): 'NSNumber' | 'NSString' | undefined {
  const text = expression.trim();
  if (/^(@\(|@(YES|NO)\b|@-?\d|\[NSNumber\s)/.test(text)) return 'NSNumber';
  if (/^(@"|\[NSString\s)/.test(text)) return 'NSString';
  return undefined;
}

/** The keys a .m puts into dictionaries (`@"key": value`, `event[@"key"] = value;`) as NSNumbers. */
function numberKeys(text: string): Map<string, string> {
  const kinds = new Map<string, { kind: string | undefined; value: string }>();
  const entries = [
    ...text.matchAll(/@"(\w+)"\s*:\s*([^,\n}]+)/g),
    ...text.matchAll(/\w\s*\[\s*@"(\w+)"\s*\]\s*=(?!=)\s*([^;\n]+)/g),
  ];
  for (const [, key, value] of entries) {
    const kind = valueKind(value!);
    const known = kinds.get(key!);
    // A key used by several events with different kinds is left alone.
    if (!known) kinds.set(key!, { kind, value: value!.trim() });
    else if (known.kind !== kind) known.kind = undefined;
  }
  return new Map(
    [...kinds].flatMap(([key, { kind, value }]) => (kind === 'NSNumber' ? [[key, value]] : [])),
  );
}

/**
 * A value read from the event dictionary as a string (through one of the file's helpers taking
 * `id` and returning std::string, or `UTF8String`) where every .m beside it stores an NSNumber:
 * the helper hands back "" (or the message is sent to an NSNumber, which does not answer it).
 */
export function wrongTypeReads(
  setters: { name: string; text: string }[],
  reader: { name: string; text: string },
): string[] {
  const numbers = new Map<string, string>();
  for (const { name, text } of setters)
    for (const [key, value] of numberKeys(text)) numbers.set(key, `${name}: ${value}`);
  const helpers = [
    ...reader.text.matchAll(/^(?:static\s+)?(?:inline\s+)?std::string\s+(\w+)\s*\(\s*id\b/gm),
  ].map(([, helper]) => helper!);
  const read = '\\[\\s*\\w+\\s+(?:valueForKey|objectForKey):\\s*@"(\\w+)"\\s*\\]';
  const patterns = [
    ...helpers.map((helper) => ({
      via: helper,
      pattern: new RegExp(`\\b${helper}\\s*\\(\\s*${read}\\s*\\)`, 'g'),
    })),
    { via: 'UTF8String', pattern: new RegExp(`\\[\\s*${read}\\s+UTF8String\\s*\\]`, 'g') },
  ];
  return reader.text
    .split('\n')
    .flatMap((line, i) =>
      patterns.flatMap(({ via, pattern }) =>
        [...codeOfKeys(line).matchAll(pattern)]
          .filter(([, key]) => numbers.has(key!))
          .map(
            ([, key]) =>
              `${reader.name}:${i + 1}: reads "${key}" as a string through ${via}, but it is an ` +
              `NSNumber (${numbers.get(key!)}): ${line.trim()}`,
          ),
      ),
    );
}

/** A line with its comment dropped, string literals kept (they are the keys). */
const codeOfKeys = (line: string) => line.replace(/\/\/.*$/, '');

type Rewrite = (lines: string[], added: Set<number>) => Map<number, string> | undefined;

/**
 * Control: the first run of keyed assignments the patch adds to one dictionary
 * (`event[@"a"] = x;` …), moved into one `@{…}` literal, line for line. A literal cannot hold nil.
 */
export const keysIntoLiteral: Rewrite = (lines, added) => {
  const KEYED = /^(\s*)(\w+)\[@"(\w+)"\]\s*=\s*(.+);\s*$/;
  const start = lines.findIndex((line, i) => {
    const [first, next] = [KEYED.exec(line), KEYED.exec(lines[i + 1] ?? '')];
    return added.has(i) && added.has(i + 1) && first && next && first[2] === next[2];
  });
  if (start < 0) return undefined;
  const dictionary = KEYED.exec(lines[start]!)![2];
  const run: RegExpExecArray[] = [];
  for (let i = start; added.has(i); i++) {
    const keyed = KEYED.exec(lines[i]!);
    if (!keyed || keyed[2] !== dictionary) break;
    run.push(keyed);
  }
  return new Map(
    run.map(([, indent, dict, key, value], j) => [
      start + j,
      `${indent}${j === 0 ? `[${dict} addEntriesFromDictionary:@{ ` : '  '}@"${key}": ${value}` +
        (j === run.length - 1 ? ' }];' : ','),
    ]),
  );
};

/**
 * Control: the first added `[[d valueForKey:@"k"] doubleValue]` of a key the .m stores as an
 * NSNumber, read instead as `std::stod(<the file's first string helper>(…))`.
 */
export const numberThroughStod =
  (numbers: Map<string, string>): Rewrite =>
  (lines, added) => {
    const helper = /^(?:static\s+)?(?:inline\s+)?std::string\s+(\w+)\s*\(\s*id\b/m.exec(
      lines.join('\n'),
    )?.[1];
    const READ = /\[\[(\w+) valueForKey:@"(\w+)"\] doubleValue\]/;
    const at = lines.findIndex((line, i) => {
      const read = READ.exec(line);
      return added.has(i) && read && numbers.has(read[2]!);
    });
    if (!helper || at < 0) return undefined;
    const line = lines[at]!.replace(READ, `std::stod(${helper}([$1 valueForKey:@"$2"]))`);
    return new Map([[at, line]]);
  };

const appleFiles = (patch: LibraryPatch) => patch.files.filter(({ path }) => /\.mm?$/.test(path));

/**
 * A copy of the patch's Objective-C files with one file's lines rewritten, and the patch to match
 * (the rewritten lines are added lines, so the units are taken out as from the real file).
 */
function rewrittenCopy(
  libraryDir: string,
  patch: LibraryPatch,
  extension: '.m' | '.mm',
  rewrite: Rewrite,
  dir: string,
): { dir: string; patch: LibraryPatch } | undefined {
  const target = appleFiles(patch).find(({ path }) => path.endsWith(extension));
  if (!target) return undefined;
  const lines = readFileSync(join(libraryDir, target.path), 'utf8').split('\n');
  const replaced = rewrite(lines, new Set(target.addedAt));
  if (!replaced) return undefined;
  for (const file of appleFiles(patch)) {
    mkdirSync(dirname(join(dir, file.path)), { recursive: true });
    copyFileSync(join(libraryDir, file.path), join(dir, file.path));
  }
  writeFileSync(join(dir, target.path), lines.map((line, i) => replaced.get(i) ?? line).join('\n'));
  const files = patch.files.map((file) =>
    file === target
      ? { ...file, added: file.added.map((line, i) => replaced.get(file.addedAt[i]!) ?? line) }
      : file,
  );
  return { dir, patch: { ...patch, files } };
}

/** The analyzer over the units, then the rules over the patched files. */
async function analyze(
  libraryDir: string,
  patch: LibraryPatch,
  codegenDir: string,
  work: string,
): Promise<Outcome> {
  const { units, problems } = objcUnits(libraryDir, patch);
  if (problems.length) return { ok: false, detail: problems.join('\n') };
  const analyzed = await analyzeUnits(units, codegenDir, work);
  const read = (path: string) => ({
    name: basename(path),
    text: readFileSync(join(libraryDir, path), 'utf8'),
  });
  const setters = appleFiles(patch)
    .filter(({ path }) => path.endsWith('.m'))
    .map(({ path }) => read(path));
  const readers = appleFiles(patch)
    .filter(({ path }) => path.endsWith('.mm'))
    .map(({ path }) => read(path));
  const found = [
    ...analyzed.filter(({ status }) => status !== 0).map((r) => `${r.unit}:\n${r.output}`),
    ...readers.flatMap((reader) => [
      ...wrongTypeReads(setters, reader),
      ...throwingCalls(reader.name, reader.text),
    ]),
  ];
  return { ok: found.length === 0, detail: found.join('\n') };
}

/** A control passes when the check refuses the rewritten copy with each of the expected lines. */
function refusedWith(outcome: Outcome, expected: RegExp[]): Outcome {
  const lines = outcome.detail.split('\n');
  const found = expected.map((pattern) => lines.find((line) => pattern.test(line)));
  return !outcome.ok && found.every(Boolean)
    ? { ok: true, detail: found.map((line) => `  refused as it must: ${line!.trim()}`).join('\n') }
    : { ok: false, detail: `passed, or failed for another reason:\n${outcome.detail}` };
}

/** The step and its two controls, as [name, body] for check.ts's step(). */
export function iosAnalysisSteps(
  root: string,
  work: string,
  libraryDir: string,
  patch: LibraryPatch,
  schemaPath: string,
  libraryName: string,
): [string, () => Promise<Outcome>][] {
  const base = join(work, 'ios-analyze', patch.library);
  const codegenDir = join(base, 'codegen');
  // Generated once, on first use; the three run side by side.
  let generated: Promise<Outcome> | undefined;
  const codegen = () =>
    (generated ??= Promise.resolve().then(() => {
      const result = iosCodegen(root, schemaPath, codegenDir, libraryName);
      return { ok: result.status === 0, detail: result.output };
    }));
  const withCodegen = async (body: () => Promise<Outcome>) => {
    const ready = await codegen();
    return ready.ok ? body() : ready;
  };
  const control = (
    label: string,
    extension: '.m' | '.mm',
    rewrite: () => Rewrite,
    expected: RegExp[],
  ) =>
    withCodegen(async () => {
      const copy = rewrittenCopy(libraryDir, patch, extension, rewrite(), join(base, label, 'lib'));
      if (!copy) return { ok: false, detail: `nothing in the patched ${extension} to rewrite` };
      return refusedWith(
        await analyze(copy.dir, copy.patch, codegenDir, join(base, label, 'units')),
        expected,
      );
    });
  const numbers = () =>
    new Map(
      appleFiles(patch)
        .filter(({ path }) => path.endsWith('.m'))
        .flatMap(({ path }) => [...numberKeys(readFileSync(join(libraryDir, path), 'utf8'))]),
    );
  return [
    [
      `clang --analyze and rules: ${patch.library}'s patched Objective-C (nil, nullability, value types, C++ throws)`,
      () => withCodegen(() => analyze(libraryDir, patch, codegenDir, join(base, 'patched'))),
    ],
    [
      `control: ${patch.library}'s added event keys moved into an @{…} literal fail`,
      () =>
        control('literal', '.m', () => keysIntoLiteral, [
          /Dictionary value cannot be nil/,
          /an added line puts a nullable value where nil is not allowed/,
        ]),
    ],
    [
      `control: ${patch.library}'s added number read through std::stod of a string helper fails`,
      () =>
        control('stod', '.mm', () => numberThroughStod(numbers()), [
          /std::stod throws/,
          /reads "\w+" as a string through \w+, but it is an NSNumber/,
        ]),
    ],
  ];
}
