// The merged Android manifest, as far as it can be known without Gradle: the app's generated
// manifest plus each autolinked library's, held to the committed list (android-manifest.txt),
// and the permissions the declared services and the linked code need.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesUnder } from './compile';
import { elementsNamed, parseXml, type XmlElement } from './xml';

export const MANIFEST_LIST = join(__dirname, 'android-manifest.txt');
const LIST_NAME = 'tools/native-check/android-manifest.txt';

type EntryKind = 'permission' | 'service' | 'receiver' | 'provider';
/** One element as the list writes it: `service com.eko.X foregroundServiceType=dataSync exported=false`. */
export type ManifestEntry = { kind: EntryKind; name: string; line: string; removed: boolean };
export type ManifestSource = { origin: string; entries: ManifestEntry[] };

const ELEMENTS: Record<string, { kind: EntryKind; attributes: string[] }> = {
  'uses-permission': { kind: 'permission', attributes: ['maxSdkVersion'] },
  'uses-permission-sdk-23': { kind: 'permission', attributes: ['maxSdkVersion'] },
  service: { kind: 'service', attributes: ['foregroundServiceType', 'permission', 'exported'] },
  receiver: { kind: 'receiver', attributes: ['permission', 'exported'] },
  provider: { kind: 'provider', attributes: ['authorities', 'exported'] },
};

/** A component name as the merger writes it: `.X` and `X` are in the manifest's namespace. */
function qualified(name: string, namespace: string): string {
  if (name.startsWith('.')) return `${namespace}${name}`;
  return name.includes('.') || !namespace ? name : `${namespace}.${name}`;
}

/** The permissions, services, receivers and providers a manifest declares. */
export function manifestEntries(root: XmlElement, namespace = ''): ManifestEntry[] {
  const ns = namespace || root.attributes.package || '';
  return Object.entries(ELEMENTS).flatMap(([element, { kind, attributes }]) =>
    elementsNamed(root, element).map((node) => {
      const name = qualified(node.attributes['android:name'] ?? '', ns);
      const details = attributes.flatMap((attribute) => {
        const value = node.attributes[`android:${attribute}`];
        return value === undefined ? [] : [`${attribute}=${value}`];
      });
      // From Android 12 a component with an intent filter must say whether it is exported.
      if (
        kind !== 'permission' &&
        node.children.some((child) => child.name === 'intent-filter') &&
        node.attributes['android:exported'] === undefined
      )
        details.push('exported=(missing)');
      return {
        kind,
        name,
        line: [kind, name, ...details].join(' '),
        removed: node.attributes['tools:node'] === 'remove',
      };
    }),
  );
}

/** One entry of the list: what it is and where it comes from, without the why. */
export type MergedEntry = { line: string; origins: string[]; removed: boolean };

/**
 * The merged manifest: every entry some source declares, with the sources that declare it; an
 * entry the app's manifest removes (tools:node="remove") is removed whoever declares it.
 */
export function mergeManifests(app: ManifestSource, libraries: ManifestSource[]): MergedEntry[] {
  const removed = new Set(
    app.entries.filter((entry) => entry.removed).map((entry) => `${entry.kind} ${entry.name}`),
  );
  const merged = new Map<string, MergedEntry>();
  for (const source of [app, ...libraries]) {
    for (const entry of source.entries) {
      if (entry.removed) continue;
      const isRemoved = removed.has(`${entry.kind} ${entry.name}`);
      const line = isRemoved ? `removed ${entry.kind} ${entry.name}` : entry.line;
      const known = merged.get(line) ?? { line, origins: [], removed: isRemoved };
      if (!known.origins.includes(source.origin)) known.origins.push(source.origin);
      merged.set(line, known);
    }
  }
  // A removal that no source needs still guards against a later library: it is listed too.
  for (const entry of app.entries.filter((e) => e.removed)) {
    const line = `removed ${entry.kind} ${entry.name}`;
    if (!merged.has(line)) merged.set(line, { line, origins: [], removed: true });
  }
  return [...merged.values()].sort((a, b) => a.line.localeCompare(b.line));
}

/** A line of the list: `<entry> | <origins, or -> | <why>`. */
export function listLine(entry: MergedEntry): string {
  return `${entry.line} | ${entry.origins.length ? entry.origins.join(', ') : '-'}`;
}

/** The committed list against the merged manifest: each difference, and each permission without its why. */
export function listProblems(listText: string, merged: MergedEntry[]): string[] {
  const problems: string[] = [];
  const listed = new Set<string>();
  for (const [index, raw] of listText.split('\n').entries()) {
    const text = raw.trim();
    if (!text || text.startsWith('#')) continue;
    const [entry = '', origins = '', why = ''] = text.split(' | ').map((part) => part.trim());
    listed.add(`${entry} | ${origins}`);
    if (/^(removed )?permission /.test(entry) && !why)
      problems.push(`${LIST_NAME}:${index + 1}: ${entry} has no line of why`);
  }
  const actual = new Set(merged.map(listLine));
  const extra = [...actual].filter((line) => !listed.has(line));
  const gone = [...listed].filter((line) => !actual.has(line));
  if (extra.length || gone.length) {
    problems.push(
      `the merged manifest differs from ${LIST_NAME}:`,
      ...extra.map((line) => `  + ${line}`),
      ...gone.map((line) => `  - ${line}`),
    );
  }
  return problems;
}

/** The merger refuses a component with an intent filter and no android:exported (Android 12+ targets). */
export function exportedProblems(merged: MergedEntry[]): string[] {
  return merged
    .filter((entry) => entry.line.endsWith(' exported=(missing)'))
    .map(
      (entry) =>
        `${entry.line.split(' ').slice(0, 2).join(' ')} (${entry.origins.join(', ')}) has an intent filter and no android:exported`,
    );
}

const FOREGROUND_SERVICE = 'android.permission.FOREGROUND_SERVICE';

/** Calls that fail at run time (SecurityException) without a permission. */
const CODE_NEEDS: { call: RegExp; what: string; permission: string }[] = [
  {
    call: /\.setUserInitiated\(\s*true\s*\)/,
    what: 'setUserInitiated(true)',
    permission: 'android.permission.RUN_USER_INITIATED_JOBS',
  },
  { call: /\bstartForeground\(/, what: 'startForeground()', permission: FOREGROUND_SERVICE },
  { call: /\.newWakeLock\(/, what: 'newWakeLock()', permission: 'android.permission.WAKE_LOCK' },
  {
    call: /\.setRequiredNetwork(Type)?\(/,
    what: 'a job with a network constraint',
    permission: 'android.permission.ACCESS_NETWORK_STATE',
  },
];

/** `dataSync` → `FOREGROUND_SERVICE_DATA_SYNC`; a short service needs only FOREGROUND_SERVICE. */
function typePermissions(types: string): string[] {
  return types
    .split('|')
    .filter((type) => type && type !== 'shortService')
    .map(
      (type) => `${FOREGROUND_SERVICE}_${type.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`,
    );
}

export type LinkedCode = { origin: string; files: { path: string; text: string }[] };

/**
 * Each permission a declared foreground service (by its type) or the linked code (by its calls)
 * needs, that the merged manifest does not hold: removed by the app, or asked by no one.
 */
export function neededPermissionProblems(merged: MergedEntry[], code: LinkedCode[]): string[] {
  const held = new Set(
    merged
      .filter((e) => !e.removed && e.line.startsWith('permission '))
      .map((e) => e.line.split(' ')[1]),
  );
  const removed = new Set(
    merged.filter((e) => e.removed).map((e) => e.line.split(' ').slice(1).join(' ')),
  );
  const needs: { permission: string; by: string }[] = [];
  for (const entry of merged) {
    const type = /^service (\S+) .*\bforegroundServiceType=(\S+)/.exec(entry.line);
    if (!type || entry.removed) continue;
    for (const permission of [FOREGROUND_SERVICE, ...typePermissions(type[2]!)])
      needs.push({ permission, by: `service ${type[1]} (foregroundServiceType ${type[2]})` });
  }
  for (const library of code) {
    for (const need of CODE_NEEDS) {
      const file = library.files.find((f) => need.call.test(f.text));
      if (file)
        needs.push({
          permission: need.permission,
          by: `${library.origin} (${file.path}: ${need.what})`,
        });
    }
  }
  return needs
    .filter((need) => !held.has(need.permission))
    .map(
      (need) =>
        `${need.permission} is ${removed.has(`permission ${need.permission}`) ? "removed by the app's manifest (blockedPermissions)" : 'in no manifest'}, but ${need.by} needs it`,
    );
}

export type Library = { name: string; sourceDir: string };

/**
 * A library's main manifest (the one build.gradle names, where it names one) in its namespace;
 * `edit` changes its text first (a control's copy).
 */
export function libraryManifest(library: Library, edit = (text: string) => text): ManifestSource {
  const gradlePath = join(library.sourceDir, 'build.gradle');
  const gradle = existsSync(gradlePath) ? readFileSync(gradlePath, 'utf8') : '';
  const srcFile = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(gradle)?.[1];
  const path = join(library.sourceDir, srcFile ?? 'src/main/AndroidManifest.xml');
  if (!existsSync(path)) return { origin: library.name, entries: [] };
  const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
  return {
    origin: library.name,
    entries: manifestEntries(
      parseXml(edit(readFileSync(path, 'utf8')), relative(library.sourceDir, path)),
      namespace,
    ),
  };
}

/** The Java and Kotlin a library's release build compiles (its main source set). */
export function linkedCode(library: Library): LinkedCode {
  const main = join(library.sourceDir, 'src', 'main');
  return {
    origin: library.name,
    files: [...filesUnder(main, '.java'), ...filesUnder(main, '.kt')].map((path) => ({
      path: relative(join(main, 'java'), path),
      text: readFileSync(path, 'utf8'),
    })),
  };
}
