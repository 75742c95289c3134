// expo prebuild into a copy of the project, then what the generated Android project must hold.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { runAsync } from './run';

/** Permissions the app itself asks for; everything else comes from a library. */
const APP_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
/** Merged in by Expo or a library and used by nothing here. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

export type ManifestPermissions = { asked: string[]; removed: string[] };

export function manifestPermissions(xml: string): ManifestPermissions {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const attributes = match[1] ?? '';
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(attributes) ? removed : asked).push(name);
  }
  return { asked: [...new Set(asked)].sort(), removed: [...new Set(removed)].sort() };
}

/**
 * What the merged manifest asks for: the app's own permissions and every linked library's,
 * less the ones the app's manifest removes (tools:node="remove" wins over every library).
 */
export function mergedPermissions(app: ManifestPermissions, libraries: string[][]): string[] {
  const all = new Set([...app.asked, ...libraries.flat()]);
  for (const name of app.removed) all.delete(name);
  return [...all].sort();
}

type Autolinked = { name: string; sourceDir: string; modules: string[] };

export function autolinked(project: string): Autolinked[] {
  const bin = join(project, 'node_modules', '.bin', 'expo-modules-autolinking');
  const expo = JSON.parse(
    execFileSync(bin, ['resolve', '--platform', 'android', '--json'], { cwd: project }).toString(),
  ) as {
    modules: {
      projects: { name: string; sourceDir: string; modules: { classifier: string }[] }[];
    }[];
  };
  const rn = JSON.parse(
    execFileSync(bin, ['react-native-config', '--platform', 'android', '--json'], {
      cwd: project,
    }).toString(),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const fromExpo = expo.modules.flatMap((module) =>
    module.projects.map((p) => ({
      name: p.name,
      sourceDir: p.sourceDir,
      modules: p.modules.map((m) => m.classifier),
    })),
  );
  const fromRn = Object.entries(rn.dependencies).flatMap(([name, dependency]) => {
    const android = dependency.platforms.android;
    return android ? [{ name, sourceDir: android.sourceDir, modules: [] }] : [];
  });
  return [...fromExpo, ...fromRn];
}

function libraryPermissions(sourceDir: string): string[] {
  const manifest = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
  return existsSync(manifest) ? manifestPermissions(readFileSync(manifest, 'utf8')).asked : [];
}

/** The stored card (filesDir/tessera.pdf) out of cloud backup, and not out of device transfer. */
export function backupProblems(main: string): string[] {
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const problems: string[] = [];
  const attribute = (name: string) =>
    new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
  if (attribute('allowBackup') !== 'true')
    problems.push('the manifest does not say allowBackup="true"');
  const rules = [
    ['fullBackupContent', 'backup_rules', /<full-backup-content>([\s\S]*)<\/full-backup-content>/],
    ['dataExtractionRules', 'data_extraction_rules', /<cloud-backup>([\s\S]*?)<\/cloud-backup>/],
  ] as const;
  for (const [name, file, section] of rules) {
    if (attribute(name) !== `@xml/${file}`) {
      problems.push(`the manifest's android:${name} is not @xml/${file}`);
      continue;
    }
    const path = join(main, 'res', 'xml', `${file}.xml`);
    const xml = existsSync(path) ? readFileSync(path, 'utf8') : '';
    if (!/<exclude domain="file" path="tessera\.pdf"\s*\/>/.test(section.exec(xml)?.[1] ?? '')) {
      problems.push(`res/xml/${file}.xml does not keep tessera.pdf out of backup`);
    }
    if (/<device-transfer>[\s\S]*tessera\.pdf[\s\S]*<\/device-transfer>/.test(xml)) {
      problems.push(
        `res/xml/${file}.xml names tessera.pdf in device-transfer: a new phone must get the card`,
      );
    }
  }
  return problems;
}

export type PrebuildResult = {
  problems: string[];
  permissions: { app: ManifestPermissions; merged: string[] };
  themeParent: string;
};

/** Copies the tracked (and untracked, not ignored) files of root to project, node_modules linked. */
export function copyProject(root: string, project: string): void {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
    },
  )
    .toString()
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    writeFileSync(join(project, file), readFileSync(join(root, file)));
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
}

/** Prebuilds a copy of root in work/project (iOS too, for generated.ts). */
export async function prebuild(root: string, work: string): Promise<PrebuildResult> {
  const project = join(work, 'project');
  copyProject(root, project);
  const out = await runAsync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const problems: string[] = [];
  if (out.status !== 0) {
    return {
      problems: [`expo prebuild failed:\n${out.output}`],
      permissions: { app: { asked: [], removed: [] }, merged: [] },
      themeParent: '',
    };
  }
  // Prebuild's warnings (» android: …) name a config it could not apply.
  for (const line of out.output.split('\n')) {
    if (line.startsWith('»')) problems.push(`prebuild warns: ${line.slice(1).trim()}`);
  }

  const main = join(project, 'android', 'app', 'src', 'main');
  const app = manifestPermissions(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'));
  const extra = app.asked.filter((name) => !APP_PERMISSIONS.includes(name));
  const missing = APP_PERMISSIONS.filter((name) => !app.asked.includes(name));
  if (extra.length) problems.push(`the app's manifest also asks for ${extra.join(', ')}`);
  if (missing.length) problems.push(`the app's manifest lacks ${missing.join(', ')}`);
  const unblocked = BLOCKED_PERMISSIONS.filter((name) => !app.removed.includes(name));
  if (unblocked.length)
    problems.push(`not removed from the merged manifest: ${unblocked.join(', ')}`);

  const linked = autolinked(project);
  const merged = mergedPermissions(
    app,
    linked.map((library) => libraryPermissions(library.sourceDir)),
  );
  const local = linked.find(
    (library) => library.sourceDir === join(project, 'modules', 'webview-platform', 'android'),
  );
  if (!local?.modules.includes('app.orvela.webviewplatform.WebViewPlatformModule')) {
    problems.push('modules/webview-platform is not autolinked with WebViewPlatformModule');
  }

  problems.push(...backupProblems(main));

  // userInterfaceStyle reaches Android only through expo-system-ui's string, which it applies
  // as AppCompat's night mode; a DayNight (or Light) theme then stays light in dark mode.
  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    problems.push('strings.xml has no expo_system_ui_user_interface_style "light"');
  }
  const styles = readFileSync(join(main, 'res', 'values', 'styles.xml'), 'utf8');
  const themeParent = /<style name="AppTheme" parent="([^"]+)"/.exec(styles)?.[1] ?? '';
  if (!/^Theme\.(AppCompat|MaterialComponents|Material3)\.(DayNight|Light)\b/.test(themeParent)) {
    problems.push(`AppTheme's parent "${themeParent}" does not follow the light night mode`);
  }

  return { problems, permissions: { app, merged }, themeParent };
}
