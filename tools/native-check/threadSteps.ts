// The thread step over what the build compiles, and its controls.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import type { ClassInfo } from './apiLevels';
import { API_DIR } from './apiText';
import { type Compilers, filesUnder } from './compile';
import type { LibraryPatch } from './patches';
import { readThreadRules, threadProblems, type ThreadScope } from './threads';

/**
 * classes are the ones held to the rule, all also has those needed to look up their supertypes and
 * callees. origin maps a class name, written with slashes, to the output directory it was compiled
 * into.
 */
type Bytecode = { classes: ClassInfo[]; all: ClassInfo[]; origin: Map<string, string> };
/**
 * detail is filled in either way: the reason for a failure, or what was checked or refused.
 */
type Outcome = { ok: boolean; detail: string };

const THREAD_TEXTS = ['android-36.txt', 'androidx.webkit.txt'];

/**
 * Each text goes in with its file name, because a problem quotes that name as the source of its
 * rule.
 */
function threadRules() {
  return readThreadRules(
    THREAD_TEXTS.map((name) => ({ name, text: readFileSync(join(API_DIR, name), 'utf8') })),
  );
}

/**
 * The local modules' code in full; of a patched library, the lines its patch adds (a class's
 * file found by its package and SourceFile).
 */
export function addedLinesScope(
  origin: Map<string, string>,
  out: string,
  patches: LibraryPatch[],
): ThreadScope {
  // Keyed by the output directory of each library, so the build must put a library's classes in
  // out/<library> for its patch to be found from origin.
  const added = new Map(patches.map((patch) => [join(out, patch.library), patch]));
  return (cls, _method, line) => {
    const dir = origin.get(cls.name);
    // A class of unknown origin is left out of the check.
    if (!dir) return false;
    // With out as /out, a class from /out/modules/mine gives modules/mine and is in scope on each
    // of its lines. This comes before the tests for a source file and a line, which a local module
    // does not need.
    if (relative(out, dir).startsWith(`modules${sep}`)) return true;
    const patch = added.get(dir);
    if (!patch || !cls.sourceFile || line === undefined) return false;
    // Replaces the part after the last slash with the source file: com/lib/Web and its inner class
    // com/lib/Web$1 both give com/lib/Web.java when Web.java is their SourceFile.
    const path = `${cls.name.replace(/[^/]*$/, '')}${cls.sourceFile}`;
    // The leading slash makes the match start at a whole directory name, so com/lib/Web.java does
    // not match a path ending in xcom/lib/Web.java.
    const file = patch.files.find((f) => f.path.endsWith(`/${path}`));
    return !!file?.addedAt.includes(line - 1);
  };
}

/**
 * The count of checked calls is printed on success as well, so a run that found nothing to check
 * shows as 0.
 */
export function threadStep(bytecode: Bytecode, out: string, patches: LibraryPatch[]): Outcome {
  const { problems, checked } = threadProblems(
    bytecode.classes,
    bytecode.all,
    threadRules(),
    addedLinesScope(bytecode.origin, out, patches),
  );
  return {
    ok: problems.length === 0,
    detail: [...problems, `  ${checked} calls to UI-thread members checked`].join('\n'),
  };
}

/**
 * Control: the module with its first `.runOnQueue(Queues.MAIN)` taken away must be refused, for
 * a UI-thread call now made on Expo's module queue.
 */
export async function moduleQueueControl(
  work: string,
  module: string,
  compilers: Compilers,
  classpath: string[],
  read: (dirs: string[]) => Bytecode,
): Promise<Outcome> {
  // The relative path is just the module's directory name. The work is done on a copy, so the
  // module's own sources stay as they are.
  const copy = join(work, 'controls', 'queue', relative(join(module, '..'), module));
  cpSync(join(module, 'android'), copy, { recursive: true });
  const sources = filesUnder(copy, '.kt');
  const target = sources.find((path) =>
    readFileSync(path, 'utf8').includes('.runOnQueue(Queues.MAIN)'),
  );
  if (!target) return { ok: false, detail: 'no .runOnQueue(Queues.MAIN) to take away' };
  // Given a string, replace() takes away the first occurrence only, so one function loses its
  // queue and the others keep theirs. That is why exactly one problem is expected below.
  writeFileSync(target, readFileSync(target, 'utf8').replace('.runOnQueue(Queues.MAIN)', ''));
  const out = join(copy, '..', 'out');
  const built = await compilers.kotlinc(sources, [], classpath, out);
  // A build error fails the control, so it cannot pass for a refusal.
  if (built.status !== 0) return { ok: false, detail: built.output };
  const bytecode = read([out]);
  // No scope is passed, unlike in threadStep(): the control is not limited to lines a patch adds.
  const { problems } = threadProblems(bytecode.classes, bytecode.all, threadRules());
  return problems.length === 1 &&
    /must run on the UI thread.*Expo's module queue/.test(problems[0] ?? '')
    ? { ok: true, detail: `  refused as it must: ${problems[0]}` }
    : {
        ok: false,
        detail: `expected one call on Expo's module queue, got:\n${problems.join('\n')}`,
      };
}

/**
 * Control: Java calling WebView methods where the web view's background threads run them
 * (shouldInterceptRequest, a @JavascriptInterface method) must be refused; the same calls in a
 * UI callback, or posted to the view, must not.
 */
export async function javaThreadControl(
  work: string,
  compilers: Compilers,
  classpath: string[],
  read: (dirs: string[]) => Bytecode,
): Promise<Outcome> {
  const dir = join(work, 'controls', 'threads');
  mkdirSync(dir, { recursive: true });
  const java = join(dir, 'Threads.java');
  writeFileSync(
    java,
    [
      'package control;',
      'import android.webkit.JavascriptInterface;',
      'import android.webkit.WebResourceRequest;',
      'import android.webkit.WebResourceResponse;',
      'import android.webkit.WebView;',
      'import android.webkit.WebViewClient;',
      'public class Threads extends WebViewClient {',
      '  private WebView view;',
      '  @Override',
      '  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {',
      '    view.stopLoading();',
      '    view.post(() -> view.stopLoading());',
      '    return null;',
      '  }',
      '  @Override',
      '  public void onPageFinished(WebView view, String url) { stop(view); }',
      '  private static void stop(WebView view) { view.stopLoading(); }',
      '  @JavascriptInterface',
      '  public void fromPage() { view.reload(); }',
      '}',
      '',
    ].join('\n'),
  );
  const out = join(dir, 'out');
  const built = await compilers.javac([java], [], classpath, out);
  if (built.status !== 0) return { ok: false, detail: built.output };
  const bytecode = read([out]);
  const { problems } = threadProblems(bytecode.classes, bytecode.all, threadRules());
  const expected = [
    /Threads\.shouldInterceptRequest \(Threads\.java:11\): android\.webkit\.WebView\.stopLoading must run on the UI thread .* it runs on a worker thread/,
    /Threads\.fromPage \(Threads\.java:19\): android\.webkit\.WebView\.reload must run on the UI thread .* it runs on a WebView background thread/,
  ];
  const caught = expected.every((pattern) => problems.some((line) => pattern.test(line)));
  return caught && problems.length === expected.length
    ? { ok: true, detail: `  refused as it must:\n${problems.map((l) => `    ${l}`).join('\n')}` }
    : { ok: false, detail: `expected the two background calls only, got:\n${problems.join('\n')}` };
}

/**
 * Per library, a patched line rewritten to do its work on a thread of its own: a UI-thread call
 * the patch adds must then be refused, which shows the patched lines are held to the rule.
 */
export const PATCHED_THREAD_CONTROLS: Record<
  string,
  { file: string; from: string; to: string; expected: RegExp }
> = {
  'react-native-pdf': {
    file: 'android/src/main/java/org/wonday/pdf/PdfView.java',
    from: '.onPageError(this::onPageRenderError)',
    to: '.onPageError((page, t) -> new Thread(() -> onPageRenderError(page, t)).start())',
    expected:
      /PdfView\.onPageRenderError \(PdfView\.java:\d+\): org\.wonday\.pdf\.PdfView\.getContext must run on the UI thread .*handed to java\.lang\.Thread\.<init>/,
  },
};

/**
 * Runs the real patch through the same scope as threadStep(), so it fails both when the rule
 * misses the call and when the scope leaves the patched line out.
 */
export async function patchedThreadControl(
  work: string,
  libraryDir: string,
  patch: LibraryPatch,
  compile: (copy: string, out: string) => Promise<{ status: number | null; output: string }>,
  read: (dirs: string[]) => Bytecode,
): Promise<Outcome> {
  const control = PATCHED_THREAD_CONTROLS[patch.library];
  if (!control) return { ok: false, detail: `no thread control for ${patch.library}` };
  const copy = join(work, 'thread-control', 'node_modules', patch.library);
  // dereference copies the files behind links, so the rewrite below cannot reach the installed
  // library through one.
  cpSync(libraryDir, copy, { recursive: true, dereference: true });
  const target = join(copy, control.file);
  const text = readFileSync(target, 'utf8');
  if (!text.includes(control.from)) return { ok: false, detail: `no ${control.from} to rewrite` };
  // The replacement has no line break, so the line numbers in the patch's addedAt still fit the
  // rewritten file.
  writeFileSync(target, text.replace(control.from, control.to));
  // Stands in for out: classes go to base/<library>, the directory addedLinesScope() derives from
  // the patch.
  const base = join(work, 'thread-control', 'out');
  const built = await compile(copy, join(base, patch.library));
  if (built.status !== 0) return { ok: false, detail: built.output };
  const bytecode = read([join(base, patch.library)]);
  const { problems } = threadProblems(
    bytecode.classes,
    bytecode.all,
    threadRules(),
    addedLinesScope(bytecode.origin, base, [patch]),
  );
  // One matching problem is enough here; others may stand beside it, unlike in the two controls
  // above.
  const line = problems.find((problem) => control.expected.test(problem));
  return line
    ? { ok: true, detail: `  refused as it must: ${line}` }
    : { ok: false, detail: `went unnoticed, got:\n${problems.join('\n')}` };
}
