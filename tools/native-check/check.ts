// npm run check:native: what can be proven about the Android build without an Android SDK.
// Prints one summary line; details only for what failed (or all of them with --verbose).
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { errorMessage } from '../../src/utils/errorMessage';
import {
  checkApiLevels,
  type ClassInfo,
  levelExtractProblems,
  MIN_SDK,
  readApiLevels,
  readLevelTexts,
} from './apiLevels';
import {
  API_DIR,
  handStubContext,
  missingFromExtract,
  parseApiText,
  parseMemberList,
  stubSources,
} from './apiText';
import { combineSchema, runCodegen } from './codegen';
import { Compilers, filesUnder, kotlinHome } from './compile';
import { contractContext, contractControl, contractStep } from './contractSteps';
import {
  componentEventProblems,
  moduleEventProblems,
  type NativeSource,
  nullEventNames,
} from './events';
import { objectDefinitionBuilderStub } from './expoStubs';
import { expoStubProblems, reactNativeStubProblems } from './fidelity';
import { generatedFileSteps } from './generated';
import { clangUnits, iosCodegen, objcUnits } from './ios';
import { iosAnalysisSteps } from './iosAnalysis';
import { classesIn } from './javap';
import { moduleKotlin, notNullAssertions, notNullControl, patchedKotlin } from './notNull';
import { isJvmSource, type LibraryPatch, readPatches } from './patches';
import {
  type PayloadContext,
  payloadContext,
  payloadControl,
  payloadMistakes,
  payloadStep,
} from './payloadSteps';
import { prebuild } from './prebuild';
import { run, type RunResult } from './run';
import {
  javaThreadControl,
  moduleQueueControl,
  PATCHED_THREAD_CONTROLS,
  patchedThreadControl,
  threadStep,
} from './threadSteps';

/**
 * Two levels up from this directory. Step names and messages show paths relative to it, and the
 * library lookups join node_modules onto it.
 */
const ROOT = resolve(__dirname, '..', '..');
const STUBS = join(__dirname, 'stubs');
const MODULES = join(ROOT, 'modules');
/** The platform's API text the stubs come from (the compile SDK), and androidx.webkit's. */
const ANDROID_STUB_LEVEL = 'android-36.txt';
const ANDROIDX_EXTRACT = 'androidx.webkit.txt';
const verbose = process.argv.includes('--verbose');
// --keep leaves the work directory (class files, generated stubs) for a look with javap.
const keep = process.argv.includes('--keep');
const started = Date.now();

/**
 * Patched files read for their declarations only (javac -implicit:none), with the reason; every
 * other patched Java or Kotlin file is compiled in full.
 */
const DECLARATIONS_ONLY: Record<string, string> = {};

/**
 * A patched file whose body calls a library we only have stubs of: a copy with one call given
 * the wrong type must not compile, which shows the body is checked against those stubs.
 */
const VIEWER_CALL_CONTROLS: Record<string, { file: string; from: string; to: string }> = {
  'react-native-pdf': {
    file: 'android/src/main/java/org/wonday/pdf/PdfView.java',
    from: '.pageSnap(this.pageSnap)',
    to: '.pageSnap(String.valueOf(this.pageSnap))',
  },
};

/** Android source sets a New Architecture build compiles. */
const NEW_ARCH_SOURCE_SETS = ['android/src/main/java', 'android/src/newarch'];
/** And an old-architecture one, checked when a patch changes its own copies there. */
const OLD_ARCH_SOURCE_SETS = [
  'android/src/main/java',
  'android/src/paper/java',
  'android/src/oldarch',
];
/**
 * Tested against a patched file's path inside the library. A patch touching
 * android/src/paper/java/X.java asks for the second, old-architecture compile; one touching just
 * android/src/main/java does not.
 */
const OLD_ARCH_ONLY = /^android\/src\/(paper|oldarch)\//;

/** How a control must fail: a missing implementation, or a type error, not a missing stub. */
const MISSING_IMPLEMENTATION =
  /does not override abstract method|does not implement abstract member/;
const TYPE_ERROR = /type mismatch|TYPE_MISMATCH|initializer type mismatch/i;

/**
 * What the summary counts. seconds is wall-clock time, and steps overlap, so their sum can be well
 * above the run's total.
 */
type Step = { name: string; ok: boolean; detail: string; seconds: number };
/**
 * Shared by the whole run: step() appends each result as it finishes, so the order is that of
 * completion, not of the code. main reads it once everything has been awaited.
 */
const steps: Step[] = [];

/**
 * Runs one named check and records it. The body starts at the call itself, so a promise from
 * step() kept in an array is already running, and a body without an await has finished by the time
 * the call returns. The result tells callers whether dependent work can go on.
 */
async function step(
  name: string,
  body: () => Promise<{ ok: boolean; detail?: string }>,
): Promise<boolean> {
  const begun = Date.now();
  let result: { ok: boolean; detail?: string };
  try {
    result = await body();
  } catch (error) {
    // A throw becomes a failed step instead of a rejected promise. Otherwise the first failure
    // would reject the Promise.all in main, and its finally block would delete the work directory
    // while other compilers were still writing to it.
    result = { ok: false, detail: errorMessage(error) };
  }
  const seconds = (Date.now() - begun) / 1000;
  steps.push({ name, ok: result.ok, detail: result.detail ?? '', seconds });
  // A failure prints as soon as it is known; a passing step prints its line and detail with
  // --verbose alone.
  if (!result.ok || verbose) {
    const head = `${result.ok ? 'ok  ' : 'FAIL'} ${name} (${seconds.toFixed(1)} s)`;
    console.log(result.detail ? `${head}\n${result.detail}` : head);
  }
  return result.ok;
}

/**
 * Turns a compiler run into a step result. The exit status alone decides; the output of a
 * successful run, warnings included, is dropped.
 */
const compiled = (result: RunResult) => ({
  ok: result.status === 0,
  detail: result.status === 0 ? '' : result.output,
});

/** A control passes when the compiler refuses the code with the expected kind of error. */
function refused(result: RunResult, expected: RegExp) {
  // The pattern is tried on one line at a time, so the expected error has to fit on a single line
  // of output. Patterns passed here must not carry the g flag, which would make test() remember
  // its position from one line to the next.
  const line = result.output.split('\n').find((text) => expected.test(text));
  // Both conditions are needed. A non-zero status without the expected line means the copy broke
  // for some other reason, such as an unresolved class, and that proves nothing about the check
  // being controlled.
  return result.status !== 0 && line
    ? { ok: true, detail: `  refused as it must: ${line.trim()}` }
    : { ok: false, detail: `compiled, or failed for another reason:\n${result.output}` };
}

/** The BuildConfig Gradle generates in a library's namespace; its own fields come from build.gradle. */
function buildConfigRoot(libraryDir: string, out: string): string | undefined {
  // Returns the source root to hand to the compilers, or undefined when there is no build.gradle
  // or it names no namespace; the unit is then compiled without a BuildConfig.
  const gradle = join(libraryDir, 'android', 'build.gradle');
  if (!existsSync(gradle)) return undefined;
  const text = readFileSync(gradle, 'utf8');
  // Takes the Groovy and Kotlin spellings alike: namespace "a.b", namespace = "a.b" and
  // namespace("a.b") all give a.b.
  const namespace = /namespace\s*[=(]?\s*["']([\w.]+)["']/.exec(text)?.[1];
  if (!namespace) return undefined;
  // Keeps the type and the name and ignores the value: buildConfigField "boolean", "FLAG", "true"
  // becomes the pair boolean and FLAG. Fields of a type other than boolean, String or int are left
  // out.
  const fields = [...text.matchAll(/buildConfigField\s*\(?\s*["'](\w+)["']\s*,\s*["'](\w+)["']/g)]
    .filter(([, type]) => type === 'boolean' || type === 'String' || type === 'int')
    .map(([, type, name]) => {
      // The boolean and int values come from method calls because a literal would make the field a
      // compile-time constant. javac would then inline it and drop the branch of an if that can
      // never run, and that code would be absent from the class files the bytecode steps read.
      const value =
        type === 'boolean'
          ? 'Boolean.parseBoolean("true")'
          : type === 'int'
            ? 'Integer.parseInt("0")'
            : '""';
      return `  public static final ${type} ${name} = ${value};`;
    });
  const dir = join(out, ...namespace.split('.'));
  mkdirSync(dir, { recursive: true });
  // DEBUG and LIBRARY_PACKAGE_NAME are written by hand above the collected fields, so a field of
  // either name taken from Gradle is filtered out: declaring it twice would not compile.
  writeFileSync(
    join(dir, 'BuildConfig.java'),
    [
      `package ${namespace};`,
      'public final class BuildConfig {',
      '  public static final boolean DEBUG = Boolean.parseBoolean("false");',
      `  public static final String LIBRARY_PACKAGE_NAME = "${namespace}";`,
      ...fields.filter((field) => !/ (DEBUG|LIBRARY_PACKAGE_NAME) =/.test(field)),
      '}',
      '',
    ].join('\n'),
  );
  // The root and not the package directory: for namespace a.b the class lies in a/b below it,
  // where a compiler given this root looks for it.
  return out;
}

/**
 * One library against the codegen output: all its Kotlin compiled (kotlinc reads the Java for
 * declarations), then the patched Java and the generated Java compiled, the rest of the Java
 * read for declarations only.
 */
async function libraryUnit(
  compilers: Compilers,
  libraryDir: string,
  patch: LibraryPatch,
  generatedJava: string | undefined,
  classpath: string[],
  out: string,
  sourceSets = NEW_ARCH_SOURCE_SETS,
): Promise<RunResult> {
  // A library need not have every source set, so the absent ones are dropped. The remaining roots
  // also decide further down which patched files belong to this unit.
  const roots = sourceSets.map((set) => join(libraryDir, set)).filter(existsSync);
  // Everything a unit generates goes below its own out directory. Units run at the same time, so
  // two of them sharing one would overwrite each other's BuildConfig and class files.
  const buildConfig = buildConfigRoot(libraryDir, join(out, 'buildconfig'));
  const javaRoots = [
    ...roots,
    ...(generatedJava ? [generatedJava] : []),
    ...(buildConfig ? [buildConfig] : []),
  ];
  // Kotlin has to come first: kotlinc can read Java sources for their declarations, but javac
  // cannot read Kotlin and needs the class files from this directory on its classpath.
  const kotlinOut = join(out, 'kotlin');
  const kotlin = await compilers.kotlinc(
    roots.flatMap((root) => filesUnder(root, '.kt')),
    javaRoots,
    classpath,
    kotlinOut,
  );
  // Stops here because javac without the Kotlin classes would only add follow-up errors. The
  // controls also search this output for their expected message.
  if (kotlin.status !== 0) return kotlin;
  // Patch paths are relative to the library, so they are made absolute and kept only below this
  // unit's roots. The slash after the root stops a sibling directory with a longer name from
  // matching. A file under android/src/paper/java is thus left out of the New Architecture unit
  // and compiled in the old-architecture one.
  const patched = patch.files
    .filter(
      (file) => file.path.endsWith('.java') && !DECLARATIONS_ONLY[`${patch.library}/${file.path}`],
    )
    .map((file) => join(libraryDir, file.path))
    .filter((path) => roots.some((root) => path.startsWith(`${root}/`)))
    // A file the patch adds is not in the library as published.
    .filter((path) => existsSync(path));
  const generated = generatedJava ? filesUnder(generatedJava, '.java') : [];
  return compilers.javac(
    [...patched, ...generated],
    javaRoots,
    [...classpath, kotlinOut, compilers.stdlib],
    join(out, 'java'),
  );
}

/** A copy of the library as published: the patch taken back. */
function unpatchedCopy(work: string, patch: LibraryPatch, base = join(work, 'unpatched')): string {
  // The copy sits in node_modules under base and patch runs in base with -p1, so a patch path like
  // a/node_modules/some-lib/file, with its first part stripped, lands on the copy.
  const target = join(base, 'node_modules', patch.library);
  // dereference copies the files behind symbolic links. With the links kept, taking the patch back
  // could write through them into the installed library, which other steps are compiling at the
  // same moment.
  cpSync(join(ROOT, 'node_modules', patch.library), target, { recursive: true, dereference: true });
  const reverse = run('patch', ['-R', '-p1', '-s', '-i', patch.patchFile], { cwd: base });
  // Thrown inside a step body by both callers, so it shows up as that control's failure. Going on
  // with a half-reversed copy could make the control fail to compile for the wrong reason.
  if (reverse.status !== 0)
    throw new Error(`could not take ${patch.patchFile} back:\n${reverse.output}`);
  return target;
}

/** clang over the patch's Objective-C units, against the iOS codegen of `schemaPath`. */
async function objcCheck(
  work: string,
  libraryDir: string,
  patch: LibraryPatch,
  schemaPath: string,
  libraryName: string,
  label: string,
  options: { misspellDelegate?: boolean } = {},
): Promise<{ ok: boolean; detail: string; misspelled?: { from: string; to: string } }> {
  // The label keeps the patched, unpatched and misspelled runs of one library apart; they run at
  // the same time and each writes its own codegen and units.
  const out = join(work, 'ios', label, patch.library);
  const generated = iosCodegen(ROOT, schemaPath, join(out, 'codegen'), libraryName);
  if (generated.status !== 0) return compiled(generated);
  const { units, problems, misspelled } = objcUnits(libraryDir, patch, options);
  // Problems found while preparing the units end the check before clang starts.
  if (problems.length) return { ok: false, detail: problems.join('\n') };
  const results = await clangUnits(units, join(out, 'codegen'), join(out, 'units'));
  const failed = results.filter((result) => result.status !== 0);
  // All failing units are reported together, each under its name. The controls look for their
  // expected clang message in this joined text, so the output has to be passed on unshortened.
  return {
    ok: failed.length === 0,
    detail: failed.map((result) => `${result.unit}:\n${result.output}`).join('\n'),
    misspelled,
  };
}

/**
 * Compares the fallback version written in our module's build.gradle with the property in
 * react-native-webview's gradle.properties, as plain strings. If the module's pattern finds
 * nothing the step fails, so two missing versions do not count as equal.
 */
function webkitVersions() {
  const moduleWebkit = /webkitVersion'\) : '([^']+)'/.exec(
    readFileSync(join(MODULES, 'webview-platform', 'android', 'build.gradle'), 'utf8'),
  )?.[1];
  const libraryWebkit = /^ReactNativeWebView_webkitVersion=(.+)$/m.exec(
    readFileSync(join(ROOT, 'node_modules/react-native-webview/android/gradle.properties'), 'utf8'),
  )?.[1];
  return {
    ok: !!moduleWebkit && moduleWebkit === libraryWebkit,
    detail: `  module ${moduleWebkit}, react-native-webview ${libraryWebkit}`,
  };
}

/**
 * members.txt against the extracts: every listed member is in the compile SDK's and androidx's
 * text, the per-level extracts hold only members of the compile SDK's, each at one level, and no
 * hand-written stub stands in for a generated class.
 */
function apiListProblems(): string[] {
  const lists = parseMemberList(readFileSync(join(API_DIR, 'members.txt'), 'utf8'));
  const problems = [
    ...missingFromExtract(
      parseApiText(readFileSync(join(API_DIR, ANDROID_STUB_LEVEL), 'utf8')),
      lists.android,
    ).map((line) => `${ANDROID_STUB_LEVEL}: ${line}`),
    ...missingFromExtract(
      parseApiText(readFileSync(join(API_DIR, ANDROIDX_EXTRACT), 'utf8')),
      lists.androidx,
    ).map((line) => `${ANDROIDX_EXTRACT}: ${line}`),
    ...levelExtractProblems(readLevelTexts()),
  ];
  for (const name of [...lists.android.keys(), ...lists.androidx.keys()]) {
    const hand = join(STUBS, 'java', ...name.split('.')) + '.java';
    if (existsSync(hand))
      problems.push(`${relative(ROOT, hand)}: generated from the API text, remove it`);
  }
  return problems;
}

/** The Android and androidx stubs generated from the API text extracts; returns their paths. */
function writeApiStubs(out: string): string[] {
  const lists = parseMemberList(readFileSync(join(API_DIR, 'members.txt'), 'utf8'));
  const hand = handStubContext(join(STUBS, 'java'));
  // Each text's stubs name the other's classes (androidx.webkit takes android.webkit.WebSettings).
  const listed = new Set([...lists.android.keys(), ...lists.androidx.keys()]);
  // Everything but hasStub comes from the hand-written stubs. A class counts as present if it is
  // listed for generation or has a stub by hand, so a signature can name either kind.
  const ctx = { ...hand, hasStub: (name: string) => listed.has(name) || hand.hasStub(name) };
  const paths: string[] = [];
  for (const [file, list] of [
    [ANDROID_STUB_LEVEL, lists.android],
    [ANDROIDX_EXTRACT, lists.androidx],
  ] as const) {
    for (const [path, text] of stubSources(readFileSync(join(API_DIR, file), 'utf8'), list, ctx)) {
      const target = join(out, path);
      // join resolves the two dots lexically, so this is the directory of the target file, and the
      // package directories are made before the write.
      mkdirSync(join(target, '..'), { recursive: true });
      writeFileSync(target, text);
      paths.push(target);
    }
  }
  return paths;
}

/**
 * Compiles in three stages: the stubs, which everything else is built against; then all modules,
 * libraries and controls side by side; then the checks that read the resulting class files. Moving
 * a later stage forward would have it read missing or half-written classes.
 */
async function compileAll(work: string, compilers: Compilers) {
  const stubOut = join(work, 'stubs');
  // The order matters: index 0 is where the Java stubs are compiled to and index 1 the Kotlin
  // ones, and the step below addresses them by index.
  const classpath = [join(stubOut, 'java'), join(stubOut, 'kotlin')];
  const stubsOk = await step('stubs compile', async () => {
    const generated = writeApiStubs(join(work, 'api-stubs'));
    // The Java stubs are compiled against nothing but each other, so a type that one of them names
    // needs a stub of its own. The Kotlin stubs follow with these classes on their classpath.
    const java = await compilers.javac(
      [...filesUnder(join(STUBS, 'java'), '.java'), ...generated],
      [],
      [],
      classpath[0]!,
    );
    if (java.status !== 0) return compiled(java);
    const builder = join(work, 'ObjectDefinitionBuilder.kt');
    writeFileSync(builder, objectDefinitionBuilderStub(ROOT));
    const kotlin = [...filesUnder(join(STUBS, 'kotlin'), '.kt'), builder];
    return compiled(await compilers.kotlinc(kotlin, [], [classpath[0]!], classpath[1]!));
  });
  // Without stubs each later compile would fail with the same unresolved names. The failed step is
  // already recorded, so the run still ends as failed, with fewer steps in its count.
  if (!stubsOk) return;

  const units: Promise<boolean>[] = [];
  /** Each patched library's codegen props, for the setters the bytecode must have. */
  const schemas = new Map<string, Set<string>>();
  /** Each patched library's event payloads, checked once its unit is compiled. */
  const payloads: PayloadContext[] = [];
  const contract = contractContext(work, compilers, classpath);
  // The local modules, and a copy of each with one ill-typed line, which must not compile.
  for (const config of filesUnder(MODULES, 'expo-module.config.json')) {
    const module = join(config, '..');
    const name = relative(ROOT, module);
    const sources = filesUnder(join(module, 'android'), '.kt');
    // The class files go to out/ plus the module's relative path. The bytecode step builds the
    // same path again to find them, so the two must change together.
    units.push(
      step(`kotlinc ${name} (${sources.length} files)`, async () =>
        compiled(await compilers.kotlinc(sources, [], classpath, join(work, 'out', name))),
      ),
      step(`contract ${name}: Kotlin definition, expo-module.config.json, index.ts`, () =>
        contractStep(contract, module),
      ),
      step(`control: ${name} with a mistake of each contract kind fails`, () =>
        contractControl(contract, module),
      ),
      step(`control: broken copy of ${name} fails`, async () => {
        // Works on a copy, and the rest of the module is compiled with it, so the appended line is
        // the one intended error. Its output goes below out/broken, a directory the bytecode step
        // does not read.
        const broken = join(work, 'broken', name);
        cpSync(join(module, 'android'), broken, { recursive: true });
        const [first, ...rest] = filesUnder(broken, '.kt');
        if (!first) return { ok: false, detail: 'no Kotlin source to break' };
        writeFileSync(
          first,
          `${readFileSync(first, 'utf8')}\nprivate val brokenOnPurpose: Int = "not a number"\n`,
        );
        const result = await compilers.kotlinc(
          [first, ...rest],
          [],
          classpath,
          join(work, 'out', 'broken', name),
        );
        return refused(result, TYPE_ERROR);
      }),
      step(`control: ${name} with its first .runOnQueue(Queues.MAIN) taken away fails`, async () =>
        moduleQueueControl(work, module, compilers, classpath, (dirs) =>
          levelReport(dirs, [join(work, 'stubs')]),
        ),
      ),
    );
  }

  for (const config of filesUnder(MODULES, 'expo-module.config.json')) {
    const module = join(config, '..');
    const name = relative(ROOT, module);
    const kotlin = filesUnder(join(module, 'android'), '.kt').map((path) => ({
      path: relative(ROOT, path),
      text: readFileSync(path, 'utf8'),
    }));
    const indexPath = join(module, 'index.ts');
    // A module without an index.ts has no JavaScript side to compare with, so it gets neither the
    // event step nor its control.
    if (!existsSync(indexPath)) continue;
    const index = { path: relative(ROOT, indexPath), text: readFileSync(indexPath, 'utf8') };
    units.push(
      step(`event names ${name}: Events(...), sendEvent, index.ts`, async () => {
        const problems = moduleEventProblems(kotlin, index);
        return { ok: problems.length === 0, detail: problems.join('\n') };
      }),
      step(`control: a misspelled event of ${name} fails`, async () => {
        // Doubles the last letter of the first quoted event name in each source: "onChange" is
        // split into "onChang and e, and becomes "onChangee". Sources without such a name stay as
        // they are. The index.ts text is left alone, so the two sides should no longer agree.
        const misspelled = kotlin.map((source) => ({
          ...source,
          text: source.text.replace(/("on[A-Z]\w*?)(\w)"/, '$1$2$2"'),
        }));
        const problems = moduleEventProblems(misspelled, index);
        return problems.length
          ? { ok: true, detail: `  refused as it must: ${problems[0]}` }
          : { ok: false, detail: 'a doubled letter in the event name went unnoticed' };
      }),
    );
  }

  // Each patched library: codegen on the patched spec, then the patched sources against its
  // output; the library as published, against the same output, must not compile.
  for (const patch of readPatches(ROOT)) {
    const libraryDir = join(ROOT, 'node_modules', patch.library);
    const codegenOut = join(work, 'codegen', patch.library);
    mkdirSync(codegenOut, { recursive: true });
    // Runs before the library's units are queued, since they compile against its output. When it
    // returns nothing, the event, payload, iOS and unpatched steps are skipped, and the patched
    // sources are still compiled, without generated Java.
    const codegen = runCodegen(ROOT, libraryDir, codegenOut, patch);
    if (codegen) {
      units.push(
        step(`codegen ${patch.library}`, async () => ({
          ok: codegen.problems.length === 0,
          detail: codegen.problems.join('\n'),
        })),
      );
    }
    if (codegen) {
      schemas.set(patch.library, codegen.props);
      // Lets the payload steps compile a changed copy of the library exactly as the real one is
      // compiled, varying only the directory and the output.
      const compileUnit = (dir: string, out: string) =>
        libraryUnit(compilers, dir, patch, codegen.javaDir, classpath, out);
      const context = payloadContext(
        { work, compilers, classpath, libraryDir, patch, compileUnit },
        codegen,
      );
      payloads.push(context);
      if (payloadMistakes(patch).length) {
        units.push(
          step(
            `control: ${patch.library} with an event field put as a string, and one misnamed, fails`,
            () => payloadControl(context),
          ),
        );
      }
      const sources = nativeSources(libraryDir);
      const viewConfigs = filesUnder(join(libraryDir, 'lib'), 'NativeComponent.js').map((path) => ({
        path: relative(ROOT, path),
        text: readFileSync(path, 'utf8'),
      }));
      // The native files are checked once on their own, then each view config with an empty file
      // list. Passing both together would repeat every native problem for each config.
      const eventProblems = (files: NativeSource[]) => [
        ...componentEventProblems(codegen.events, files),
        ...viewConfigs.flatMap((config) => componentEventProblems(codegen.events, [], config)),
      ];
      units.push(
        step(`event names ${patch.library}: native, codegen schema, view config`, async () => {
          const problems = eventProblems(sources);
          return { ok: problems.length === 0, detail: problems.join('\n') };
        }),
        step(`control: misspelled event names of ${patch.library} fail`, async () =>
          misspelledEventControl(sources, patch, (files) => eventProblems(files)),
        ),
      );
    }
    // Used in the step's title alone; libraryUnit makes its own choice of files to compile.
    const jvm = patch.files.filter((file) => isJvmSource(file.path)).length;
    units.push(
      step(`compile patched ${patch.library} (${jvm} patched files)`, async () =>
        compiled(
          await libraryUnit(
            compilers,
            libraryDir,
            patch,
            codegen?.javaDir,
            classpath,
            join(work, 'out', patch.library),
          ),
        ),
      ),
    );
    if (patch.files.some((file) => isJvmSource(file.path) && OLD_ARCH_ONLY.test(file.path))) {
      // The old architecture compiles the library's own copies of the generated files instead.
      units.push(
        step(`compile patched ${patch.library}, old-architecture copies`, async () => {
          const out = join(work, 'out', 'old', patch.library);
          return compiled(
            await libraryUnit(
              compilers,
              libraryDir,
              patch,
              undefined,
              classpath,
              out,
              OLD_ARCH_SOURCE_SETS,
            ),
          );
        }),
      );
    }
    if (codegen && patch.files.some((file) => /\.mm?$/.test(file.path))) {
      // Returns pairs of a name and a body, so each analysis becomes a step of its own below. This
      // branch needs codegen output and at least one patched .m or .mm file.
      const analysis = iosAnalysisSteps(
        ROOT,
        work,
        libraryDir,
        patch,
        codegen.schemaPath,
        codegen.libraryName,
      );
      units.push(...analysis.map(([name, body]) => step(name, body)));
      units.push(
        step(`clang: ${patch.library}'s patched Objective-C against its iOS codegen`, async () =>
          objcCheck(work, libraryDir, patch, codegen.schemaPath, codegen.libraryName, 'patched'),
        ),
        step(
          `control: ${patch.library}'s patched Objective-C against the unpatched iOS codegen fails`,
          async () => {
            // Not the directory the unpatched Java control uses. Both controls take the patch back
            // at the same time, and in one shared copy the second reversal would meet files
            // already reversed.
            const base = join(work, 'ios-unpatched');
            const unpatched = unpatchedCopy(work, patch, base);
            const schema = join(base, 'schema.json');
            // The schema is built from the unpatched spec and the Objective-C keeps its patch, so
            // clang should miss a member that the patch adds to the spec.
            const combined = combineSchema(ROOT, unpatched, schema);
            if (combined.status !== 0) return compiled(combined);
            const result = await objcCheck(
              work,
              libraryDir,
              patch,
              schema,
              codegen.libraryName,
              'unpatched',
            );
            // result.ok is false at this point, so the failure is handed on as status 1. What
            // remains to be shown is that clang complained about a missing member.
            return result.ok
              ? { ok: false, detail: 'compiled against the unpatched codegen' }
              : refused({ status: 1, output: result.detail }, /no member named|has no member/);
          },
        ),
        step(
          `control: ${patch.library}'s first patched delegate method with a misspelled selector fails`,
          async () => {
            const result = await objcCheck(
              work,
              libraryDir,
              patch,
              codegen.schemaPath,
              codegen.libraryName,
              'misspelled',
              { misspellDelegate: true },
            );
            if (!result.misspelled) return { ok: false, detail: 'no patched delegate method' };
            const { from, to } = result.misspelled;
            // The error must name the misspelled selector and suggest the original one, which ties
            // the failure to this one change. Selectors are letters, digits and colons, so they
            // can go into the pattern unescaped.
            return refused(
              { status: result.ok ? 0 : 1, output: result.detail },
              new RegExp(`instance method '${to}' not found ; did you mean '${from}'`),
            );
          },
        ),
      );
    }
    if (PATCHED_THREAD_CONTROLS[patch.library]) {
      units.push(
        step(
          `control: ${patch.library} doing a patched UI-thread call on its own thread fails`,
          async () =>
            patchedThreadControl(
              work,
              libraryDir,
              patch,
              (copy, out) => libraryUnit(compilers, copy, patch, codegen?.javaDir, classpath, out),
              (dirs) => levelReport(dirs, [join(work, 'stubs')]),
            ),
        ),
      );
    }
    const viewerCall = VIEWER_CALL_CONTROLS[patch.library];
    if (viewerCall) {
      units.push(
        step(
          `control: ${patch.library} ${viewerCall.file.split('/').pop()} with an ill-typed viewer call fails`,
          async () => {
            // A whole copy under a directory of its own, because the installed library is being
            // compiled by another step meanwhile and must not change.
            const copy = join(work, 'ill-typed', 'node_modules', patch.library);
            cpSync(libraryDir, copy, { recursive: true, dereference: true });
            const target = join(copy, viewerCall.file);
            const text = readFileSync(target, 'utf8');
            // If a library update rewrites this call, the replacement would change nothing. Saying
            // so here points to the entry in VIEWER_CALL_CONTROLS that has to be brought up to
            // date.
            if (!text.includes(viewerCall.from))
              return { ok: false, detail: `no ${viewerCall.from} to break` };
            writeFileSync(target, text.replace(viewerCall.from, viewerCall.to));
            const out = join(work, 'out', 'ill-typed', patch.library);
            return refused(
              await libraryUnit(compilers, copy, patch, codegen?.javaDir, classpath, out),
              /incompatible types/,
            );
          },
        ),
      );
    }
    if (codegen) {
      units.push(
        step(`control: unpatched ${patch.library} against patched codegen fails`, async () => {
          // Reversing the patch also removes the files it added, and libraryUnit skips patched
          // paths that do not exist, so what reaches javac is the published version of the changed
          // files.
          const unpatched = unpatchedCopy(work, patch);
          const out = join(work, 'out', 'unpatched', patch.library);
          return refused(
            await libraryUnit(compilers, unpatched, patch, codegen.javaDir, classpath, out),
            MISSING_IMPLEMENTATION,
          );
        }),
      );
    }
  }
  units.push(
    step('control: a null event name fails', async () =>
      nullEventControl(work, compilers, classpath),
    ),
    step('control: a call above minSdk without a version check fails', async () =>
      apiLevelControl(work, compilers, classpath),
    ),
    step('control: WebView calls on its background threads fail, posted they do not', async () =>
      javaThreadControl(work, compilers, classpath, (dirs) =>
        levelReport(dirs, [join(work, 'stubs')]),
      ),
    ),
  );
  // The class files must be complete before javap reads them. Since step() turns failures into
  // results, this waits for every unit and does not stop at the first one that fails.
  await Promise.all(units);
  // Started first: their javac runs while the next step reads the bytecode.
  const payloadSteps = payloads.map((context) =>
    step(`event payloads ${context.patch.library}: native puts, codegen schema, adapter`, () =>
      payloadStep(context, join(work, 'out', context.patch.library)),
    ),
  );

  // What the build compiles (not the controls' copies), held to the API levels.
  let bytecode: ReturnType<typeof levelReport> | undefined;
  await step(`bytecode: API levels (minSdk ${MIN_SDK}), event names, prop setters`, async () => {
    const out = join(work, 'out');
    const dirs = [
      ...filesUnder(MODULES, 'expo-module.config.json').map((config) =>
        join(out, relative(ROOT, join(config, '..'))),
      ),
      ...readPatches(ROOT).map((patch) => join(out, patch.library)),
    ];
    // Classes in the stubs directory serve for the hierarchy alone; the problems reported are
    // about the compiled modules and libraries.
    const report = levelReport(dirs, [join(work, 'stubs')]);
    // Kept before the problems are counted, so the UI-thread step can use the report even when
    // this step fails. If levelReport throws, it stays undefined and that step fails too.
    bytecode = report;
    // Each library's props are held against the classes from its own output directory. Without the
    // origin filter, every manager would be asked for the props of every other library.
    const problems = [
      ...report.problems,
      ...nullEventNames(report.classes),
      ...[...schemas].flatMap(([library, props]) =>
        missingSetters(
          report.classes.filter((cls) => report.origin.get(cls.name) === join(out, library)),
          props,
        ),
      ),
    ];
    // The count line is added whether or not there are problems, but the result depends on the
    // problems alone. Members that no extract lists are counted, not refused.
    return {
      ok: problems.length === 0,
      detail: [
        ...problems,
        `  ${report.checked} references to Android members checked; ${report.unchecked.size} Android members no API extract lists, not checked` +
          (verbose ? `: ${[...report.unchecked].sort().join(' ')}` : ''),
      ].join('\n'),
    };
  });
  // Awaited after the step above and not started beside it, because it works on the report that
  // step leaves behind.
  await step('bytecode: UI-thread calls sit on paths that run there', async () =>
    bytecode
      ? threadStep(bytecode, join(work, 'out'), readPatches(ROOT))
      : { ok: false, detail: 'no bytecode was read' },
  );
  await Promise.all(payloadSteps);
}

/** javap over the class files under `ours` (and `others`, for the hierarchy), then the level check. */
function levelReport(ours: string[], others: string[]) {
  // Maps a class name to the directory it was read from, exactly as the caller spelled it; the
  // bytecode step compares these strings with ===. If two directories hold a class of the same
  // name, the last one read wins.
  const origin = new Map<string, string>();
  const read = (dirs: string[]) =>
    dirs.flatMap((dir) => {
      const classes = classesIn(dir);
      for (const cls of classes) origin.set(cls.name, dir);
      return classes;
    });
  const mine = read(ours);
  const all = [...mine, ...read(others)];
  return { ...checkApiLevels(mine, all, readApiLevels()), classes: mine, all, origin };
}

/** Every prop of a component's codegen schema has its setter on the class that implements the generated interface. */
function missingSetters(classes: ClassInfo[], props: Set<string>): string[] {
  // A manager is recognised by an implemented interface whose name ends in ManagerInterface.
  // Classes without one are passed over, and a library without any manager reports nothing.
  const managers = classes.filter((cls) =>
    cls.interfaces.some((name) => /ManagerInterface$/.test(name)),
  );
  return managers.flatMap((manager) => {
    const methods = new Set(manager.methods.map((m) => m.name));
    // The prop pageSnap needs a method setPageSnap. Names alone are compared, not parameter types,
    // and only against the methods listed for the class itself.
    const missing = [...props].filter(
      (prop) => !methods.has(`set${prop[0]!.toUpperCase()}${prop.slice(1)}`),
    );
    return missing.length
      ? [`${manager.name.replace(/\//g, '.')}: no setter for ${missing.join(', ')}`]
      : [];
  });
}

/** The Java and Kotlin a New Architecture build compiles of a library. */
function nativeSources(libraryDir: string): NativeSource[] {
  return NEW_ARCH_SOURCE_SETS.flatMap((set) => [
    ...filesUnder(join(libraryDir, set), '.java'),
    ...filesUnder(join(libraryDir, set), '.kt'),
  ]).map((path) => ({ path: relative(libraryDir, path), text: readFileSync(path, 'utf8') }));
}

/**
 * Control: an event name misspelled where it is defined ("topConsoleMesage"), then a
 * registrationName ("onConsoleMesage"), the ones the patch adds where it adds any: each must be
 * refused. A library that exports no registrationName (its events bubble) gets the first only.
 */
function misspelledEventControl(
  sources: NativeSource[],
  patch: LibraryPatch,
  problemsOf: (files: NativeSource[]) => string[],
) {
  const added = patch.files.flatMap((file) => file.added).join('\n');
  const all = sources.map((source) => source.text).join('\n');
  // Prefers a name the patch adds, then takes the first one in the sources, so the control
  // exercises the patch's own events where it can.
  const pick = (pattern: RegExp) => pattern.exec(added)?.[1] ?? pattern.exec(all)?.[1];
  const misspell = (literal: string | undefined) => {
    if (!literal) return undefined;
    // topChange becomes topChangee. Only the first source holding the quoted name is altered, and
    // only at its first occurrence, so any other use keeps the right spelling. If no source holds
    // it, the index is -1, nothing changes and the case counts as missed.
    const wrong = `${literal}${literal.at(-1)}`;
    const index = sources.findIndex((source) => source.text.includes(`"${literal}"`));
    const files = sources.map((source, i) =>
      i === index ? { ...source, text: source.text.replace(`"${literal}"`, `"${wrong}"`) } : source,
    );
    return { wrong, problems: problemsOf(files) };
  };
  const cases = [
    misspell(pick(/"(top[A-Z]\w*)"/)),
    misspell(pick(/"registrationName"\s*,\s*"(on[A-Z]\w*)"/)),
  ].filter((c) => c !== undefined);
  // A case counts as caught only if some problem names the misspelled word itself; a complaint
  // about another event does not do.
  const missed = cases.filter((c) => !c.problems.some((line) => line.includes(c.wrong)));
  // With no event name found there is nothing to misspell, and the control fails instead of
  // passing empty.
  return cases.length && !missed.length
    ? { ok: true, detail: cases.map((c) => `  refused as it must: ${c.problems[0]}`).join('\n') }
    : {
        ok: false,
        detail: `went unnoticed: ${missed.map((c) => c.wrong).join(', ') || 'no event name'}`,
      };
}

/** Control: Java handing receiveEvent a null event name (Kotlin cannot: the stub says non-null). */
async function nullEventControl(work: string, compilers: Compilers, classpath: string[]) {
  const dir = join(work, 'controls', 'null-event');
  mkdirSync(dir, { recursive: true });
  const java = join(dir, 'NullEvent.java');
  // One call with a proper name and one with null, in the same method. The first shows that a
  // plain literal is not reported, the second that null is. Both compile, since Java accepts null
  // for any reference type.
  writeFileSync(
    java,
    [
      'package control;',
      'import com.facebook.react.bridge.WritableMap;',
      'import com.facebook.react.uimanager.events.RCTEventEmitter;',
      'public class NullEvent {',
      '  static void send(RCTEventEmitter emitter, int tag, WritableMap event) {',
      '    emitter.receiveEvent(tag, "topChange", event);',
      '    emitter.receiveEvent(tag, null, event);',
      '  }',
      '}',
      '',
    ].join('\n'),
  );
  const out = join(dir, 'out');
  const built = await compilers.javac([java], [], classpath, out);
  if (built.status !== 0) return compiled(built);
  const problems = nullEventNames(levelReport([out], []).classes);
  // Exactly one problem is right: none means the null was missed, and two mean the named call was
  // reported as well.
  return problems.length === 1
    ? { ok: true, detail: `  refused as it must: ${problems[0]}` }
    : { ok: false, detail: `expected one null event name, got:\n${problems.join('\n')}` };
}

/**
 * Control: Kotlin and Java that call API 26 members (WebView.getWebChromeClient through the
 * Kotlin property, WebView.getWebViewClient() from Java) without a check must be refused, and
 * the same Java call behind `SDK_INT >= O` must not.
 */
async function apiLevelControl(work: string, compilers: Compilers, classpath: string[]) {
  const dir = join(work, 'controls', 'api-level');
  mkdirSync(join(dir, 'src'), { recursive: true });
  const kotlin = join(dir, 'src', 'Unguarded.kt');
  // A top-level function in Unguarded.kt is compiled into a class called UnguardedKt, the name the
  // first expected pattern looks for.
  writeFileSync(
    kotlin,
    'package control\n\nfun chromeClientOf(view: android.webkit.WebView) = view.webChromeClient\n',
  );
  const java = join(dir, 'src', 'Calls.java');
  writeFileSync(
    java,
    [
      'package control;',
      'import android.os.Build;',
      'import android.webkit.WebView;',
      'import android.webkit.WebViewClient;',
      'public class Calls {',
      '  static WebViewClient unguarded(WebView view) { return view.getWebViewClient(); }',
      '  static WebViewClient guarded(WebView view) {',
      '    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) return view.getWebViewClient();',
      '    return null;',
      '  }',
      '}',
      '',
    ].join('\n'),
  );
  const out = join(dir, 'out');
  // Both compilers write into the same directory. Neither source uses the other, so the order does
  // not matter, and one report then covers both.
  const built = await compilers.kotlinc([kotlin], [], classpath, out);
  if (built.status !== 0) return compiled(built);
  const javaBuilt = await compilers.javac([java], [], classpath, out);
  if (javaBuilt.status !== 0) return compiled(javaBuilt);
  const report = levelReport([out], [join(work, 'stubs')]);
  const expected = [
    /UnguardedKt\.chromeClientOf: android\.webkit\.WebView\.getWebChromeClient is API 26/,
    /Calls\.unguarded: android\.webkit\.WebView\.getWebViewClient is API 26/,
  ];
  const caught = expected.every((pattern) => report.problems.some((line) => pattern.test(line)));
  const falseAlarm = report.problems.some((line) => line.includes('Calls.guarded'));
  // Each unguarded call must be named, the guarded one must not, and the count must be two. The
  // count also catches an unexpected third report that the patterns would not notice.
  return caught && !falseAlarm && report.problems.length === 2
    ? {
        ok: true,
        detail: `  refused as it must:\n${report.problems.map((l) => `    ${l}`).join('\n')}`,
      }
    : {
        ok: false,
        detail: `expected the two unguarded calls only, got:\n${report.problems.join('\n')}`,
      };
}

async function main() {
  // A new directory with a random suffix for each run, so two runs at once do not write into each
  // other's files.
  const work = mkdtempSync(join(tmpdir(), 'native-check-'));
  try {
    // The steps over the generated files wait for the prebuild.
    let prebuilt: Promise<boolean> = Promise.resolve(false);
    // The array is evaluated from left to right: the prebuild step starts and its promise is
    // assigned to prebuilt before generatedFileSteps receives it. Listed the other way round, that
    // call would get the initial promise, which is already resolved to false.
    await Promise.all([
      (prebuilt = step('prebuild: manifest, theme, autolinking', async () => {
        const pre = await prebuild(ROOT, work);
        const facts = [
          `  app manifest asks: ${pre.permissions.app.asked.join(' ')}`,
          `  app manifest removes: ${pre.permissions.app.removed.join(' ')}`,
          `  merged: ${pre.permissions.merged.join(' ')}`,
          `  AppTheme parent: ${pre.themeParent}`,
        ];
        // Only problems decide the result. The permissions and the theme parent are facts for the
        // reader and are added with --verbose.
        return {
          ok: pre.problems.length === 0,
          detail: [...pre.problems, ...(verbose ? facts : [])].join('\n'),
        };
      })),
      generatedFileSteps(ROOT, work, step, prebuilt),
      step('androidx.webkit: one version', async () => webkitVersions()),
      step('lint: no !! in our Kotlin (modules/, the Kotlin lines patches add)', async () => {
        const problems = notNullAssertions([
          ...moduleKotlin(ROOT, MODULES),
          ...patchedKotlin(readPatches(ROOT)),
        ]);
        return { ok: problems.length === 0, detail: problems.join('\n') };
      }),
      step('control: a !! on an intent extra and on a web view getter fails', async () =>
        notNullControl(moduleKotlin(ROOT, MODULES), patchedKotlin(readPatches(ROOT))),
      ),
      step(
        'stubs declare only what their sources declare (React Native, Expo, API texts)',
        async () => {
          const problems = [
            ...reactNativeStubProblems(ROOT, join(STUBS, 'java')),
            ...expoStubProblems(ROOT, join(STUBS, 'kotlin')),
            ...apiListProblems(),
          ];
          return { ok: problems.length === 0, detail: problems.join('\n') };
        },
      ),
      (async () => {
        let compilers: Compilers | undefined;
        // Setting up the compilers is a step of its own, so a missing Kotlin installation is
        // reported once. compilers then stays undefined and the compile steps are left out, while
        // the steps beside this one still run.
        await step(`kotlin-compiler`, async () => {
          compilers = new Compilers(kotlinHome());
          return { ok: true };
        });
        if (compilers) await compileAll(work, compilers);
      })(),
    ]);
  } finally {
    // In a finally block, so the directory is removed even if something outside a step throws.
    // With --keep its path is printed instead.
    if (keep) console.log(`work directory kept: ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }

  const failed = steps.filter((s) => !s.ok);
  // Controls are told apart by the prefix of their name alone, so a new control has to start with
  // "control:" to be counted here. They are part of the overall count as well.
  const controls = steps.filter((s) => s.name.startsWith('control:'));
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const declarationsOnly = Object.keys(DECLARATIONS_ONLY).length;
  console.log(
    `check:native ${failed.length ? 'FAILED' : 'ok'}: ${steps.length - failed.length}/${steps.length} steps passed, ` +
      `${controls.filter((s) => s.ok).length}/${controls.length} controls failed as they must` +
      `${declarationsOnly ? `, ${declarationsOnly} patched file read for declarations only` : ''}, ${seconds} s`,
  );
  // Comes after the finally block because process.exit ends the process at once; called inside the
  // try, it would skip the removal of the work directory. Any failed step, control or not, gives
  // exit code 1.
  process.exit(failed.length ? 1 : 0);
}

void main();
