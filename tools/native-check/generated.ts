// Steps over what prebuild generates: the merged Android manifest against the committed list,
// every generated XML and plist through a strict parser, and the iOS app delegate's background
// session hand-over. Each with its control.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { errorMessage } from '../../src/utils/errorMessage';
import { sessionHandlerProblems } from './appDelegate';
import { filesUnder } from './compile';
import {
  exportedProblems,
  type Library,
  libraryManifest,
  linkedCode,
  listProblems,
  MANIFEST_LIST,
  manifestEntries,
  type ManifestSource,
  mergeManifests,
  neededPermissionProblems,
} from './manifest';
import { autolinked, copyProject } from './prebuild';
import { runAsync } from './run';
import { parseXml } from './xml';

/**
 * On failure detail holds the problem lines; on a passing control it holds the lines the control
 * provoked, so the reader can see what was refused.
 */
type Outcome = { ok: boolean; detail?: string };
/**
 * The body comes as a function, so the runner decides when it starts. The boolean it resolves to
 * is ignored here: a failed step is known only through the runner.
 */
type StepRunner = (name: string, body: () => Promise<Outcome>) => Promise<boolean>;

/**
 * Has to equal the entry in app.config.ts character for character, since withoutSessionPlugin
 * finds the line to cut by this text.
 */
const SESSION_PLUGIN = './plugins/withDownloaderSessionHandler';

/** A control passes when every expected line is among the problems; it shows them. */
function caught(problems: string[], expected: RegExp[]): Outcome {
  // Each pattern needs at least one matching line, and further problems do no harm. The patterns
  // carry no g flag: with one, test() would keep its position between lines and could miss a
  // match.
  const missed = expected.filter((pattern) => !problems.some((line) => pattern.test(line)));
  return missed.length === 0
    ? {
        ok: true,
        detail: problems
          .filter((line) => expected.some((pattern) => pattern.test(line)))
          .map((line) => `  refused as it must: ${line.trim()}`)
          .join('\n'),
      }
    : {
        ok: false,
        detail: `went unnoticed: ${missed.join(', ')}; got:\n${problems.join('\n') || '(nothing)'}`,
      };
}

/** The generated files a strict parser must read: the Android app's XML, the iOS plists and storyboards. */
function generatedXml(project: string): string[] {
  const main = join(project, 'android', 'app', 'src', 'main');
  // The manifest is listed without asking whether it exists, so reading it throws if prebuild
  // wrote none. The other files are whatever the folders hold.
  return [
    join(main, 'AndroidManifest.xml'),
    ...filesUnder(join(main, 'res'), '.xml'),
    ...['.plist', '.entitlements', '.storyboard'].flatMap((suffix) =>
      filesUnder(join(project, 'ios'), suffix),
    ),
  ];
}

/**
 * Takes texts rather than reading paths itself, so a control can pass damaged text without
 * touching the generated files.
 */
export function xmlProblems(files: { path: string; text: string }[]): string[] {
  return files.flatMap(({ path, text }) => {
    try {
      const root = parseXml(text, path);
      // Only plists and entitlements have a fixed root to check; storyboards and Android XML just
      // have to parse.
      return /\.(plist|entitlements)$/.test(path) && root.name !== 'plist'
        ? [`${path}: the root element is <${root.name}>, not <plist>`]
        : [];
    } catch (error) {
      // A parse error becomes one problem line and the remaining files are still read. No path is
      // added, because the message is expected to start with path, line and column already.
      return [(error as Error).message];
    }
  });
}

/** The app's manifest as a source of the merge, its relative names in the app's namespace. */
function appManifest(project: string, text: string): ManifestSource {
  // The manifest text is a parameter so that controls can edit it, while the namespace is read
  // from build.gradle, written with or without "=". It turns a name such as ".Boot" into the full
  // class name the controls expect.
  const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
  const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
  return {
    origin: 'app',
    entries: manifestEntries(parseXml(text, 'AndroidManifest.xml'), namespace),
  };
}

/** The iOS project as the downloader's plugin leaves it: a copy prebuilt without ours. */
async function withoutSessionPlugin(root: string, work: string): Promise<string> {
  // A folder of its own, because this prebuild runs alongside the checks of the normal project and
  // must not change it.
  const project = join(work, 'project-without-session-plugin');
  copyProject(root, project);
  const configPath = join(project, 'app.config.ts');
  const config = readFileSync(configPath, 'utf8');
  // Dots and slashes are escaped so they match literally. With the m flag, ^ matches at any line
  // start, and the closing \n takes the whole line out, leaving the list valid.
  const line = new RegExp(`^\\s*'${SESSION_PLUGIN.replace(/[./]/g, '\\$&')}',\\n`, 'm');
  // Without this check a reworded entry would make the replace do nothing, and the control would
  // examine a project that still has our plugin.
  if (!line.test(config)) throw new Error(`app.config.ts lists no '${SESSION_PLUGIN}'`);
  writeFileSync(configPath, config.replace(line, ''));
  const out = await runAsync('npx', ['expo', 'prebuild', '--platform', 'ios', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (out.status !== 0) throw new Error(`expo prebuild failed:\n${out.output}`);
  return project;
}

function sessionProblems(project: string): string[] {
  // The leading slash asks for the whole file name, not one that merely ends in it. A missing
  // delegate is reported as a problem, while a missing bridging header is passed on as empty text.
  const [app] = filesUnder(join(project, 'ios'), '/AppDelegate.swift');
  if (!app) return ['no ios/*/AppDelegate.swift'];
  const [header] = filesUnder(join(project, 'ios'), '-Bridging-Header.h');
  return sessionHandlerProblems(
    readFileSync(app, 'utf8'),
    header ? readFileSync(header, 'utf8') : '',
  );
}

export async function generatedFileSteps(
  root: string,
  work: string,
  step: StepRunner,
  prebuilt: Promise<boolean>,
): Promise<void> {
  // Started before waiting for the main prebuild, so the two can overlap; only the last control
  // awaits it.
  const unplugged = withoutSessionPlugin(root, work);
  // Handles an early rejection, which Node would otherwise treat as unhandled before the last
  // control gets to it, or after the early return below. The original promise still rejects where
  // it is awaited.
  unplugged.catch(() => undefined);
  await prebuilt;
  const project = join(work, 'project');
  const manifestPath = join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  let read;
  try {
    const libraries = new Map<string, Library>();
    // Keyed by source folder, so a library listed twice is read and merged once.
    for (const library of autolinked(project)) libraries.set(library.sourceDir, library);
    read = {
      code: [...libraries.values()].map(linkedCode),
      manifests: new Map(
        [...libraries.values()].map((library) => [library, libraryManifest(library)]),
      ),
      listText: readFileSync(MANIFEST_LIST, 'utf8'),
    };
  } catch (error) {
    // A failed read is reported as a step of its own, and the return skips the others, which all
    // come after it.
    await step('merged manifest: the libraries and the list read', async () => ({
      ok: false,
      detail: errorMessage(error),
    }));
    return;
  }
  const { code, manifests, listText } = read;
  /** The manifest checks over the generated app manifest, edited by a control where it is. */
  const manifestProblems = (edit = (text: string) => text, sources = [...manifests.values()]) => {
    // The app manifest is read anew on each call and edited only in memory, so steps running
    // together never see each other's changes.
    const merged = mergeManifests(
      appManifest(project, edit(readFileSync(manifestPath, 'utf8'))),
      sources,
    );
    return [
      ...listProblems(listText, merged),
      ...exportedProblems(merged),
      ...neededPermissionProblems(merged, code),
    ];
  };
  // Gives the added lines the indent of the application tag. It returns a function from text to
  // text, which is what manifestProblems takes as its edit.
  const beforeApplication = (lines: string[]) => (text: string) =>
    text.replace(/^(\s*)<application\b/m, (tag, indent: string) =>
      [...lines.map((line) => `${indent}${line}`), tag].join('\n'),
    );

  await Promise.all([
    step('merged manifest: the committed list; what services and linked code need', async () => {
      const problems = manifestProblems();
      return { ok: problems.length === 0, detail: problems.join('\n') };
    }),
    step(
      'control: a permission the list lacks, a service of another type, a receiver without exported, fail',
      async () => {
        // Compares the end of the name, as the package name has a scope in front.
        const downloader = [...manifests.keys()].find((library) =>
          library.name.endsWith('react-native-background-downloader'),
        );
        if (!downloader) return { ok: false, detail: 'the downloader is not autolinked' };
        // Only the downloader's manifest is read again with the edit; the others are reused as
        // already parsed.
        const sources = [...manifests].map(([library, source]) =>
          library === downloader
            ? libraryManifest(library, (text) =>
                text.replace(
                  'foregroundServiceType="dataSync"',
                  'foregroundServiceType="location"',
                ),
              )
            : source,
        );
        // Three edits must give six lines: one for the camera permission, three for the service
        // (new type added, old type gone, permission for the new type absent) and two for the
        // receiver (not in the list, no exported attribute).
        return caught(
          manifestProblems(
            (text) =>
              beforeApplication(['<uses-permission android:name="android.permission.CAMERA"/>'])(
                text.replace(
                  /<\/application>/,
                  '<receiver android:name=".Boot"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver></application>',
                ),
              ),
            sources,
          ),
          [
            /^ {2}\+ permission android\.permission\.CAMERA \| app$/,
            /^ {2}\+ service com\.eko\.ResumableDownloadService foregroundServiceType=location /,
            /^ {2}- service com\.eko\.ResumableDownloadService foregroundServiceType=dataSync /,
            /^ {2}\+ receiver it\.orvela\.app\.Boot exported=\(missing\) \| app$/,
            /^receiver it\.orvela\.app\.Boot \(app\) has an intent filter and no android:exported$/,
            /^android\.permission\.FOREGROUND_SERVICE_LOCATION is in no manifest, but service com\.eko\.ResumableDownloadService \(foregroundServiceType location\) needs it$/,
          ],
        );
      },
    ),
    step('control: blocking a permission a service or a job needs fails', async () =>
      caught(
        manifestProblems(
          beforeApplication([
            '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_DATA_SYNC" tools:node="remove"/>',
            '<uses-permission android:name="android.permission.RUN_USER_INITIATED_JOBS" tools:node="remove"/>',
          ]),
        ),
        [
          /^android\.permission\.FOREGROUND_SERVICE_DATA_SYNC is removed by the app's manifest \(blockedPermissions\), but service com\.eko\.ResumableDownloadService \(foregroundServiceType dataSync\) needs it$/,
          /^android\.permission\.RUN_USER_INITIATED_JOBS is removed by the app's manifest \(blockedPermissions\), but @kesha-antonov\/react-native-background-downloader \(com\/eko\/uidt\/UIDTJobManager\.kt: setUserInitiated\(true\)\) needs it$/,
        ],
      ),
    ),
    step('generated XML and plists parse (saxes)', async () => {
      const files = generatedXml(project);
      const problems = xmlProblems(
        files.map((path) => ({ path: relative(project, path), text: readFileSync(path, 'utf8') })),
      );
      return {
        ok: problems.length === 0 && files.length > 0,
        detail: [...problems, `  ${files.length} files parsed`].join('\n'),
      };
    }),
    step('control: a comment with "--" and a bare "&" fail to parse', async () => {
      // Hides the outer read inside this step. It keeps the path relative to the project, because
      // the patterns below anchor on it.
      const read = (path: string) => ({ path, text: readFileSync(join(project, path), 'utf8') });
      const rules = read('android/app/src/main/res/xml/backup_rules.xml');
      const plist = filesUnder(join(project, 'ios'), '/Info.plist').map((path) =>
        read(relative(project, path)),
      );
      // XML forbids "--" inside a comment and an "&" that starts no entity. If no Info.plist is
      // found, the second pattern matches nothing and the control fails.
      return caught(
        xmlProblems([
          { ...rules, text: rules.text.replace('<!-- ', '<!-- Android 11 -- ') },
          ...plist.map((file) => ({
            ...file,
            text: file.text.replace('</string>', ' & Fiorelune</string>'),
          })),
        ]),
        [
          /^android\/app\/src\/main\/res\/xml\/backup_rules\.xml:2:\d+: malformed comment\.$/,
          /^ios\/\w+\/Info\.plist:\d+:\d+: .* \(a bare "&" at \d+:\d+; write &amp;\)$/,
        ],
      );
    }),
    step('iOS: the background session hand-over is in the app delegate', async () => {
      const problems = sessionProblems(project);
      return { ok: problems.length === 0, detail: problems.join('\n') };
    }),
    step("control: the downloader plugin's own AppDelegate.swift fails", async () =>
      caught(sessionProblems(await unplugged), [
        /^AppDelegate\.swift: application\(_:handleEventsForBackgroundURLSession:completionHandler:\) is in class ReactNativeDelegate, which iOS never asks/,
      ]),
    ),
  ]);
}
