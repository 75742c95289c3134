// npm run check:native: what can be proven about the Android build without an Android SDK.
// Prints one summary line; details only for what failed (or all of them with --verbose).
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { runCodegen } from './codegen';
import { Compilers, filesUnder, kotlinHome } from './compile';
import { objectDefinitionBuilderStub } from './expoStubs';
import { prebuild } from './prebuild';
import { isJvmSource, readPatches, type LibraryPatch } from './patches';
import { run } from './run';

const ROOT = resolve(__dirname, '..', '..');
const STUBS = join(__dirname, 'stubs');
const MODULES = join(ROOT, 'modules');
const verbose = process.argv.includes('--verbose');
const started = Date.now();
const notCompiled: string[] = [];

type Step = { name: string; ok: boolean; detail: string };
const steps: Step[] = [];
function record(name: string, ok: boolean, detail = '') {
  steps.push({ name, ok, detail });
  if (!ok || verbose) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? `\n${detail}` : ''}`);
}

/**
 * Patched files read for their declarations only (javac -implicit:none), with the reason; every
 * other patched Java or Kotlin file is compiled in full.
 */
const DECLARATIONS_ONLY: Record<string, string> = {
  'react-native-pdf/android/src/main/java/org/wonday/pdf/PdfView.java':
    'its body calls the PDF viewer library, which has no source in node_modules',
};
/** Patched libraries whose Android sources are not compiled yet, with the reason. */
const NOT_COMPILED: Record<string, string> = {};

/** Android source sets a New Architecture build compiles (the old-architecture ones are left out). */
const NEW_ARCH_SOURCE_SETS = ['android/src/main/java', 'android/src/newarch'];

function libraryUnit(
  compilers: Compilers,
  libraryDir: string,
  patch: LibraryPatch,
  generatedJava: string | undefined,
  classpath: string[],
  out: string,
) {
  const roots = NEW_ARCH_SOURCE_SETS.map((set) => join(libraryDir, set));
  const generated = generatedJava ? filesUnder(generatedJava, '.java') : [];
  const javaRoots = [...roots, ...(generatedJava ? [generatedJava] : [])];
  // kotlinc reads Java for declarations only, but Kotlin it must compile: all of the library's.
  const kotlin = roots.flatMap((root) => filesUnder(root, '.kt'));
  const kotlinOut = join(out, 'kotlin');
  const k = compilers.kotlinc(kotlin, javaRoots, classpath, kotlinOut);
  if (k.status !== 0) return k;
  const patched = patch.files
    .filter(
      (file) => file.path.endsWith('.java') && !DECLARATIONS_ONLY[`${patch.library}/${file.path}`],
    )
    .map((file) => join(libraryDir, file.path))
    .filter((path) => roots.some((root) => path.startsWith(`${root}/`)));
  return compilers.javac(
    [...patched, ...generated],
    javaRoots,
    [...classpath, kotlinOut, compilers.stdlib],
    join(out, 'java'),
  );
}

function unpatchedCopy(work: string, patch: LibraryPatch): string {
  const base = join(work, 'unpatched');
  const target = join(base, 'node_modules', patch.library);
  cpSync(join(ROOT, 'node_modules', patch.library), target, { recursive: true, dereference: true });
  const reverse = run('patch', ['-R', '-p1', '-s', '-i', patch.patchFile], {
    cwd: join(base, 'node_modules', '..'),
  });
  if (reverse.status !== 0)
    throw new Error(`could not take ${patch.patchFile} back:\n${reverse.output}`);
  return target;
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'native-check-'));
  try {
    const pre = prebuild(ROOT, work);
    record(
      'prebuild: manifest, theme, autolinking',
      pre.problems.length === 0,
      [
        ...pre.problems,
        ...(verbose
          ? [
              `app manifest asks: ${pre.permissions.app.asked.join(' ')}`,
              `app manifest removes: ${pre.permissions.app.removed.join(' ')}`,
              `merged: ${pre.permissions.merged.join(' ')}`,
              `AppTheme parent: ${pre.themeParent}`,
            ]
          : []),
      ].join('\n'),
    );

    // One androidx.webkit for the local module and react-native-webview.
    const moduleWebkit = /webkitVersion'\) : '([^']+)'/.exec(
      readFileSync(join(MODULES, 'webview-platform', 'android', 'build.gradle'), 'utf8'),
    )?.[1];
    const libraryWebkit = /^ReactNativeWebView_webkitVersion=(.+)$/m.exec(
      readFileSync(
        join(ROOT, 'node_modules/react-native-webview/android/gradle.properties'),
        'utf8',
      ),
    )?.[1];
    record(
      'androidx.webkit: one version',
      !!moduleWebkit && moduleWebkit === libraryWebkit,
      `module ${moduleWebkit}, react-native-webview ${libraryWebkit}`,
    );

    const compilers = new Compilers(kotlinHome());
    const stubOut = join(work, 'stubs');
    const javaStubs = compilers.javac(
      filesUnder(join(STUBS, 'java'), '.java'),
      [],
      [],
      join(stubOut, 'java'),
    );
    const builderStub = join(work, 'ObjectDefinitionBuilder.kt');
    writeFileSync(builderStub, objectDefinitionBuilderStub(ROOT));
    const kotlinStubs =
      javaStubs.status === 0
        ? compilers.kotlinc(
            [...filesUnder(join(STUBS, 'kotlin'), '.kt'), builderStub],
            [],
            [join(stubOut, 'java')],
            join(stubOut, 'kotlin'),
          )
        : javaStubs;
    record(
      'stubs compile',
      kotlinStubs.status === 0,
      kotlinStubs.status === 0 ? '' : kotlinStubs.output,
    );
    const classpath = [join(stubOut, 'java'), join(stubOut, 'kotlin')];

    // The local modules, and a copy of each with one line broken, which must not compile.
    const modules = filesUnder(MODULES, 'expo-module.config.json').map((file) => join(file, '..'));
    for (const module of modules) {
      const name = relative(ROOT, module);
      const sources = filesUnder(join(module, 'android'), '.kt');
      const result = compilers.kotlinc(sources, [], classpath, join(work, 'out', name));
      record(
        `kotlinc ${name} (${sources.length} files)`,
        result.status === 0,
        result.status === 0 ? '' : result.output,
      );

      const broken = join(work, 'broken', name);
      cpSync(join(module, 'android'), broken, { recursive: true });
      const target = filesUnder(broken, '.kt')[0];
      if (target) {
        writeFileSync(
          target,
          `${readFileSync(target, 'utf8')}\nprivate val brokenOnPurpose: Int = "not a number"\n`,
        );
      }
      const control = compilers.kotlinc(
        filesUnder(broken, '.kt'),
        [],
        classpath,
        join(work, 'out', 'broken'),
      );
      const failedRightly =
        control.status !== 0 && /type mismatch|TYPE_MISMATCH|String/i.test(control.output);
      record(
        `control: broken copy of ${name} fails`,
        failedRightly,
        failedRightly ? '' : control.output,
      );
    }

    // Each patched library: codegen on the patched spec, then the patched sources against its
    // output; the library as published, against the same output, must not compile.
    for (const patch of readPatches(ROOT)) {
      const libraryDir = join(ROOT, 'node_modules', patch.library);
      const codegenOut = join(work, 'codegen', patch.library);
      mkdirSync(codegenOut, { recursive: true });
      const codegen = runCodegen(ROOT, libraryDir, codegenOut, patch);
      if (codegen) {
        record(
          `codegen ${patch.library}`,
          codegen.problems.length === 0,
          codegen.problems.join('\n'),
        );
      }
      const skipped = NOT_COMPILED[patch.library];
      if (skipped) {
        notCompiled.push(`${patch.library} (${skipped})`);
        continue;
      }
      const patched = libraryUnit(
        compilers,
        libraryDir,
        patch,
        codegen?.javaDir,
        classpath,
        join(work, 'out', patch.library),
      );
      const jvmFiles = patch.files.filter((file) => isJvmSource(file.path)).length;
      record(
        `compile patched ${patch.library} (${jvmFiles} patched files)`,
        patched.status === 0,
        patched.status === 0 ? '' : patched.output,
      );

      if (codegen) {
        const unpatched = unpatchedCopy(work, patch);
        const control = libraryUnit(
          compilers,
          unpatched,
          patch,
          codegen.javaDir,
          classpath,
          join(work, 'out', 'unpatched', patch.library),
        );
        const failedRightly =
          control.status !== 0 &&
          /does not override abstract method|does not implement abstract member/.test(
            control.output,
          );
        record(
          `control: unpatched ${patch.library} against patched codegen fails`,
          failedRightly,
          failedRightly ? '' : control.output,
        );
      }
    }
  } catch (error) {
    record('native check', false, error instanceof Error ? error.message : String(error));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  const failed = steps.filter((step) => !step.ok);
  const controls = steps.filter((step) => step.name.startsWith('control:'));
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `check:native ${failed.length ? 'FAILED' : 'ok'}: ${steps.length - failed.length}/${steps.length} steps passed, ` +
      `${controls.filter((step) => step.ok).length}/${controls.length} controls failed as they must, ` +
      `${seconds} s${notCompiled.length ? `; not compiled: ${notCompiled.join(', ')}` : ''}`,
  );
  process.exit(failed.length ? 1 : 0);
}

main();
